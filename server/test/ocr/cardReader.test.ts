import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import sharp from 'sharp';

import { NotAnImageError } from '../../src/media/imageBytes.js';
import { createCardReader, NoCardError } from '../../src/ocr/cardReader.js';
import { EngineFailedError, startEngine } from '../../src/ocr/ocrEngine.js';
import { paperCards, renderDimPhotoOfCard, renderPaperCard } from './cardSet.js';
import { generatedCards } from './generatedCards.js';
import { blankSheetPhoto, pageOfTextPhoto } from './nonCards.js';

describe('card reader', { timeout: 120_000 }, () => {
  const reader = createCardReader();
  after(() => reader.close());

  // A few cards of different layouts; the whole set runs in the benchmark.
  for (const id of ['classic-left', 'dark-card', 'two-columns']) {
    it(`reads every field of the rendered card "${id}"`, async () => {
      const card = paperCards.find((sample) => sample.id === id);
      assert.ok(card);
      assert.deepEqual(await reader.read(await renderPaperCard(card)), card.expected);
    });
  }

  // A card photographed any way round: held the other way up, or lying on its side either way.
  const turns: [string, number][] = [
    ['classic-left', 90],
    ['classic-left', 180],
    ['classic-left', 270],
    ['two-columns', 180],
    ['dark-card', 270],
    ['dark-card', 90],
  ];
  for (const [id, turn] of turns)
    it(`reads "${id}" photographed turned ${turn}° as it reads upright`, async () => {
      const card = paperCards.find((sample) => sample.id === id);
      assert.ok(card);
      const photo = await sharp(await renderPaperCard(card))
        .rotate(turn)
        .png()
        .toBuffer();
      assert.deepEqual(await reader.read(photo), card.expected);
    });

  it('reads whole a coloured company line the page layout cut or missed on a dim photo', async () => {
    // The layout began the first at "ra Horizonte S.A." and did not offer the second at all.
    for (const [id, company] of [
      ['generated-20', 'Construtora Horizonte S.A.'],
      ['generated-32', 'Horizonte Construtora S.A.'],
    ] as const) {
      const card = generatedCards.find((sample) => sample.id === id);
      assert.ok(card);
      assert.equal(card.expected.company, company);
      const [lines] = await reader.readBoth(await renderDimPhotoOfCard(card));
      assert.ok(
        lines.some((line) => line.text === company),
        `${id}: ${lines.map((line) => line.text).join(' | ')}`,
      );
    }
  });

  it('refuses bytes that are not a photo, and keeps working afterwards', async () => {
    await assert.rejects(reader.read(Buffer.from('%PDF-1.4 not a photo')), NotAnImageError);
    await assert.rejects(
      reader.read(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      NotAnImageError,
    );
    const card = paperCards[0];
    assert.ok(card);
    assert.equal((await reader.read(await renderPaperCard(card))).name, card.expected.name);
  });

  it('fails a read whose engine breaks halfway, leaving no failure unhandled', async () => {
    // The sheet of missed lines fails at once and the recogniser's readings of the same boxes a
    // moment later, as when an engine is stopped at its time limit in the middle of a read.
    const breaking = createCardReader({
      size: 1,
      start: async () => {
        const engine = await startEngine();
        return {
          ...engine,
          readPiece: async () => {
            throw new EngineFailedError('stopped');
          },
          readWide: async () => {
            await new Promise((resolve) => setTimeout(resolve, 50));
            throw new EngineFailedError('stopped');
          },
        };
      },
    });
    const unhandled: unknown[] = [];
    const listen = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listen);
    try {
      const card = generatedCards.find((sample) => sample.id === 'generated-20');
      assert.ok(card);
      await assert.rejects(breaking.read(await renderDimPhotoOfCard(card)), EngineFailedError);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(unhandled, []);
    } finally {
      process.off('unhandledRejection', listen);
      await breaking.close();
    }
  });

  it('gives up photos with no printed line before the page engine hunts them, so the same engine reads the next card in time', async () => {
    // The page engine cannot be stopped: a page of running text handed to it would keep the
    // engine's only page reader for seconds after the read was refused, and the card after it
    // past its limit.
    const single = createCardReader({ size: 1 });
    try {
      const card = paperCards.find((sample) => sample.id === 'two-columns');
      assert.ok(card);
      const photo = await renderPaperCard(card);
      const plain = await sharp({
        create: { width: 1200, height: 700, channels: 3, background: '#f4f1ea' },
      })
        .jpeg()
        .toBuffer();
      await single.warmUp();
      for (const nothing of [await pageOfTextPhoto(), await blankSheetPhoto(), plain]) {
        await assert.rejects(single.read(nothing), NoCardError);
        assert.deepEqual(await single.read(photo), card.expected);
      }
    } finally {
      await single.close();
    }
  });
});
