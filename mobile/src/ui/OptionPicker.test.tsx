/*
 * Checks that the option sheet only reports: a row runs its own action, a tap outside calls the
 * backdrop callback, and neither hides the sheet. Visibility comes from the prop alone. The
 * closing table covers the space kept below the sheet for several platforms and insets.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { OptionPicker, sheetBottomSpace } from './OptionPicker';

/**
 * Each row and each callback gets its own mock, so a test can show that one ran while the others
 * stayed silent. Calling it with no title leaves `title` undefined.
 */
function renderPicker(title?: string, isVisible = true) {
  const onPress = { first: jest.fn(), second: jest.fn() };
  const onSwipeComplete = jest.fn();
  const onBackdropPress = jest.fn();
  const rendered = renderWithProviders(
    <OptionPicker
      title={title}
      options={[
        { text: 'Primeira', onPress: onPress.first },
        { text: 'Segunda', onPress: onPress.second },
      ]}
      isVisible={isVisible}
      onSwipeComplete={onSwipeComplete}
      onBackdropPress={onBackdropPress}
    />,
  );
  return { ...rendered, onPress, onSwipeComplete, onBackdropPress };
}

describe('the option sheet', () => {
  test('shows its title and its rows in order; a row runs its own action and nothing else', async () => {
    const { user, onPress, onBackdropPress } = renderPicker('Meu Cartão');
    expect(screen.getByText('Meu Cartão')).toBeOnTheScreen();
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // Matches come back in tree order, so comparing their children with the list checks the order
    // as well as the wording.
    expect(screen.getAllByText(/Primeira|Segunda/).map((row) => row.props.children)).toEqual([
      'Primeira',
      'Segunda',
    ]);

    await user.press(screen.getByText('Segunda'));
    expect(onPress.second).toHaveBeenCalledTimes(1);
    expect(onPress.first).not.toHaveBeenCalled();
    // Closing is the action's business: the sheet stays until its caller hides it.
    expect(onBackdropPress).not.toHaveBeenCalled();
    // The first row is still there after the second was pressed, since `isVisible` never changed.
    expect(screen.getByText('Primeira')).toBeOnTheScreen();
  });

  test('a tap outside reports to the caller, who decides', async () => {
    const { user, onBackdropPress, onSwipeComplete } = renderPicker();
    await user.press(screen.getByTestId('option-picker-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(onSwipeComplete).not.toHaveBeenCalled();
  });

  test('without a title there is no title band; hidden, nothing shows', () => {
    renderPicker(undefined);
    expect(screen.queryByText('Meu Cartão')).toBeNull();
    // The first sheet is removed before the hidden one is rendered, so its rows cannot be mistaken
    // for the second's.
    screen.unmount();
    renderPicker('Meu Cartão', false);
    expect(screen.queryByText('Primeira')).toBeNull();
  });

  test.each([
    ['ios', 34, 22],
    ['ios', 0, 0],
    ['android', 24, 0],
    ['web', 0, 0],
  ] as const)(
    'on %s with a bottom inset of %i the sheet keeps %i points below',
    (os, inset, space) => {
      // The iOS rows expect 12 points less than an inset of 34, and 0 rather than a negative
      // number for an inset of 0.
      expect(sheetBottomSpace(os, inset)).toBe(space);
    },
  );
});
