/*
 * Runs the engine pool with real engines on a rendered card, and with jobs that only wait on a
 * promise where limits and order matter. One pool of two engines serves the tests of the time
 * limit and of the client and queue bounds; `starts` counts its engines, so a replacement shows as
 * one start more. Tests that need other limits make their own pool and close it in `finally`. The
 * last test uses no pool and calls a terminated engine directly.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import sharp from 'sharp';

import { createEnginePool, ReaderBusyError, ReadTimeoutError } from '../../src/ocr/enginePool.js';
import { EngineFailedError, startEngine } from '../../src/ocr/ocrEngine.js';
import { parseCardText } from '../../src/ocr/parseCardText.js';
import { checkPhoto, pgm, preparePhoto } from '../../src/ocr/preparePhoto.js';
import { paperCards, renderPaperCard } from './cardSet.js';

const card = paperCards[0];
// An empty card set stops the file here, at load, before any engine is started.
assert.ok(card);

/**
 * Takes the same route as a photo: check, prepare, then encode the prepared image as the engine
 * reads it. Each call renders the card anew.
 */
async function cardImage(): Promise<Buffer> {
  const photo = await renderPaperCard(card);
  return pgm((await preparePhoto(photo, await checkPhoto(photo))).image);
}

describe('engine pool', { timeout: 120_000 }, () => {
  let starts = 0;
  // `perClient` equals `size`, so one client can take both engines and have its third read refused
  // while the queue is still empty.
  const pool = createEnginePool({
    size: 2,
    timeLimitMs: 2500,
    perClient: 2,
    maxWaiting: 3,
    start: () => {
      starts += 1;
      return startEngine();
    },
  });
  after(() => pool.close());

  it('survives an engine that fails to allocate, and reads the next card on a new engine', async () => {
    // Past what the engine can hold: its allocation fails inside the worker thread. Getting there
    // takes the engine seconds on a busy machine, so this pool waits long enough to see it fail.
    let started = 0;
    // With a single engine, the second read can only succeed on a replacement for the one that
    // failed.
    const patient = createEnginePool({
      size: 1,
      timeLimitMs: 30_000,
      start: () => {
        started += 1;
        return startEngine();
      },
    });
    try {
      // 100 million pixels of plain white: a small PNG that grows large only once it is decoded.
      const huge = await sharp({
        create: { width: 2000, height: 50_000, channels: 3, background: '#ffffff' },
      })
        .png()
        .toBuffer();
      await patient.warmUp();
      await assert.rejects(
        patient.run('a', (engine) => engine.readCard(huge)),
        EngineFailedError,
      );
      const lines = await patient.run('a', async (engine) => engine.readCard(await cardImage()));
      assert.equal(parseCardText(lines).email, card.expected.email);
      // One start for `warmUp` and one for the replacement; a third would mean an engine was
      // started needlessly.
      assert.equal(started, 2);
    } finally {
      await patient.close();
    }
  });

  it('stops a read at its time limit and lets the other engine read meanwhile', async () => {
    await pool.warmUp();
    // Taken after `warmUp`, so that the engines it starts are not mistaken for the replacement.
    const before = starts;
    const finished: string[] = [];
    const slow = pool
      .run('slow', async () => {
        // Outlasts the 2500 ms limit by 1500 ms without touching the engine, so only the pool's
        // timer can end the read in time.
        await sleep(4000);
        return 'slow';
      })
      .finally(() => finished.push('slow'));
    const real = pool
      .run('real', async (engine) => parseCardText(await engine.readCard(await cardImage())))
      .finally(() => finished.push('real'));
    assert.equal((await real).name, card.expected.name);
    await assert.rejects(slow, ReadTimeoutError);
    // The card was read while the slow job still held its engine; had the reads run one after the
    // other, "slow" would stand first.
    assert.deepEqual(finished, ['real', 'slow']);
    assert.equal(starts, before + 1, 'the engine that ran past its limit is replaced');
    // Inside this test `after` is the lines read, not the imported hook.
    const after = await pool.run('slow', async (engine) => engine.readCard(await cardImage()));
    assert.equal(parseCardText(after).phone, card.expected.phone);
  });

  it('bounds the reads of one client and of the whole queue', async () => {
    // The promise below runs its callback at once, so `open` is the real resolver before anyone
    // calls it; the empty function only gives it a first value.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const hold = () => pool.run('a', () => gate);
    const held = [hold(), hold()];
    await assert.rejects(
      hold(),
      (error) => error instanceof ReaderBusyError && error.scope === 'client',
    );
    // Both engines are taken by client a; three other clients fill the queue, a fourth is refused.
    const queued = ['b', 'c', 'd'].map((client) => pool.run(client, async () => client));
    await assert.rejects(
      pool.run('e', async () => 'e'),
      (error) => error instanceof ReaderBusyError && error.scope === 'server',
    );
    open();
    await Promise.all(held);
    // `Promise.all` keeps the order of its input, so this checks that each queued read got its own
    // result, not the order they ran in.
    assert.deepEqual(await Promise.all(queued), ['b', 'c', 'd']);
    // Client a was refused at two open reads; once both have ended it is admitted again.
    assert.equal(await pool.run('a', async () => 'again'), 'again');
  });

  it('gives waiting reads turns: addresses in turn, then the accounts of each address', async () => {
    // The limits leave room for all six reads below: a1 has three, address A five, and six wait in
    // all. Only the order is under test.
    const fair = createEnginePool({ size: 1, perClient: 3, perAddress: 6, maxWaiting: 10 });
    try {
      await fair.warmUp();
      let open: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      // Holds the only engine from a third address, so that all six reads are waiting before the
      // first turn is given.
      const held = fair.run({ account: 'x', address: 'elsewhere' }, () => gate);
      const order: string[] = [];
      const reads = [
        ['a1', 'A'],
        ['a1', 'A'],
        ['a1', 'A'],
        ['a2', 'A'],
        ['a2', 'A'],
        ['b1', 'B'],
      ].map(([account = '', address = '']) =>
        fair.run({ account, address }, async () => {
          order.push(account);
        }),
      );
      open();
      await held;
      await Promise.all(reads);
      // Arrival order would have run b1 last, behind all five of A's reads.
      assert.deepEqual(order, ['a1', 'b1', 'a2', 'a1', 'a2', 'a1']);
    } finally {
      await fair.close();
    }
  });

  it('bounds the reads of one address, all its accounts together, and not another address', async () => {
    const fair = createEnginePool({ size: 1, perClient: 2, perAddress: 3, maxWaiting: 10 });
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    try {
      // Three reads fill address A, though a2 has only one of its two. Account a3 has none open,
      // so its refusal below comes from the address, and still carries the scope "client".
      const held = ['a1', 'a1', 'a2'].map((account) =>
        fair.run({ account, address: 'A' }, () => gate),
      );
      await assert.rejects(
        fair.run({ account: 'a3', address: 'A' }, async () => 'a3'),
        (error) => error instanceof ReaderBusyError && error.scope === 'client',
      );
      const other = fair.run({ account: 'b1', address: 'B' }, async () => 'b1');
      open();
      await Promise.all(held);
      assert.equal(await other, 'b1');
      assert.equal(await fair.run({ account: 'a3', address: 'A' }, async () => 'a3'), 'a3');
    } finally {
      // Frees the held reads when an assertion failed before the first `open()`; resolving a
      // second time does nothing.
      open();
      await fair.close();
    }
  });

  it('refuses the page engine jobs on an engine already terminated, as a failure of its own', async () => {
    // What a read stopped at its time limit meets when it goes on: it must fail, not end the process.
    const engine = await startEngine();
    await engine.terminate();
    const image = await cardImage();
    // The methods are called without their engine as receiver, so they must work without `this`.
    for (const job of [engine.readCard, engine.readPiece, engine.readLine])
      await assert.rejects(job(image), EngineFailedError);
  });
});
