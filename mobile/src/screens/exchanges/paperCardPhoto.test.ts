/*
 * Checks how card photo sizes are scaled: the tighter ratio wins, as 600/4000 = 0.15 turns 3000 ×
 * 4000 into 450 × 600.
 */
import { boundedSize } from './paperCardPhoto';

test.each([
  ['a landscape camera photo', 4000, 3000, { width: 800, height: 600 }],
  ['a portrait camera photo', 3000, 4000, { width: 450, height: 600 }],
  ['a wide panorama', 4000, 1000, { width: 800, height: 200 }],
  ['a photo that fits already', 640, 480, null],
  ['a photo of unknown size', 0, 0, null],
])('%s is bounded by 800 × 600 keeping its proportions', (_name, width, height, expected) => {
  expect(boundedSize(width, height)).toEqual(expected);
});
