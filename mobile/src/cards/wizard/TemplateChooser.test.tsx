/*
 * Checks that the carousel, its dots and the "Próximo" button agree on one chosen template. No
 * real scrolling happens here, so the tests fire the scroll events themselves, with offsets in
 * multiples of `itemWidth`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { makeLoginRecord } from '@/test/factories';
import { renderWithProviders } from '@/test/renderWithProviders';

import { newCard } from './stepContract';
import { TemplateChooser } from './TemplateChooser';

// Each sample is the screen's width less 120 points.
const itemWidth = Dimensions.get('window').width - 120;

/**
 * Starts the chooser on the given preset, counted from 0, while `chosen` reports the labels,
 * counted from 1.
 */
function renderChooser(preset: number) {
  const mudaEtapa = jest.fn();
  const rendered = renderWithProviders(
    <TemplateChooser card={{ ...newCard(undefined), preset }} mudaEtapa={mudaEtapa} />,
    { preloadedState: { user: makeLoginRecord() } },
  );
  return { ...rendered, mudaEtapa };
}

/** The samples a screen reader announces as selected. */
const chosen = () =>
  [1, 2, 3, 4, 5].filter(
    (n) => screen.getByLabelText(`Modelo ${n}`).props.accessibilityState?.checked === true,
  );

test('starts on the card’s template, with the check on that sample alone', () => {
  renderChooser(3);
  expect(chosen()).toEqual([4]);
  expect(within(screen.getByLabelText('Modelo 4')).getByTestId('template-chosen')).toBeTruthy();
  expect(screen.getAllByTestId('template-chosen')).toHaveLength(1);
});

test('a swipe that comes to rest on a sample chooses it; "Próximo" hands on only the preset', async () => {
  const { user, mudaEtapa } = renderChooser(0);
  const carousel = screen.UNSAFE_getByType(ScrollView);
  // Stops 30 points short of the fifth sample, which is less than half a sample, so the offset
  // rounds to position 4.
  fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: 4 * itemWidth - 30, y: 0 } } });
  expect(chosen()).toEqual([5]);
  await user.press(screen.getByText('Próximo'));
  expect(mudaEtapa).toHaveBeenCalledWith({ etapa: 2, card: { preset: 4 } });
});

test('a dot moves the carousel to its sample, and the samples passed on the way are not chosen', async () => {
  const { user } = renderChooser(0);
  const carousel = screen.UNSAFE_getByType(ScrollView);
  await user.press(screen.getByLabelText('Ir para o modelo 3'));
  expect(chosen()).toEqual([3]);
  // Position 1 is passed on the way from 0 to 2, so the choice stays on sample 3.
  fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: itemWidth, y: 0 } } });
  expect(chosen()).toEqual([3]);
  // Reaching position 2 ends the glide; the next scroll, to position 1, therefore counts as a
  // swipe and chooses sample 2.
  fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: 2 * itemWidth, y: 0 } } });
  fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: itemWidth, y: 0 } } });
  expect(chosen()).toEqual([2]);
});
