import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { NotAnImageError } from '../../src/media/imageBytes.js';
import { createCardReader } from '../../src/ocr/cardReader.js';
import { paperCards, renderPaperCard } from './cardSet.js';

describe('card reader', () => {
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
});
