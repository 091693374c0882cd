// Where one read's time goes, step by step: each engine call timed (wall, summed over the calls of
// one read, and the span from the first call's start to the last one's end), one client.
// Run with `npx tsx bench/ocrProfile.ts --sets=<words> [--count=n]`.
import os from 'node:os';

import { createCardReader } from '../src/ocr/cardReader.js';
import { startEngine, type OcrEngine } from '../src/ocr/ocrEngine.js';
import { tuningSets } from './ocrSets.js';

const setFilter = process.argv.find((arg) => arg.startsWith('--sets='))?.slice('--sets='.length);
/**
 * A cap per set, not for the whole run: with two sets chosen and the default, up to 24 photos are
 * read.
 */
const count = Number(process.argv.find((arg) => arg.startsWith('--count='))?.slice(8) ?? 12);

/**
 * Milliseconds counted from the start of the current read. Calls that overlap make sum larger than
 * the span: one from 0 to 100 and one from 50 to 150 give sum 200 but first 0 and last 150.
 */
type Step = { sum: number; calls: number; first: number; last: number };
let steps = new Map<string, Step>();
let readStart = 0;
let pageReads = 0;

/**
 * Wraps an async function so that its time is added to `steps` under a name. A name given as a
 * function is asked once per call, before the call starts, so the order of the calls decides it.
 */
const timed =
  <A extends unknown[], R>(name: string | (() => string), run: (...args: A) => Promise<R>) =>
  async (...args: A): Promise<R> => {
    const key = typeof name === 'string' ? name : name();
    const begin = performance.now() - readStart;
    try {
      return await run(...args);
    } finally {
      // In `finally`, so a call that throws is still timed and its error still reaches the caller.
      const end = performance.now() - readStart;
      const step = steps.get(key) ?? { sum: 0, calls: 0, first: Infinity, last: 0 };
      step.sum += end - begin;
      step.calls += 1;
      step.first = Math.min(step.first, begin);
      step.last = Math.max(step.last, end);
      steps.set(key, step);
    }
  };

// Steps named by the engine's calls; whatever else the engine offers is timed under its own name.
const names: Record<string, string> = {
  readCard: 'page read',
  readLine: 'english contact lines',
  readPiece: 'missed lines sheet',
  readContactLine: 'recognisers, contact lines',
  readLetters: 'recogniser, letters',
  readWide: 'recogniser, wide',
};

const start = async (): Promise<OcrEngine> => {
  const engine = await startEngine();
  // A copy, so the engine itself keeps its untimed functions. They are later called without a
  // receiver, so they must not depend on `this`.
  const wrapped: Record<string, unknown> = { ...engine };
  for (const [key, value] of Object.entries(engine))
    if (typeof value === 'function' && key !== 'terminate' && key !== 'prepare')
      wrapped[key] = timed(
        key === 'readCard'
          ? () => (pageReads++ === 0 ? 'page read' : 'page read, evenly lit')
          : (names[key] ?? key),
        value as (...args: unknown[]) => Promise<unknown>,
      );
  // Wrapped apart from the loop because its result carries another function, `flattened`, whose
  // work happens when it is called and is timed as a step of its own.
  wrapped.prepare = timed(
    'prepare (photo thread)',
    async (...args: Parameters<OcrEngine['prepare']>) => {
      const prepared = await engine.prepare(...args);
      return { ...prepared, flattened: timed('evenly lit image', () => prepared.flattened()) };
    },
  );
  return wrapped as unknown as OcrEngine;
};

/**
 * One engine and one read at a time: `steps`, `readStart` and `pageReads` are shared by the
 * module, and overlapping reads would mix their times.
 */
const reader = createCardReader({ size: 1, start });
await reader.warmUp();
const totals = new Map<string, { sum: number; calls: number; span: number }>();
let wall = 0;
let cpu = 0;
let reads = 0;
for (const { title, samples } of await tuningSets(setFilter)) {
  for (const sample of samples.slice(0, count)) {
    // one untimed read first warms caches of nothing; every read is timed
    steps = new Map();
    // Names depend on this counter: the first `readCard` of a read is the plain page read, any
    // later one the evenly lit one.
    pageReads = 0;
    const used = process.cpuUsage();
    readStart = performance.now();
    // A read that fails still counts in the wall time, the CPU time and the number of reads.
    await reader.read(sample.photo).catch(() => undefined);
    wall += performance.now() - readStart;

    // The process's CPU time in microseconds, over all its threads, so it can exceed the wall
    // time.
    const spent = process.cpuUsage(used);
    cpu += (spent.user + spent.system) / 1e3;
    reads += 1;
    for (const [key, step] of steps) {
      const total = totals.get(key) ?? { sum: 0, calls: 0, span: 0 };
      total.sum += step.sum;
      total.calls += step.calls;
      total.span += step.last - step.first;
      totals.set(key, total);
    }
  }
  console.log(`  read ${title}`);
}
console.log(
  `load average ${os
    .loadavg()
    .map((v) => v.toFixed(1))
    .join(' ')}; ${reads} reads`,
);
console.log(`per read: wall ${(wall / reads).toFixed(0)} ms, CPU ${(cpu / reads).toFixed(0)} ms`);
for (const [key, total] of totals)
  console.log(
    `  ${key.padEnd(28)} ${(total.calls / reads).toFixed(1).padStart(5)} calls, ${(total.sum / reads).toFixed(0).padStart(5)} ms summed, span ${(total.span / reads).toFixed(0).padStart(5)} ms`,
  );
await reader.close();
