import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { ApiError } from '../http/errors.js';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

export interface HashingPool {
  /**
   * Runs scrypt on one of the pool's threads. `urgent` jobs (checking a sign-in) go before waiting
   * sign-ups. A full queue refuses with a 503 instead of letting every request wait longer.
   */
  derive(job: ScryptJob, urgent?: boolean): Promise<Buffer>;
  close(): Promise<void>;
  /** Jobs running plus waiting, for tests and logs. */
  readonly load: number;
}

// The worker is plain JavaScript run from text, so it needs no loader whatever runs the server.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, {
      N: job.N, r: job.r, p: job.p, maxmem: job.maxmem,
    });
    parentPort.postMessage({ id: job.id, key });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String((error && error.message) || error) });
  }
});
`;

interface Pending {
  id: number;
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
}

export const serverBusy = () =>
  new ApiError(503, 'server_busy', 'O servidor está ocupado. Tente novamente em instantes.', {
    'retry-after': '5',
  });

export function defaultHashingThreads(): number {
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));
}

/**
 * Password hashing in its own threads. scrypt on libuv's shared pool made 400 sign-ups stall file
 * reads, DNS and image work of everyone else; here at most `threads` hashes run at once, the rest
 * wait in a bounded queue, and a thread that dies costs only the job it held.
 */
export function createHashingPool(options: { threads: number; maxQueued: number }): HashingPool {
  const urgent: Pending[] = [];
  const normal: Pending[] = [];
  const slots: Slot[] = [];
  let nextId = 1;
  let closed = false;

  const dispatch = () => {
    for (const slot of slots) {
      if (slot.busy) continue;
      const next = urgent.shift() ?? normal.shift();
      if (!next) return;
      slot.busy = next;
      slot.worker.postMessage({ id: next.id, ...next.job });
    }
  };

  const spawn = (index: number) => {
    const worker = new Worker(workerSource, { eval: true });
    worker.unref();
    const slot: Slot = { worker, busy: null };
    slots[index] = slot;
    worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.busy;
      slot.busy = null;
      if (job && job.id === message.id) {
        if (message.key) job.resolve(Buffer.from(message.key));
        else job.reject(new Error(message.error ?? 'scrypt failed'));
      }
      dispatch();
    });
    worker.on('error', () => {});
    worker.on('exit', () => {
      const job = slot.busy;
      slot.busy = null;
      job?.reject(new Error('hashing thread stopped'));
      if (!closed) {
        spawn(index);
        dispatch();
      }
    });
  };
  for (let index = 0; index < Math.max(1, options.threads); index += 1) spawn(index);

  return {
    derive(job, isUrgent = false) {
      if (closed) return Promise.reject(new Error('hashing pool closed'));
      if (urgent.length + normal.length >= options.maxQueued) return Promise.reject(serverBusy());
      return new Promise<Buffer>((resolve, reject) => {
        (isUrgent ? urgent : normal).push({ id: nextId++, job, resolve, reject });
        dispatch();
      });
    },
    get load() {
      return urgent.length + normal.length + slots.filter((slot) => slot.busy).length;
    },
    async close() {
      closed = true;
      for (const waiting of [...urgent.splice(0), ...normal.splice(0)])
        waiting.reject(new Error('hashing pool closed'));
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
    },
  };
}
