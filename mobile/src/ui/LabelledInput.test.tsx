/*
 * Drives the labelled field as a screen would: it renders the field with a mocked `textChanged`,
 * types or presses, then checks both the displayed text and what was reported. Rerenders play the
 * part of the screen changing its props, which is how errors come and go and how a value is
 * replaced. The last group runs the phone mask through whole typed entries.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { LabelledInput, type LabelledInputProps } from './LabelledInput';

/**
 * Renders the field with defaults that `props` may override, and hands back the mock, a rerender
 * helper and a user.
 */
function renderField(props: Partial<LabelledInputProps> = {}) {
  const textChanged = jest.fn();
  const all: LabelledInputProps = { label: 'Seu email', textChanged, ...props };
  const view = render(<LabelledInput {...all} />);
  // `next` is merged over the first props, not over the previous rerender, so a prop left out
  // returns to its initial value.
  const rerender = (next: Partial<LabelledInputProps>) =>
    view.rerender(<LabelledInput {...all} {...next} />);
  return { textChanged, rerender, user: userEvent.setup() };
}

/**
 * A function, so each check looks the input up afresh after a rerender.
 */
const field = () => screen.getByLabelText('Seu email');

describe('LabelledInput', () => {
  test('shows the error at once; typing reports the new text and leaves the error to the screen', async () => {
    const { textChanged, rerender, user } = renderField({ errorMessage: 'E-mail em branco' });
    expect(screen.getByText('E-mail em branco')).toBeOnTheScreen();

    await user.type(field(), 'ab');

    // Typing reports once per key, so only the last call holds the whole "ab".
    expect(textChanged).toHaveBeenLastCalledWith('ab');
    expect(field()).toHaveDisplayValue('ab');
    // The screen ends the error by passing an empty text.
    expect(screen.getByText('E-mail em branco')).toBeOnTheScreen();
    rerender({ errorMessage: '' });
    expect(screen.queryByText('E-mail em branco')).toBeNull();
  });

  test('the clear icon empties the field and reports empty text', async () => {
    const { textChanged, user } = renderField({ value: 'ana@mail.com' });
    expect(field()).toHaveDisplayValue('ana@mail.com');

    // One press must do both: empty the local text and report the empty string, since the screen
    // holds its own copy.
    await user.press(screen.getByRole('button', { name: 'Limpar' }));

    expect(field()).toHaveDisplayValue('');
    expect(textChanged).toHaveBeenCalledWith('');
  });

  test('shows the error it is given at every render, the same text again included', async () => {
    const { rerender, user } = renderField({ errorMessage: 'E-mail em branco' });
    await user.type(field(), 'a');
    rerender({ errorMessage: '' });
    expect(screen.queryByText('E-mail em branco')).toBeNull();

    // The field keeps no memory of an ended error, so the same message must reappear.
    rerender({ errorMessage: 'E-mail em branco' });
    expect(screen.getByText('E-mail em branco')).toBeOnTheScreen();

    rerender({ errorMessage: 'E-mail inválido' });
    expect(screen.getByText('E-mail inválido')).toBeOnTheScreen();
    expect(screen.queryByText('E-mail em branco')).toBeNull();

    // The explicit undefined matters: omitting the key would bring back the initial "E-mail em
    // branco".
    rerender({ errorMessage: undefined });
    expect(screen.queryByText('E-mail inválido')).toBeNull();
  });

  test('a new value from the screen replaces the text without reporting a change', () => {
    const { textChanged, rerender } = renderField({ value: 'a' });
    // The text is swapped during render because `value` differs from the last one passed;
    // reporting it would echo the screen's own change.
    rerender({ value: 'b@c.com' });
    expect(field()).toHaveDisplayValue('b@c.com');
    expect(textChanged).not.toHaveBeenCalled();
  });

  test('a prefix shows before the entry', () => {
    renderField({ prefix: '@' });
    expect(screen.getByText('@')).toBeOnTheScreen();
  });

  describe('cel-phone mask', () => {
    test.each([
      ['ten digits', '1112345678', '(11) 1234-5678'],
      ['eleven digits', '11912345678', '(11) 91234-5678'],
      ['letters among the digits', '11a9b1234c5678', '(11) 91234-5678'],
      ['more than eleven digits', '119123456789', '(11) 91234-5678'],
    ])('%s', async (_case, typed, shown) => {
      // The mask runs again at each key, and the screen receives the formatted text, not the raw
      // digits. In the last row the twelfth digit, 9, is dropped.
      const { textChanged, user } = renderField({ mask: 'cel-phone' });
      await user.type(field(), typed);
      expect(field()).toHaveDisplayValue(shown);
      expect(textChanged).toHaveBeenLastCalledWith(shown);
    });

    test('letters alone never appear', async () => {
      const { user } = renderField({ mask: 'cel-phone' });
      await user.type(field(), 'abc');
      expect(field()).toHaveDisplayValue('');
    });
  });
});
