import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { NotAnImageError } from '../../src/media/imageBytes.js';
import {
  checkPhoto,
  maxReadPixels,
  maxReadSide,
  PhotoShapeError,
  preparePhoto,
  readSize,
} from '../../src/ocr/preparePhoto.js';
import { cardSvg, paperCards } from './cardSet.js';

const blank = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();

describe('photo preparation', () => {
  const sizes: [number, number][] = [
    [800, 457],
    [600, 800],
    [3000, 8000],
    [4000, 3000],
    [1200, 300],
  ];
  for (const [width, height] of sizes) {
    it(`reads a ${width}×${height} photo within the bounds, aspect ratio kept`, () => {
      const size = readSize(width, height);
      assert.ok(Math.max(size.width, size.height) <= maxReadSide);
      assert.ok(size.width * size.height <= maxReadPixels * 1.01);
      assert.ok(Math.abs(size.width / size.height - width / height) < 0.02);
      if (width <= 1000)
        assert.equal(size.width, width * 2, 'small photos read at twice their size');
    });
  }

  it('refuses strips and towers, and bytes that are no photo', async () => {
    await assert.rejects(checkPhoto(await blank(200, 5000)), PhotoShapeError);
    await assert.rejects(checkPhoto(await blank(3000, 500)), PhotoShapeError);
    await assert.rejects(
      checkPhoto(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      NotAnImageError,
    );
    assert.deepEqual(await checkPhoto(await blank(600, 800)), { width: 600, height: 800 });
  });

  for (const turn of [-6, 3.5, 0]) {
    it(`sets a card turned by ${turn}° level`, async () => {
      const card = paperCards[0];
      assert.ok(card);
      const photo = await sharp(Buffer.from(cardSvg(card)))
        .rotate(turn, { background: '#808080' })
        .resize({ width: 800 })
        .jpeg()
        .toBuffer();
      const prepared = await preparePhoto(photo, await checkPhoto(photo));
      assert.ok(Math.abs(prepared.angle + turn) <= 0.3, `turned back by ${prepared.angle}°`);
    });
  }
});
