// Reads every rendered business card and reports, per field, how many came out exactly right, and the
// average time per image: once for clean renders, once for rougher "photos" of the same cards.
// Run alone with `npx tsx bench/ocr.bench.ts` (add --verbose to see every miss).
import { createCardReader } from '../src/ocr/cardReader.js';
import type { PaperCardReading } from '../src/ocr/types.js';
import {
  type PaperCardSample,
  paperCards,
  renderPaperCard,
  renderPhotoOfCard,
} from '../test/ocr/cardSet.js';

type Field = keyof PaperCardReading;
const fields: Field[] = ['name', 'company', 'email', 'phone', 'site'];
const verbose = process.argv.includes('--verbose');

const reader = createCardReader();
const started = Date.now();
await reader.warmUp();
console.log(
  `OCR of ${paperCards.length} rendered business cards (engine start ${Date.now() - started} ms)`,
);

async function measure(
  title: string,
  render: (sample: PaperCardSample) => Promise<Buffer>,
): Promise<void> {
  const right = Object.fromEntries(fields.map((field) => [field, 0])) as Record<Field, number>;
  let totalMs = 0;
  for (const card of paperCards) {
    const photo = await render(card);
    const begin = performance.now();
    const reading = await reader.read(photo);
    totalMs += performance.now() - begin;
    for (const field of fields) {
      if (reading[field] === card.expected[field]) right[field] += 1;
      else if (verbose) {
        console.log(
          `    ${card.id}.${field}: got ${JSON.stringify(reading[field])}, want ${JSON.stringify(card.expected[field])}`,
        );
      }
    }
  }
  const count = paperCards.length;
  const allRight = fields.reduce((sum, field) => sum + right[field], 0);
  const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
  console.log(`  ${title}`);
  for (const field of fields)
    console.log(
      `    ${field.padEnd(8)} ${String(right[field]).padStart(3)}/${count}  ${percent(right[field], count)}`,
    );
  console.log(
    `    all      ${String(allRight).padStart(3)}/${count * fields.length}  ${percent(allRight, count * fields.length)}`,
  );
  console.log(`    average  ${(totalMs / count).toFixed(0)} ms per image`);
}

try {
  await measure('clean renders', renderPaperCard);
  await measure('rough photos (turned 2.5°, blurred, 640 px, JPEG 55)', renderPhotoOfCard);
} finally {
  await reader.close();
}
