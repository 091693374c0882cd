import { createHash } from 'node:crypto';

import type { CardRow } from '../repositories/types.js';
import { drawPreviewImage, type PreviewPictures } from './previewImage.js';
import type { PublicCard } from './publicCard.js';

// Preview pictures are drawn once per version of a card and kept until the card changes: link
// previews are fetched by every chat a link is pasted into, and drawing one costs tens of ms.

/** A short name of what the picture shows: it changes with any change of the card's record or ID. */
export function previewVersion(row: CardRow): string {
  return createHash('sha256')
    .update(`${row.nickname}\u0000${row.recordJson}`)
    .digest('base64url')
    .slice(0, 16);
}

export class PreviewBusyError extends Error {}

export interface PreviewRenderer {
  /** The card's picture for this version, drawn now or kept from before. */
  pictureOf(row: CardRow, card: PublicCard): Promise<{ png: Buffer; version: string }>;
}

export interface PreviewRendererOptions {
  /** The JPEG behind one of the card's picture addresses; null for any address not ours. */
  loadPicture(url: unknown): Promise<Buffer | null>;
  /** Cards whose pictures are kept (the least recently shown go first). */
  maxEntries?: number;
  /** Pictures drawn at once; more wait their turn, up to `maxWaiting`, then are refused. */
  concurrency?: number;
  maxWaiting?: number;
}

export function createPreviewRenderer(options: PreviewRendererOptions): PreviewRenderer {
  const maxEntries = options.maxEntries ?? 200;
  const concurrency = options.concurrency ?? 2;
  const maxWaiting = options.maxWaiting ?? 32;
  // Keyed by card: a card's older picture makes room for its newer one.
  const kept = new Map<string, { version: string; png: Promise<Buffer> }>();
  let running = 0;
  const waiting: (() => void)[] = [];

  const turn = async (): Promise<void> => {
    if (running < concurrency) {
      running += 1;
      return;
    }
    if (waiting.length >= maxWaiting) throw new PreviewBusyError('too many pictures waiting');
    await new Promise<void>((resolve) => waiting.push(resolve));
  };
  const done = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };

  const draw = async (card: PublicCard): Promise<Buffer> => {
    await turn();
    try {
      const [cover, photo] = await Promise.all([
        options.loadPicture(card.coverPicture),
        options.loadPicture(card.ownerPicture),
      ]);
      const pictures: PreviewPictures = { cover, photo };
      return await drawPreviewImage(card, pictures);
    } finally {
      done();
    }
  };

  return {
    async pictureOf(row, card) {
      const version = previewVersion(row);
      let entry = kept.get(row.id);
      if (entry && entry.version === version) {
        // Most recently shown last, so the first key is the one to drop.
        kept.delete(row.id);
        kept.set(row.id, entry);
      } else {
        // Requests for the same version while it is drawn share the one drawing.
        entry = { version, png: draw(card) };
        kept.delete(row.id);
        kept.set(row.id, entry);
        entry.png.catch(() => {
          if (kept.get(row.id) === entry) kept.delete(row.id);
        });
        while (kept.size > maxEntries) kept.delete(kept.keys().next().value!);
      }
      return { png: await entry.png, version };
    },
  };
}
