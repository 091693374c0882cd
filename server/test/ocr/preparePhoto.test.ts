import '../support/timeLimit.js';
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
  stackedLines,
} from '../../src/ocr/preparePhoto.js';
import { cardSvg, paperCards, renderHardPhotoOfCard, renderPaperCard } from './cardSet.js';
import { renderTablePhotoOfCard } from './tablePhotos.js';

const blank = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();

describe('photo preparation', { timeout: 120_000 }, () => {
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
      // Read as it lies (no outline looked for): the levelling alone turns it back.
      const prepared = await preparePhoto(photo, await checkPhoto(photo), { findCard: false });
      assert.ok(Math.abs(prepared.angle + turn) <= 0.3, `turned back by ${prepared.angle}°`);
    });
  }

  // Which way up a card lying on its side stands is the reader's to tell (its recognisers read it).
  for (const lying of [0, 90, 270] as const)
    it(`turns a card lying turned ${lying}° on the table so its print runs across`, async () => {
      for (const card of paperCards.slice(0, 2)) {
        const photo = await renderTablePhotoOfCard(card, 3, lying ? { turned: lying } : {});
        const prepared = await preparePhoto(photo, await checkPhoto(photo));
        assert.equal(prepared.turn, lying ? 90 : 0, card.id);
        // Drawn flat and across, the card is wider than tall, as it was printed.
        assert.ok(prepared.level.width > prepared.level.height, card.id);
        assert.ok(prepared.boxes.length >= 4, `${card.id}: ${prepared.boxes.length} lines`);
      }
    });

  it('stacks found lines enlarged and dark on light, and maps sheet boxes back to the card', async () => {
    // A light card with a dark band: a small line on paper, one printed light on the band.
    const width = 400;
    const height = 200;
    const data = Buffer.alloc(width * height, 240);
    data.fill(30, 120 * width, 160 * width);
    const first = { x0: 40, y0: 40, x1: 200, y1: 52 };
    const second = { x0: 60, y0: 130, x1: 300, y1: 150 };
    // Letters: strokes 3 pixels wide, 6 apart.
    const print = (box: typeof first, value: number) => {
      for (let y = box.y0; y < box.y1; y += 1)
        for (let x = box.x0; x < box.x1; x += 1) if (x % 6 < 3) data[y * width + x] = value;
    };
    print(first, 60);
    print(second, 220);
    const sheet = await stackedLines({ data, width, height }, [first, second]);
    // Both lines end up dark print on a light ground, the small one enlarged past its own height.
    let light = 0;
    for (const value of sheet.image.data) light += value > 128 ? 1 : 0;
    assert.ok(light > 0.6 * sheet.image.data.length);
    assert.ok(sheet.image.height > 2 * (first.y1 - first.y0 + second.y1 - second.y0));
    // The whole sheet, read as one box per line, comes back where each line was printed.
    const rows: number[] = [];
    for (let y = 0; y < sheet.image.height; y += 1) {
      let dark = 0;
      for (let x = 0; x < sheet.image.width; x += 1)
        dark += (sheet.image.data[y * sheet.image.width + x] ?? 255) < 128 ? 1 : 0;
      if (dark > 20) rows.push(y);
    }
    const runs: [number, number][] = [];
    for (const y of rows) {
      const last = runs.at(-1);
      if (last && y === last[1] + 1) last[1] = y;
      else runs.push([y, y]);
    }
    assert.equal(runs.length, 2, JSON.stringify(runs));
    for (const [index, printed] of [first, second].entries()) {
      const [top, bottom] = runs[index] ?? [0, 0];
      const back = sheet.toCard({ x0: 30, y0: top, x1: 100, y1: bottom + 1 });
      assert.ok(back, `line ${index}`);
      assert.ok(
        Math.abs(back.y0 - printed.y0) <= 2 && Math.abs(back.y1 - printed.y1) <= 2,
        JSON.stringify(back),
      );
    }
    assert.equal(sheet.toCard({ x0: 0, y0: 0, x1: 10, y1: 4 }), null);
  });

  it('keeps a sheet of found lines within the bounds of a card image, however many are found', async () => {
    const width = 2000;
    const height = 1200;
    const level = { data: Buffer.alloc(width * height, 200), width, height };
    const boxes = Array.from({ length: 300 }, (_unused, index) => ({
      x0: 10,
      y0: 4 * index,
      x1: 1500,
      y1: 4 * index + 8,
    }));
    const sheet = await stackedLines(level, boxes);
    assert.ok(sheet.image.width * sheet.image.height <= maxReadPixels / 2);
    assert.ok(sheet.image.width <= maxReadSide + 100);
    assert.ok(sheet.image.height < 24 * 200);
  });

  it('draws flat only a card seen in perspective; one lying square to the camera is read as it lies', async () => {
    for (const card of paperCards.slice(0, 3)) {
      const table = await renderTablePhotoOfCard(card);
      const onTable = await preparePhoto(table, await checkPhoto(table));
      assert.ok(onTable.corners, `${card.id} on a table: no flat card`);
      // Shot square but sheared and turned: its outline stands out, its sides do not narrow.
      const square = await renderHardPhotoOfCard(card);
      assert.equal((await preparePhoto(square, await checkPhoto(square))).corners, null, card.id);
    }
  });

  // A block of large type is walled off by its own letters as a card's outline would be.
  it('finds no card outline on a flat render, whose print fills the photo', async () => {
    for (const card of paperCards) {
      const flat = await renderPaperCard(card);
      assert.equal((await preparePhoto(flat, await checkPhoto(flat))).corners, null, card.id);
    }
  });
});
