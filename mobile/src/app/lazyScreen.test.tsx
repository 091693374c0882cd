/*
 * Checks how a lazily loaded screen appears while its code is on the way, when the code is already
 * in, and when its fallback is null. Promises made by hand take the place of the code's loading,
 * so each test decides when, or whether, it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

/** A screen with state of its own: a count that a fresh mount would lose. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Hands out a promise together with its resolve function. The executor runs at once, so `resolve`
 * is set by the time it is returned, which the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('lazyScreen', () => {
  test('shows the busy placeholder until the code is in, then the screen, which keeps its state', async () => {
    const code = deferred<typeof Counter>();
    // As the web build's screens do: once the code is in, `loaded` names the screen.
    let inNow: typeof Counter | undefined;
    const Lazy = lazyScreen(
      () => code.promise,
      undefined,
      () => inNow,
    );
    const { rerender } = render(<Lazy label="Contatos" />);
    expect(screen.getByTestId('screen-placeholder')).toBeOnTheScreen();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

    // The wrapper asked `loaded` at its mount and got undefined; this later answer must not change
    // the copy already on screen.
    inNow = Counter;
    await act(async () => code.resolve(Counter));
    expect(screen.queryByTestId('screen-placeholder')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    // If the choice were made on each render, this one would put Counter where the lazy component
    // was, a different type, and the count would fall from 1 back to 0.
    rerender(<Lazy label="Contatos" />);
    expect(screen.getByText('Contatos 1')).toBeOnTheScreen();
  });

  test('a screen whose code is already in is drawn at once, without the placeholder', () => {
    // Never settles, so the screen can only have come from `loaded`.
    const load = jest.fn(() => new Promise<typeof Counter>(() => undefined));
    const Lazy = lazyScreen(load, undefined, () => Counter);
    render(<Lazy label="Arquivo" />);
    expect(screen.getByText('Arquivo 0')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-placeholder')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  test('a part drawn over the screens shows nothing while it loads', () => {
    // An explicit null stays null, since the default placeholder replaces only undefined; hence
    // the undefined passed in the tests above.
    const Lazy = lazyScreen(() => new Promise<typeof Counter>(() => undefined), null);
    render(<Lazy label="Fotos" />);
    expect(screen.toJSON()).toBeNull();
  });
});
