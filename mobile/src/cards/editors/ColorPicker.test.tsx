/*
 * Specifies the colour picker as a controlled component: a text field that reports on "Aplicar"
 * and three sliders that report at once. `Holder` plays the parent, logging each reported colour
 * and feeding it back, so the cases can check both what was reported and what is then shown. Typed
 * text goes through the field, while slider moves are fired as events by `slide`.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { ColorPicker } from './ColorPicker';

/** The picker as its callers use it: the reported colour comes back as `color`. */
function Holder({ start, reports }: { start: string; reports: string[] }) {
  // `start` is only the first value; from then on the colour changes solely through what the
  // picker reports.
  const [color, setColor] = useState(start);
  return (
    <ColorPicker
      color={color}
      onChange={(next) => {
        reports.push(next);
        setColor(next);
      }}
    />
  );
}

function renderPicker(start: string) {
  const reports: string[] = [];
  const user = userEvent.setup();
  render(<Holder start={start} reports={reports} />);
  // `code` is a function so that each use looks the field up again and sees the current render.
  return { reports, user, code: () => screen.getByLabelText('Código da cor') };
}

/**
 * Fires the slider's change handler once with the given value, without simulating a drag. The
 * label is the visible Portuguese one and forms part of the test ID.
 */
const slide = (label: string, value: number) =>
  fireEvent(screen.getByTestId(`slider-${label}`), 'valueChange', value);

describe('ColorPicker', () => {
  test('shows the colour as #rrggbb, in white and in black, and in the field', () => {
    const { code } = renderPicker('#0af');
    expect(screen.getAllByText('#00aaff')).toHaveLength(2);
    expect(code()).toHaveDisplayValue('#00aaff');
  });

  test('"Aplicar" without typing reports the current colour unchanged', async () => {
    const { reports, user } = renderPicker('#3a7bd5');
    await user.press(screen.getByText('Aplicar'));
    expect(reports).toEqual(['#3a7bd5']);
  });

  // The rows cover a short code, upper case, `rgb()` notation and a colour name, all expected as
  // lower-case '#rrggbb'. For instance, '#abc' doubles each digit to '#aabbcc'.
  test.each`
    typed               | reported
    ${'#abc'}           | ${'#aabbcc'}
    ${'#1A2B3C'}        | ${'#1a2b3c'}
    ${'rgb(255, 0, 0)'} | ${'#ff0000'}
    ${'teal'}           | ${'#008080'}
  `(
    'typing "$typed" reports nothing until "Aplicar", which reports $reported',
    async ({ typed, reported }) => {
      const { reports, code } = renderPicker('#000000');
      fireEvent(code(), 'focus');
      // A keystroke that replaces the whole selected code.
      fireEvent.changeText(code(), typed);
      // Checked before "Aplicar" is pressed, so a picker that reported on each keystroke would
      // fail here.
      expect(reports).toEqual([]);
      expect(code()).toHaveDisplayValue(typed);
      await userEvent.setup().press(screen.getByText('Aplicar'));
      expect(reports).toEqual([reported]);
      expect(code()).toHaveDisplayValue(reported);
    },
  );

  test('an entry that is no colour leaves the colour alone and says so until the next keystroke', async () => {
    const { reports, user, code } = renderPicker('#123456');
    fireEvent.changeText(code(), 'azulado');
    await user.press(screen.getByText('Aplicar'));
    expect(reports).toEqual([]);
    expect(screen.getByText('Cor inválida: use um código como #1a2b3c.')).toBeOnTheScreen();
    // The last good colour must stay in both samples, since the refused entry was never reported
    // to the parent.
    expect(screen.getAllByText('#123456')).toHaveLength(2);
    await user.type(code(), 'x');
    expect(screen.queryByText('Cor inválida: use um código como #1a2b3c.')).toBeNull();
  });

  test('a field emptied by the user shows the current code again', async () => {
    const { user, code } = renderPicker('#654321');
    await user.clear(code());
    expect(code()).toHaveDisplayValue('#654321');
  });

  // Pure red is hue 0, saturation 1, lightness 0.5. Lightness 1 or 0 therefore gives white or
  // black, saturation 0 leaves the mid grey 0.5 × 255 = 127.5, rounded to 128 or hex 80, and hue
  // is in degrees, with 120 being green.
  test.each`
    slider          | value  | reported
    ${'Brilho'}     | ${1}   | ${'#ffffff'}
    ${'Brilho'}     | ${0}   | ${'#000000'}
    ${'Saturação'}  | ${0}   | ${'#808080'}
    ${'Tonalidade'} | ${120} | ${'#00ff00'}
  `('moving $slider to $value reports $reported at once', ({ slider, value, reported }) => {
    const { reports } = renderPicker('#ff0000');
    slide(slider, value);
    expect(reports).toEqual([reported]);
    expect(screen.getAllByText(reported)).toHaveLength(2);
  });

  // The hue is derived from the colour passed in, and a grey has none, so it counts as 0, which is
  // red. Raising the saturation again therefore ends at '#ff0000', not at the green it started
  // from.
  test("a grey keeps no hue: after saturation 0 the hue slider shows the grey's own hue", () => {
    const { reports } = renderPicker('#00ff00');
    const hueThumb = () => screen.getByTestId('slider-Tonalidade');
    expect(hueThumb()).toHaveProp('thumbTintColor', '#00ff00');
    slide('Saturação', 0);
    expect(hueThumb()).toHaveProp('thumbTintColor', '#ff0000');
    slide('Saturação', 1);
    expect(reports).toEqual(['#808080', '#ff0000']);
  });
});
