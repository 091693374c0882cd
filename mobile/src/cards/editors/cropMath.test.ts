/*
 * Checks the crop arithmetic against hand-worked numbers, without rendering anything. Placements
 * are built for a frame of side 300, changed by a drag, a pinch or a clamp, and mostly read back
 * as the square of photo pixels the frame shows. The last test drives the stateful gesture, where
 * each move depends on the ones before it.
 */
import {
  clampPlacement,
  CropGesture,
  cropRectOf,
  initialPlacement,
  MAX_ZOOM,
  movedPlacement,
} from './cropMath';

const FRAME = 300;

describe('the square crop of a photo', () => {
  test.each([
    [
      'a landscape photo, centred',
      4000,
      3000,
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'a portrait photo, centred',
      1200,
      1600,
      { originX: 0, originY: 200, width: 1200, height: 1200 },
    ],
    ['a square photo, whole', 800, 800, { originX: 0, originY: 0, width: 800, height: 800 }],
  ])('%s', (_name, width, height, rect) => {
    expect(cropRectOf(initialPlacement(width, height, FRAME), width, height, FRAME)).toEqual(rect);
  });

  // At the start the scale is 300 / 3000 = 0.1 and x is -50, with x allowed from -100 to 0. A drag
  // of -1000 stops at -100, which is photo pixel 1000. Ratio 2 about the frame's middle gives x =
  // 150 - 200 × 2 = -250 at scale 0.2, so pixel 1250.
  test.each([
    ['dragged right as far as it goes shows the left edge', 1000, 0, 1, { originX: 0, originY: 0 }],
    ['dragged left past the end shows the right edge', -1000, 0, 1, { originX: 1000, originY: 0 }],
    [
      'pinched open to twice its size shows the middle half',
      0,
      0,
      2,
      { originX: 1250, originY: 750 },
    ],
  ])('a 4000 × 3000 photo %s', (_name, dx, dy, ratio, origin) => {
    const start = initialPlacement(4000, 3000, FRAME);
    const moved = movedPlacement(start, dx, dy, ratio, 4000, 3000, FRAME);
    expect(cropRectOf(moved, 4000, 3000, FRAME)).toMatchObject(origin);
  });

  test('a pinch never shrinks the photo inside the frame nor enlarges it past the limit', () => {
    const start = initialPlacement(4000, 3000, FRAME);
    expect(movedPlacement(start, 0, 0, 0.2, 4000, 3000, FRAME).scale).toBe(start.scale);
    expect(movedPlacement(start, 0, 0, 50, 4000, 3000, FRAME).scale).toBeCloseTo(
      start.scale * MAX_ZOOM,
    );
    const widest = cropRectOf(
      movedPlacement(start, 0, 0, 50, 4000, 3000, FRAME),
      4000,
      3000,
      FRAME,
    );
    // The limit is scale 0.4, four times 0.1, so the frame spans 300 / 0.4 = 750 photo pixels.
    expect(widest.width).toBe(750);
  });

  // At scale 0.1 the photo is exactly 300 high, so 0 is the only y that covers the frame.
  test('a placement that leaves part of the frame empty is pulled back over it', () => {
    expect(clampPlacement({ scale: 0.1, x: 40, y: -900 }, 4000, 3000, FRAME)).toEqual({
      scale: 0.1,
      x: 0,
      y: 0,
    });
  });
});

test('a gesture: a second finger starts a pinch where the photo is, one finger then moves it', () => {
  const gesture = new CropGesture(
    initialPlacement(4000, 3000, FRAME),
    { width: 4000, height: 3000 },
    FRAME,
  );
  gesture.begin(0);
  // One finger moves 5 points (50 photo pixels), then a second, 40 points away, opens to 80.
  gesture.move(5, 0, 0);
  // This move only records the new start and finger distance; the photo stays at x = -45, and the
  // same dx of 5 is not applied twice.
  gesture.move(5, 0, 40);
  const pinched = gesture.move(5, 0, 80);
  expect(pinched.scale).toBeCloseTo(0.2);
  expect(cropRectOf(pinched, 4000, 3000, FRAME)).toMatchObject({ originX: 1200, width: 1500 });
  // Makes the pinched placement the new start; without it the next one-finger move would be worked
  // out from the placement before the pinch, at scale 0.1.
  gesture.begin(0);
  const moved = gesture.move(60, 0, 0);
  expect(cropRectOf(moved, 4000, 3000, FRAME).originX).toBe(900);
});
