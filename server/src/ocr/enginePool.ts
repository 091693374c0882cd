import os from 'node:os';

import { EngineFailedError, startEngine, type OcrEngine } from './ocrEngine.js';

/** Raised when one read runs past its time limit; the engine that ran it is replaced. */
export class ReadTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`OCR read passed its limit of ${limitMs} ms`);
    this.name = 'ReadTimeoutError';
  }
}

/** Raised when a read is refused for want of room: the client's share, or the whole queue, is full. */
export class ReaderBusyError extends Error {
  constructor(readonly scope: 'client' | 'server') {
    super(scope === 'client' ? 'client already has its reads queued' : 'OCR queue is full');
    this.name = 'ReaderBusyError';
  }
}

export interface EnginePoolOptions {
  /** Engines reading at once. */
  size?: number;
  /** Longest a single read may take before its engine is restarted. */
  timeLimitMs?: number;
  /** Reads one client may have running or waiting at once. */
  perClient?: number;
  /** Reads that may wait for an engine, all clients together. */
  maxWaiting?: number;
  /** Starts one engine (tests give a failing or slow one). */
  start?: () => Promise<OcrEngine>;
}

export interface EnginePool {
  /** Runs the job on a free engine, in arrival order, within the time limit. */
  run<T>(client: string, job: (engine: OcrEngine) => Promise<T>): Promise<T>;
  /** Starts `count` engines (all by default) now; the others start when reads need them. */
  warmUp(count?: number): Promise<void>;
  close(): Promise<void>;
  readonly size: number;
}

/**
 * Engines for the machine: one per core, less one for the server itself, at most eight — each holds
 * both models (about 150 MB), and more than eight bring no gain on a card-sized image.
 */
export function defaultPoolSize(): number {
  return Math.max(1, Math.min(8, os.availableParallelism() - 1));
}

interface Slot {
  engine: Promise<OcrEngine> | null;
  busy: boolean;
}

interface Waiting {
  client: string;
  /** Runs the job and settles the caller's promise with its result. */
  start: (engine: OcrEngine) => Promise<void>;
  reject: (error: unknown) => void;
}

export function createEnginePool(options: EnginePoolOptions = {}): EnginePool {
  const size = options.size ?? defaultPoolSize();
  const timeLimitMs = options.timeLimitMs ?? 6000;
  const perClient = options.perClient ?? 2;
  const maxWaiting = options.maxWaiting ?? size * 4;
  const start = options.start ?? startEngine;
  const slots: Slot[] = Array.from({ length: size }, () => ({ engine: null, busy: false }));
  const waiting: Waiting[] = [];
  const perClientCount = new Map<string, number>();
  let closed = false;

  const engineOf = (slot: Slot): Promise<OcrEngine> => {
    if (!slot.engine) {
      const starting = start();
      slot.engine = starting;
      // A failed start is tried again at the next read instead of failing every later one.
      starting.catch(() => {
        if (slot.engine === starting) slot.engine = null;
      });
    }
    return slot.engine;
  };

  const replace = (slot: Slot, engine: OcrEngine) => {
    slot.engine = null;
    void engine.terminate();
    // Started again at once so the next read finds it warm.
    if (!closed) engineOf(slot).catch(() => undefined);
  };

  const runOn = async (slot: Slot, task: Waiting): Promise<void> => {
    let engine: OcrEngine | null = null;
    let timer: NodeJS.Timeout | undefined;
    try {
      engine = await engineOf(slot);
      const current = engine;
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new ReadTimeoutError(timeLimitMs)), timeLimitMs);
      });
      const broken = current.broken.then((error) => Promise.reject(error));
      await Promise.race([task.start(current), timeout, broken]);
    } catch (error) {
      if (engine && (error instanceof ReadTimeoutError || error instanceof EngineFailedError))
        replace(slot, engine);
      task.reject(error);
    } finally {
      clearTimeout(timer);
    }
  };

  const dispatch = () => {
    // Engines already started first: a cold one costs its start-up.
    const free = slots.filter((slot) => !slot.busy);
    free.sort((a, b) => Number(b.engine !== null) - Number(a.engine !== null));
    for (const slot of free) {
      const task = waiting.shift();
      if (!task) return;
      slot.busy = true;
      void runOn(slot, task).finally(() => {
        slot.busy = false;
        const left = (perClientCount.get(task.client) ?? 1) - 1;
        if (left > 0) perClientCount.set(task.client, left);
        else perClientCount.delete(task.client);
        dispatch();
      });
    }
  };

  return {
    size,
    run<T>(client: string, job: (engine: OcrEngine) => Promise<T>): Promise<T> {
      if (closed) return Promise.reject(new EngineFailedError('reader closed'));
      const mine = perClientCount.get(client) ?? 0;
      if (mine >= perClient) return Promise.reject(new ReaderBusyError('client'));
      if (waiting.length >= maxWaiting) return Promise.reject(new ReaderBusyError('server'));
      perClientCount.set(client, mine + 1);
      return new Promise<T>((resolve, reject) => {
        waiting.push({ client, start: (engine) => job(engine).then(resolve), reject });
        dispatch();
      });
    },
    async warmUp(count = size) {
      await Promise.all(slots.slice(0, count).map(engineOf));
    },
    async close() {
      closed = true;
      for (const task of waiting.splice(0)) task.reject(new EngineFailedError('reader closed'));
      await Promise.all(
        slots.map(async (slot) => {
          const engine = await slot.engine?.catch(() => null);
          slot.engine = null;
          await engine?.terminate();
        }),
      );
    },
  };
}
