/*
 * Checks the overlay from the side of the screen it covers: while it is visible the button beneath
 * is unreachable, and after a rerender with `busy` false the same button works again.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

/**
 * The overlay stands before the button in the tree, so covering it depends on the modal and not on
 * sibling order.
 */
function BusyScreen({ busy, onSave }: { busy: boolean; onSave: () => void }) {
  return (
    <View>
      <LoadingOverlay visible={busy} />
      <Pressable accessibilityRole="button" onPress={onSave}>
        <Text>Salvar</Text>
      </Pressable>
    </View>
  );
}

describe('LoadingOverlay', () => {
  test('while visible it covers the screen, takes the taps and shows no text', async () => {
    const onSave = jest.fn();
    render(<BusyScreen busy onSave={onSave} />);
    const user = userEvent.setup();

    const cover = screen.getByTestId('loading-overlay');
    expect(cover).toBeOnTheScreen();
    expect(screen.getByTestId('turning-ring')).toBeOnTheScreen();
    // The screen below is out of reach: its button cannot be found, let alone pressed.
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();

    // The cover claims the touch but has no press action, so nothing runs and the overlay stays.
    await user.press(cover);
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // The pattern matches any non-empty text; leaving out hidden elements keeps the covered
    // "Salvar" from counting.
    expect(screen.queryByText(/./, { includeHiddenElements: false })).toBeNull();
  });

  test('once hidden, the screen below takes taps again', async () => {
    const onSave = jest.fn();
    const view = render(<BusyScreen busy onSave={onSave} />);
    view.rerender(<BusyScreen busy={false} onSave={onSave} />);

    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Salvar' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});
