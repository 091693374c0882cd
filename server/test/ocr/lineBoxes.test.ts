/*
 * Draws text as SVG, turns it into grey pixels and checks the boxes findLineBoxes returns. Each
 * call gets two planes of the same drawing: the one to search and a copy blurred with a sigma of
 * 12. One test asks that lines be found and other marks left out, the other that neighbouring
 * lines stay apart.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { findLineBoxes, type GreyPlane } from '../../src/ocr/lineBoxes.js';

/**
 * With no blur given the drawing is used as rendered. Width and height come from the output
 * itself, so they fit the data.
 */
async function grey(svg: string, blur?: number): Promise<GreyPlane> {
  const image = sharp(Buffer.from(svg));
  const { data, info } = await (blur ? image.blur(blur) : image)
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

// A grey card on a darker table: a bold line, two small grey lines close together, a thin rule.
const card =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="600">' +
  '<rect width="1000" height="600" fill="#6f6f6f"/>' +
  '<rect x="60" y="50" width="880" height="500" fill="#f2f2f2"/>' +
  '<text x="120" y="160" font-family="DejaVu Sans" font-weight="bold" font-size="44">Camila Yamamoto</text>' +
  '<text x="120" y="400" font-family="DejaVu Sans" font-size="16" fill="#8a8a8a">camila@pixelforte.com</text>' +
  '<text x="120" y="424" font-family="DejaVu Sans" font-size="16" fill="#8a8a8a">(11) 99321-4567</text>' +
  '<rect x="600" y="100" width="2" height="400" fill="#999999"/>' +
  '</svg>';

describe('line boxes', () => {
  // Lines set close together may come as one box: a box is read as a block of text.
  it('finds every printed line, faint ones too, and neither the card edge nor a rule', async () => {
    const image = await grey(card);
    const boxes = findLineBoxes(image, await grey(card, 12));
    // These rows lie a little above the baselines at 160, 400 and 424, where the letters have ink.
    for (const row of [145, 395, 419])
      assert.ok(
        boxes.some((box) => box.y0 <= row && box.y1 >= row && box.x0 <= 130),
        `row ${row}: ${JSON.stringify(boxes)}`,
      );
    // The card's left edge is at x 60 and the rule starts at x 600, both outside these limits. A
    // height below 90 still leaves room for the two small lines in one box.
    for (const box of boxes)
      assert.ok(box.x0 >= 100 && box.x1 < 600 && box.y1 - box.y0 < 90, JSON.stringify(box));
  });

  it('keeps apart close lines that blur has run together', async () => {
    const rows = [300, 330, 360, 390];
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="600">' +
      '<rect width="1000" height="600" fill="#f4f4f4"/>' +
      rows
        .map(
          (y) =>
            `<text x="120" y="${y}" font-family="DejaVu Sans" font-size="20">contato@jardimsecreto.com.br</text>`,
        )
        .join('') +
      '</svg>';
    const blurred = await grey(svg, 2.2);
    const boxes = findLineBoxes(blurred, await grey(svg, 12));
    // A line's letters stand between 15 pixels above its baseline and 4 below.
    for (const y of rows) {
      const middle = y - 6;
      const box = boxes.find((found) => found.y0 <= middle && found.y1 >= middle);
      assert.ok(box, `row ${y}: ${JSON.stringify(boxes)}`);
      // Baselines are 30 apart and letters about 19 tall, so a box over two lines would be near 49
      // high.
      assert.ok(box.y1 - box.y0 < 30, `one line only: ${JSON.stringify(box)}`);
    }
  });
});
