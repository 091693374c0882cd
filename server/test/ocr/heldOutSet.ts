import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import type { PaperCardReading } from '../../src/ocr/types.js';

// Cards from a second generator (heldOut/generate.ts), kept apart from the reader's tuning: other
// layouts, fonts and wording, half of them photographed with tilt, blur, uneven light and JPEG.
// Only its totals are looked at; its misses stay unread so the figure keeps meaning something.

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'heldOut');

const cardsFile = z.array(
  z.object({
    id: z.string(),
    file: z.string(),
    expected: z.object({
      name: z.string(),
      email: z.string(),
      phone: z.string(),
      site: z.string(),
      company: z.string(),
    }),
  }),
);

export interface HeldOutCard {
  id: string;
  photo: Buffer;
  expected: PaperCardReading;
}

export function heldOutCards(): HeldOutCard[] {
  const cards = cardsFile.parse(
    JSON.parse(fs.readFileSync(path.join(folder, 'cards.json'), 'utf8')),
  );
  return cards.map((card) => ({
    id: card.id,
    photo: fs.readFileSync(path.join(folder, card.file)),
    expected: card.expected,
  }));
}
