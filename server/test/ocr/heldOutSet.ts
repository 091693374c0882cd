import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import type { PaperCardReading } from '../../src/ocr/types.js';

// Cards kept apart from the reader's tuning, each set from a generator of its own: heldOut/ (other
// layouts, fonts and wording, half of them photographed with tilt, blur, uneven light and JPEG) and
// phonePhotos/ (cards lying on a table in perspective, as a phone photographs them). Only their
// totals are looked at; their misses stay unread so the figures keep meaning something.

const here = path.dirname(fileURLToPath(import.meta.url));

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

export function heldOutCards(set: 'heldOut' | 'phonePhotos' = 'heldOut'): HeldOutCard[] {
  const folder = path.join(here, set);
  const cards = cardsFile.parse(
    JSON.parse(fs.readFileSync(path.join(folder, 'cards.json'), 'utf8')),
  );
  return cards.map((card) => ({
    id: card.id,
    photo: fs.readFileSync(path.join(folder, card.file)),
    expected: card.expected,
  }));
}
