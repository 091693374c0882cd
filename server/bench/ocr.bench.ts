// Paper-card reading: how many fields come out right and how fast, on the tuning set (the rendered
// cards of test/ocr/cardSet.ts and the cards made by chance in test/ocr/generatedCards.ts, clean
// and as photos) and on the held-out sets (test/ocr/heldOut and test/ocr/phonePhotos, each from a
// generator of its own); each set's time beside a plain tesseract.js read of the same photos. Then the pool under load: cards per second with 1 and 8
// clients, a real card's time while a slow photo is being read, and a victim's read while many accounts
// flood the reader.
// Run alone with `npx tsx bench/ocr.bench.ts`; --verbose lists the tuning set's misses (never the
// held-out sets'), --flood runs only the flood figures.
import os from 'node:os';

import sharp from 'sharp';
import { createWorker, OEM } from 'tesseract.js';

import { createCardReader } from '../src/ocr/cardReader.js';
import { modelDir } from '../src/ocr/ocrEngine.js';
import { checkPhoto, preparePhoto } from '../src/ocr/preparePhoto.js';
import { parseCardText } from '../src/ocr/parseCardText.js';
import type { OcrLine, PaperCardReading } from '../src/ocr/types.js';
import { paperCards, renderPaperCard } from '../test/ocr/cardSet.js';
import { heldOutCards } from '../test/ocr/heldOutSet.js';
import { tuningSets, type Sample } from './ocrSets.js';

type Field = keyof PaperCardReading;
const fields: Field[] = ['name', 'company', 'email', 'phone', 'site'];
const verbose = process.argv.includes('--verbose');
// --flood runs only the flood figures; --sets=<words> only the tuning sets whose title holds them
// (the held-out sets only with --sets=held-out).
const floodOnly = process.argv.includes('--flood');
const setFilter = process.argv.find((arg) => arg.startsWith('--sets='))?.slice('--sets='.length);

const reader = createCardReader();
const started = Date.now();
await reader.warmUp();
// The yardstick: a plain tesseract.js read of the same photo, in the same run.
const plain = await createWorker('por', OEM.LSTM_ONLY, {
  langPath: modelDir('por'),
  cachePath: modelDir('por'),
  cacheMethod: 'none',
  gzip: true,
});
console.log(
  `OCR: ${reader.size} engines on ${os.availableParallelism()} cores (start ${Date.now() - started} ms); load average ${os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')} — other work on the machine slows these figures`,
);

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

/**
 * Cards per second with `clients` each reading its share of the samples one after the other, and
 * the CPU seconds the process spent on each card (all its threads; less swayed by other work on the
 * machine than the time).
 */
async function throughput(
  samples: Sample[],
  clients: number,
  total: number,
): Promise<{ perSecond: number; cpu: number }> {
  let next = 0;
  const cpu = process.cpuUsage();
  const begin = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_unused, client) => {
      while (next < total) {
        const sample = samples[next % samples.length];
        next += 1;
        if (sample) await reader.read(sample.photo, `client-${client}`).catch(() => undefined);
      }
    }),
  );
  const seconds = (performance.now() - begin) / 1000;
  const used = process.cpuUsage(cpu);
  return { perSecond: total / seconds, cpu: (used.user + used.system) / 1e6 / total };
}

async function measure(title: string, samples: Sample[], showMisses: boolean): Promise<void> {
  if (setFilter && !title.includes(setFilter)) return;
  const right: Record<Field, number> = { name: 0, company: 0, email: 0, phone: 0, site: 0 };
  let whole = 0;
  const times: number[] = [];
  const failures = new Map<string, number>();
  for (const sample of samples) {
    const begin = performance.now();
    // A read that fails (past its time limit on a loaded machine, or no card found) gets no field.
    const reading = await reader.read(sample.photo).catch((error: unknown) => {
      failures.set(String(error), (failures.get(String(error)) ?? 0) + 1);
      return { name: '', company: '', email: '', phone: '', site: '' };
    });
    times.push(performance.now() - begin);
    let all = true;
    for (const field of fields) {
      if (reading[field] === sample.expected[field]) right[field] += 1;
      else {
        all = false;
        if (showMisses && verbose)
          console.log(
            `    ${sample.id}.${field}: got ${JSON.stringify(reading[field])}, want ${JSON.stringify(sample.expected[field])}`,
          );
      }
    }
    if (all) whole += 1;
  }
  const count = samples.length;
  const allRight = fields.reduce((sum, field) => sum + right[field], 0);
  const plainTimes: number[] = [];
  for (const sample of samples) {
    const begin = performance.now();
    await plain.recognize(sample.photo);
    plainTimes.push(performance.now() - begin);
  }
  // The card finder's cost: preparing each photo with it and without it.
  const found: number[] = [];
  const without: number[] = [];
  let outlined = 0;
  for (const sample of samples) {
    const size = await checkPhoto(sample.photo);
    let begin = performance.now();
    const prepared = await preparePhoto(sample.photo, size);
    found.push(performance.now() - begin);
    if (prepared.corners) outlined += 1;
    begin = performance.now();
    await preparePhoto(sample.photo, size, { findCard: false });
    without.push(performance.now() - begin);
  }
  const one = await throughput(samples, 1, Math.min(count, 16));
  const eight = await throughput(samples, 8, Math.max(count, 32));
  console.log(`  ${title} (${count} cards)`);
  for (const field of fields)
    console.log(
      `    ${field.padEnd(12)} ${String(right[field]).padStart(3)}/${count}  ${percent(right[field], count)}`,
    );
  console.log(
    `    fields right ${String(allRight).padStart(3)}/${count * fields.length}  ${percent(allRight, count * fields.length)}`,
  );
  console.log(`    cards right  ${String(whole).padStart(3)}/${count}  ${percent(whole, count)}`);
  for (const [error, times] of failures) console.log(`    failed reads: ${times} × ${error}`);
  const p50 = percentile(times, 0.5);
  const plainP50 = percentile(plainTimes, 0.5);
  console.log(
    `    warm ms per card, one client: p50 ${p50.toFixed(0)}, p95 ${percentile(times, 0.95).toFixed(0)}; plain read p50 ${plainP50.toFixed(0)}, p95 ${percentile(plainTimes, 0.95).toFixed(0)}; ratio ${(p50 / plainP50).toFixed(2)}×`,
  );
  console.log(
    `    cards per second: 1 client ${one.perSecond.toFixed(2)}, 8 clients ${eight.perSecond.toFixed(2)} (CPU per card ${one.cpu.toFixed(2)} s, ${eight.cpu.toFixed(2)} s)`,
  );
  console.log(
    `    card drawn flat (outline in perspective) on ${outlined}/${count}; preparing a photo p50 ${percentile(found, 0.5).toFixed(0)} ms with the card finder, ${percentile(without, 0.5).toFixed(0)} ms without`,
  );
}

/** A real card's read time, alone and while a photo that takes the engine long is being read. */
async function slowNeighbour(sample: Sample): Promise<void> {
  // Dense noise: the engine hunts for text all over it.
  const noise = await sharp(
    Buffer.from(Array.from({ length: 800 * 600 }, () => (Math.random() < 0.5 ? 0 : 255))),
    {
      raw: { width: 800, height: 600, channels: 1 },
    },
  )
    .png()
    .toBuffer();
  let begin = performance.now();
  await reader.read(sample.photo);
  const alone = performance.now() - begin;
  begin = performance.now();
  const slow = reader.read(noise, 'slow').then(
    () => performance.now() - begin,
    (error: unknown) => `${String(error)} after ${(performance.now() - begin).toFixed(0)} ms`,
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  const during = performance.now();
  await reader.read(sample.photo, 'real');
  const beside = performance.now() - during;
  const slowTime = await slow;
  console.log(
    `  a real card alone ${alone.toFixed(0)} ms; while a noise photo is read ${beside.toFixed(0)} ms (the noise photo: ${typeof slowTime === 'number' ? `${slowTime.toFixed(0)} ms` : slowTime})`,
  );
}

/**
 * A victim's read while attacking accounts flood the reader with noise photos, each keeping two
 * reads in flight (its own limit), ten accounts to an address: against the same read unloaded.
 */
async function flooded(sample: Sample, accounts: number): Promise<void> {
  const noise = await sharp(
    Buffer.from(Array.from({ length: 800 * 600 }, () => (Math.random() < 0.5 ? 0 : 255))),
    { raw: { width: 800, height: 600, channels: 1 } },
  )
    .png()
    .toBuffer();
  const victim = { account: 'victim', address: 'victim-address' };
  const timed = async () => {
    const begin = performance.now();
    await reader.read(sample.photo, victim);
    return performance.now() - begin;
  };
  const alone: number[] = [];
  for (let read = 0; read < 5; read += 1) alone.push(await timed());
  let flooding = true;
  let sent = 0;
  const attack = Array.from({ length: accounts * 2 }, async (_unused, index) => {
    const client = {
      account: `attacker-${index % accounts}`,
      address: `attacker-address-${Math.floor((index % accounts) / 10)}`,
    };
    while (flooding) {
      sent += 1;
      await reader.read(noise, client).catch(() => undefined);
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const during: number[] = [];
  for (let read = 0; read < 5; read += 1) during.push(await timed());
  flooding = false;
  await Promise.all(attack);
  const unloaded = percentile(alone, 0.5);
  const loaded = percentile(during, 0.5);
  console.log(
    `  a victim's read with ${accounts} accounts flooding noise (${Math.ceil(accounts / 10)} address${accounts > 10 ? 'es' : ''}, ${sent} reads asked): p50 ${loaded.toFixed(0)} ms, worst ${Math.max(...during).toFixed(0)} ms, unloaded p50 ${unloaded.toFixed(0)} ms; ratio ${(loaded / unloaded).toFixed(2)}×`,
  );
}

/**
 * Parsing runs on the thread every reader shares: its time on a photo of a page of text, 300 lines
 * of words that share their first letters beside a long address.
 */
function pageOfText(): void {
  const words = ['casa', 'casal', 'casca', 'cascata', 'caso', 'cas', 'da', 'de', 'cascavel'];
  const lines: OcrLine[] = Array.from({ length: 300 }, (_unused, row) => ({
    text: Array.from({ length: 10 }, (_word, at) => words[(row + at) % words.length]).join(' '),
    bbox: { x0: 10, y0: row * 30, x1: 900, y1: row * 30 + 20 },
    confidence: 80,
    words: [],
  }));
  lines.push({
    text: 'contato@casacascatacascavelcasalcaso.com.br',
    bbox: { x0: 10, y0: 9100, x1: 900, y1: 9120 },
    confidence: 90,
    words: [],
  });
  const begin = performance.now();
  parseCardText(lines);
  console.log(`  parsing a page of text (301 lines): ${(performance.now() - begin).toFixed(0)} ms`);
}

try {
  const firstCard = paperCards[0];
  if (floodOnly && firstCard) {
    const sample = { ...firstCard, photo: await renderPaperCard(firstCard) };
    await flooded(sample, 10);
    await flooded(sample, 20);
  } else await allSets();
} finally {
  await reader.close();
  await plain.terminate();
}

async function allSets(): Promise<void> {
  const tuning = await tuningSets(setFilter);
  for (const { title, samples } of tuning) await measure(title, samples, true);
  // Held-out photos are read with every set or when asked for by name ("held-out"), never because a
  // word meant for tuning sets ("table", "photos") happens to be in their titles too.
  const asked = !setFilter || setFilter.includes('held-out');
  const heldOut = asked ? heldOutCards() : [];
  const phonePhotos = asked ? heldOutCards('phonePhotos') : [];
  await measure(
    'held-out set: clean scans',
    heldOut.filter((card) => !card.id.endsWith('-photo')),
    false,
  );
  await measure(
    'held-out set: photos',
    heldOut.filter((card) => card.id.endsWith('-photo')),
    false,
  );
  await measure('held-out set: all', heldOut, false);
  await measure(
    'held-out set: phone photos (cards on a table, in perspective)',
    phonePhotos,
    false,
  );
  const first = tuning[0]?.samples[0];
  if (first && !setFilter) {
    await slowNeighbour(first);
    await flooded(first, 10);
    await flooded(first, 20);
  }
  pageOfText();
}
