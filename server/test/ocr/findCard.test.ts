import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  findCardCorners,
  flattenCard,
  foreshortening,
  minForeshortening,
  rectangleToQuad,
  type Point,
} from '../../src/ocr/findCard.js';
import type { GreyPlane } from '../../src/ocr/lineBoxes.js';

const width = 320;
const height = 240;

/** Whether `point` lies inside the convex quadrilateral `corners` (clockwise on screen). */
function inside(point: Point, corners: Point[]): boolean {
  return corners.every((corner, index) => {
    const next = corners[(index + 1) % 4] as Point;
    return (
      (next.x - corner.x) * (point.y - corner.y) - (next.y - corner.y) * (point.x - corner.x) >= 0
    );
  });
}

interface Look {
  table?: number;
  card?: number;
  /** A pen beside the card. */
  pen?: boolean;
  /** A phone, larger than the card, lying on its left (x 5–95). */
  phone?: boolean;
  /** A light streak of glare across the phone's glass. */
  glare?: boolean;
  /** A soft shadow across table and card, darkening the right of the photo. */
  shadow?: boolean;
  /** A two-tone card: a panel of grey `card` on its left third, the rest the table's own grey. */
  panel?: boolean;
}

const along = (a: Point, b: Point, share: number): Point => ({
  x: a.x + (b.x - a.x) * share,
  y: a.y + (b.y - a.y) * share,
});

/**
 * A probe of a photo: a grainy table of grey `table`, a card of grey `card` inside `corners` with a
 * few dark lines of "print" on it, and optionally a pen or a phone beside it, or a shadow across.
 */
function scene(
  corners: Point[] | null,
  {
    table = 90,
    card = 235,
    pen = false,
    phone = false,
    glare = false,
    shadow = false,
    panel = false,
  }: Look = {},
): GreyPlane {
  const data = new Uint8Array(width * height);
  let state = 12345;
  const grain = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return (state >>> 24) % 7;
  };
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = corners
    ? rectangleToQuad(1, 1, corners)
    : [];
  const [tl, tr, br, bl] = (corners ?? []) as [Point, Point, Point, Point];
  const left = corners && [tl, along(tl, tr, 0.33), along(bl, br, 0.33), bl];
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      let value = table + grain();
      if (pen && Math.abs(y - 20) < 3 && x > 30 && x < 200) value = 20;
      if (phone && x > 5 && x < 95 && y > 10 && y < 230)
        value = glare && Math.abs(x - 100 + 0.3 * y) < 2 ? 180 : 15;
      if (corners && inside({ x, y }, corners)) {
        // The rest of a two-tone card is as dark as the table, its print light.
        const onPanel = !panel || (left && inside({ x, y }, left));
        if (onPanel) value = card;
        // Lines of print: find the point's place on the card by trying the map's inverse on a grid.
        // A two-tone card prints more lines, and its dark part's run longer.
        for (let row = 0.25; row < 0.8; row += panel ? 0.07 : 0.15)
          for (let step = 0.15; step < (panel ? 0.9 : 0.7); step += 0.01) {
            // A gap between the panel's print and the rest's.
            if (panel && step > 0.27 && step < 0.42) continue;
            const w = g * step + h * row + 1;
            const px = (a * step + b * row + c) / w;
            const py = (d * step + e * row + f) / w;
            if (Math.abs(px - x) < 0.8 && Math.abs(py - y) < 1.5) value = onPanel ? 40 : 220;
          }
      }
      // Over about six pixels of the probe, as a shadow's edge falls.
      const dimmed = shadow ? 0.45 / (1 + Math.exp(-(x - 0.6 * y - 120) / 3)) : 0;
      data[y * width + x] = Math.round(value * (1 - dimmed));
    }
  return { data, width, height };
}

const far = (found: Point[], wanted: Point[]) =>
  Math.max(
    ...found.map((point, index) =>
      Math.hypot(point.x - (wanted[index]?.x ?? 0), point.y - (wanted[index]?.y ?? 0)),
    ),
  );

describe('finding the card in a photo', { timeout: 30_000 }, () => {
  const cards: [string, Point[], Look][] = [
    [
      'a card in perspective on a dark table',
      [
        { x: 60, y: 40 },
        { x: 270, y: 55 },
        { x: 255, y: 190 },
        { x: 50, y: 180 },
      ],
      {},
    ],
    [
      'a dark card on a light table, turned',
      [
        { x: 90, y: 30 },
        { x: 280, y: 70 },
        { x: 250, y: 200 },
        { x: 60, y: 160 },
      ],
      { table: 200, card: 40 },
    ],
    [
      'a vertical card with a pen beside it',
      [
        { x: 110, y: 35 },
        { x: 215, y: 45 },
        { x: 205, y: 225 },
        { x: 95, y: 215 },
      ],
      { pen: true },
    ],
    [
      'a dark card small in the frame on a dark table',
      [
        { x: 120, y: 90 },
        { x: 230, y: 95 },
        { x: 235, y: 160 },
        { x: 115, y: 155 },
      ],
      { table: 70, card: 25 },
    ],
    [
      'a card beside a phone larger than it',
      [
        { x: 130, y: 60 },
        { x: 300, y: 70 },
        { x: 295, y: 175 },
        { x: 125, y: 165 },
      ],
      { phone: true },
    ],
    [
      'a card beside a phone whose glass catches a streak of light',
      [
        { x: 130, y: 60 },
        { x: 300, y: 70 },
        { x: 295, y: 175 },
        { x: 125, y: 165 },
      ],
      { phone: true, glare: true },
    ],
    [
      'a light card on light paper',
      [
        { x: 60, y: 40 },
        { x: 270, y: 55 },
        { x: 255, y: 190 },
        { x: 50, y: 180 },
      ],
      { table: 226, card: 240 },
    ],
    [
      'a card with a soft shadow across it',
      [
        { x: 60, y: 40 },
        { x: 270, y: 55 },
        { x: 255, y: 190 },
        { x: 50, y: 180 },
      ],
      { shadow: true },
    ],
  ];
  for (const [what, corners, look] of cards)
    it(`finds the four corners of ${what}`, () => {
      const found = findCardCorners(scene(corners, look));
      assert.ok(found, 'no outline found');
      assert.ok(far(found, corners) <= 4, JSON.stringify(found));
    });

  const none: [string, GreyPlane][] = [
    ['a bare table', scene(null)],
    [
      'a card filling the whole photo',
      scene([
        { x: 0, y: 0 },
        { x: width, y: 0 },
        { x: width, y: height },
        { x: 0, y: height },
      ]),
    ],
    // Its light panel stands out as a card would, but leaves most of the print outside it.
    [
      'a two-tone card whose dark part is the grey of the table',
      scene(
        [
          { x: 40, y: 40 },
          { x: 280, y: 50 },
          { x: 270, y: 200 },
          { x: 45, y: 195 },
        ],
        { table: 50, panel: true },
      ),
    ],
    [
      'a card small in the distance',
      scene([
        { x: 140, y: 100 },
        { x: 180, y: 100 },
        { x: 180, y: 125 },
        { x: 140, y: 125 },
      ]),
    ],
  ];
  for (const [what, probe] of none)
    it(`finds no outline on ${what}`, () => {
      assert.equal(findCardCorners(probe), null);
    });

  it('draws the card flat: its corners to the flat image corners, upright as it lies', () => {
    const [, corners = []] = cards[0] ?? [];
    const probe = scene(corners);
    const flat = flattenCard(probe, corners);
    assert.ok(flat.width > flat.height, `${flat.width} × ${flat.height}`);
    // The card's paper at its corners and middle, none of the table.
    const mx = Math.round(0.04 * flat.width);
    const my = Math.round(0.04 * flat.height);
    for (const [x, y] of [
      [mx, my],
      [flat.width - mx, my],
      [flat.width - mx, flat.height - my],
      [mx, flat.height - my],
      [Math.round(flat.width / 2), Math.round(flat.height * 0.9)],
    ] as const)
      assert.ok((flat.data[y * flat.width + x] ?? 0) > 200, `(${x}, ${y})`);
    const [, vertical = []] = cards[2] ?? [];
    const upright = flattenCard(scene(vertical, { pen: true }), vertical);
    assert.ok(upright.height > upright.width);
  });

  const rectangle = (x0: number, y0: number, x1: number, y1: number): Point[] => [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
  const turned = (corners: Point[], degrees: number, shear = 0): Point[] => {
    const r = (degrees * Math.PI) / 180;
    return corners.map(({ x, y }) => ({
      x: (x + shear * y) * Math.cos(r) - y * Math.sin(r),
      y: (x + shear * y) * Math.sin(r) + y * Math.cos(r),
    }));
  };
  const looks: [string, Point[], boolean][] = [
    ['a card square to the camera', rectangle(10, 10, 290, 170), false],
    [
      'a card square to the camera, turned 8° and sheared',
      turned(rectangle(10, 10, 290, 170), 8, 0.07),
      false,
    ],
    ['a vertical card square to the camera', rectangle(100, 20, 200, 200), false],
    [
      'a card whose far side is 10 % shorter',
      [
        { x: 70, y: 30 },
        { x: 250, y: 30 },
        { x: 260, y: 150 },
        { x: 60, y: 150 },
      ],
      true,
    ],
    [
      'a card narrowing to one side, turned 20°',
      turned(
        [
          { x: 0, y: 0 },
          { x: 200, y: 15 },
          { x: 200, y: 105 },
          { x: 0, y: 120 },
        ],
        20,
      ),
      true,
    ],
  ];
  for (const [what, corners, inPerspective] of looks)
    it(`tells whether ${what} is seen in perspective`, () => {
      assert.equal(
        foreshortening(corners) >= minForeshortening,
        inPerspective,
        String(foreshortening(corners)),
      );
    });
});
