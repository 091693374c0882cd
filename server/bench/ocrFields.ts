// The field assignment's features, each left out in turn, on the tuning sets: fields lost and gained
// per feature against all of them on. The reader's two readings of every tuning photo (the input of
// the assignment) are cached in bench/.cache (not committed), so a run after the first takes
// seconds. `npx tsx bench/ocrFields.ts` (--refresh reads the photos again, --sets=<words> narrows
// the sets, --verbose lists the tuning misses with every feature on).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createCardReader, readsAgain } from '../src/ocr/cardReader.js';
import { featureNames, withFeaturesOff } from '../src/ocr/fields/features.js';
import { combineReadings, parseCardText } from '../src/ocr/parseCardText.js';
import type { OcrLine, PaperCardReading } from '../src/ocr/types.js';
import { tuningSets, type Sample } from './ocrSets.js';

type Field = keyof PaperCardReading;
const fields: Field[] = ['name', 'company', 'email', 'phone', 'site'];
const setFilter = process.argv.find((arg) => arg.startsWith('--sets='))?.slice('--sets='.length);
// --off=<a,b>: these features left out throughout (to try leaving several out at once).
const leftOut = (process.argv.find((arg) => arg.startsWith('--off='))?.slice('--off='.length) ?? '')
  .split(',')
  .filter(Boolean);
const cacheFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '.cache',
  'ocr-lines.json',
);

interface CachedCard {
  id: string;
  set: string;
  expected: PaperCardReading;
  first: OcrLine[];
  second: OcrLine[];
}

async function readAll(filter?: string): Promise<CachedCard[]> {
  // Drawn before the engines start: rendering the cards' fonts beside the engines' threads starting
  // up has crashed the process.
  const sets = await tuningSets(filter);
  const reader = createCardReader();
  await reader.warmUp();
  try {
    const cards: CachedCard[] = [];
    for (const { title, samples } of sets) {
      const started = Date.now();
      const read: CachedCard[] = [];
      let next = 0;
      // One client per engine, each reading its share in turn.
      await Promise.all(
        Array.from({ length: reader.size }, async (_unused, worker) => {
          for (let at = next++; at < samples.length; at = next++) {
            const sample = samples[at] as Sample;
            const [first, second] = await reader
              .readBoth(sample.photo, `cache-${worker}`)
              .catch((error: unknown) => {
                console.log(`    ${sample.id}: ${String(error)}`);
                return [[], []];
              });
            read[at] = { id: sample.id, set: title, expected: sample.expected, first, second };
          }
        }),
      );
      cards.push(...read);
      console.log(`  read ${title}: ${samples.length} photos in ${Date.now() - started} ms`);
    }
    return cards;
  } finally {
    await reader.close();
  }
}

const cached = (): CachedCard[] =>
  fs.existsSync(cacheFile)
    ? (JSON.parse(fs.readFileSync(cacheFile, 'utf8'), (_key, value: unknown) =>
        value && typeof value === 'object' && 'f32' in value
          ? Float32Array.from((value as { f32: number[] }).f32)
          : value,
      ) as CachedCard[])
    : [];
let cards: CachedCard[];
if (process.argv.includes('--refresh') || !fs.existsSync(cacheFile)) {
  // With --sets= only those sets are read again; the other sets' readings stay cached.
  const fresh = await readAll(setFilter);
  const titles = new Set(fresh.map((card) => card.set));
  cards = [...cached().filter((card) => !titles.has(card.set)), ...fresh];
  fs.mkdirSync(path.dirname(cacheFile), { recursive: true });
  // The recogniser's evidence is typed arrays, which JSON would turn into plain objects.
  fs.writeFileSync(
    cacheFile,
    JSON.stringify(cards, (_key, value: unknown) =>
      value instanceof Float32Array ? { f32: [...value] } : value,
    ),
  );
} else cards = cached();
cards = cards.filter((card) => !setFilter || card.set.includes(setFilter));

/** What the reader answers from a card's two readings (the second only where the first lacks a field). */
function readingOf(card: CachedCard): PaperCardReading {
  const first = parseCardText(card.first);
  if (!readsAgain(first)) return first;
  return combineReadings(first, parseCardText(card.second));
}

/** Which fields of which cards come out right. */
function score(): Set<string> {
  const right = new Set<string>();
  for (const card of cards) {
    const reading = readingOf(card);
    for (const field of fields)
      if (reading[field] === card.expected[field]) right.add(`${card.id}.${field}`);
  }
  return right;
}

const started = performance.now();
const base = withFeaturesOff(leftOut, score);
const perSet = new Map<string, number>();
for (const card of cards)
  perSet.set(
    card.set,
    (perSet.get(card.set) ?? 0) + fields.filter((field) => base.has(`${card.id}.${field}`)).length,
  );
console.log(
  `${leftOut.length ? `Left out: ${leftOut.join(', ')}` : 'All features on'}: ${base.size} of ${cards.length * fields.length} fields right (${cards.length} photos, ${(performance.now() - started).toFixed(0)} ms)`,
);
for (const [set, right] of perSet) console.log(`  ${set}: ${right}`);
if (process.argv.includes('--verbose'))
  for (const card of cards) {
    const reading = withFeaturesOff(leftOut, () => readingOf(card));
    for (const field of fields)
      if (reading[field] !== card.expected[field])
        console.log(
          `    ${card.id}.${field}: got ${JSON.stringify(reading[field])}, want ${JSON.stringify(card.expected[field])}`,
        );
  }

console.log('\nfeature left out → fields lost / gained (by field)');
for (const feature of featureNames) {
  const right = withFeaturesOff([...leftOut, feature], score);
  const lost = [...base].filter((key) => !right.has(key));
  const gained = [...right].filter((key) => !base.has(key));
  const byField = (keys: string[]) =>
    fields
      .map((field) => [field, keys.filter((key) => key.endsWith(`.${field}`)).length] as const)
      .filter(([, count]) => count > 0)
      .map(([field, count]) => `${field} ${count}`)
      .join(', ');
  console.log(
    `  ${feature.padEnd(22)} −${String(lost.length).padStart(3)} / +${String(gained.length).padStart(3)}   ${byField(lost)}${gained.length ? ` | gained ${byField(gained)}` : ''}`,
  );
}
