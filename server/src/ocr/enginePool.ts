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
  /** Reads one account may have running or waiting at once. */
  perClient?: number;
  /** Reads one client address may have running or waiting at once, all its accounts together. */
  perAddress?: number;
  /** Reads that may wait for an engine, all clients together. */
  maxWaiting?: number;
  /** Starts one engine (tests give a failing or slow one). */
  start?: () => Promise<OcrEngine>;
}

/** Who asks for a read: the account, and the address it comes from. */
export interface ReadClient {
  account: string;
  address: string;
}

export interface EnginePool {
  /**
   * Runs the job on a free engine within the time limit. Waiting reads take turns: client
   * addresses in turn, and each address's accounts in turn, so a few accounts flooding the reader
   * delay another's read by about one read, not by their whole queue. A bare string is an account
   * of an address of its own.
   */
  run<T>(client: ReadClient | string, job: (engine: OcrEngine) => Promise<T>): Promise<T>;
  /** Starts `count` engines (all by default) now; the others start when reads need them. */
  warmUp(count?: number): Promise<void>;
  close(): Promise<void>;
  readonly size: number;
}

/**
 * Engines for the machine: one per core, less one for the server itself, at most eight — each holds
 * its models (about 400 MB) and reads a card on more than one core; `TRAVIK_OCR_ENGINES` sets
 * another count.
 */
export function defaultPoolSize(): number {
  return Math.max(1, Math.min(8, os.availableParallelism() - 1));
}

interface Slot {
  engine: Promise<OcrEngine> | null;
  busy: boolean;
}

interface Waiting {
  account: string;
  address: string;
  /** Runs the job and settles the caller's promise with its result. */
  start: (engine: OcrEngine) => Promise<void>;
  reject: (error: unknown) => void;
}

export function createEnginePool(options: EnginePoolOptions = {}): EnginePool {
  const size = options.size ?? defaultPoolSize();
  const timeLimitMs = options.timeLimitMs ?? 6000;
  const perClient = options.perClient ?? 2;
  const perAddress = options.perAddress ?? size;
  const maxWaiting = options.maxWaiting ?? size * 4;
  const start = options.start ?? startEngine;
  const slots: Slot[] = Array.from({ length: size }, () => ({ engine: null, busy: false }));
  // Waiting reads by address, then by account. A Map keeps insertion order: the one served moves
  // to the back, which makes the turns.
  const waiting = new Map<string, Map<string, Waiting[]>>();
  let waitingCount = 0;
  const perClientCount = new Map<string, number>();
  const perAddressCount = new Map<string, number>();
  let closed = false;

  const nextTask = (): Waiting | undefined => {
    for (const [address, accounts] of waiting)
      for (const [account, tasks] of accounts) {
        const task = tasks.shift();
        accounts.delete(account);
        if (tasks.length) accounts.set(account, tasks);
        waiting.delete(address);
        if (accounts.size) waiting.set(address, accounts);
        if (task) waitingCount -= 1;
        return task;
      }
    return undefined;
  };

  const release = (counts: Map<string, number>, key: string) => {
    const left = (counts.get(key) ?? 1) - 1;
    if (left > 0) counts.set(key, left);
    else counts.delete(key);
  };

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
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new ReadTimeoutError(timeLimitMs)), timeLimitMs);
      });
      const broken = engine.broken.then((error) => Promise.reject(error));
      await Promise.race([task.start(engine), timeout, broken]);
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
      const task = nextTask();
      if (!task) return;
      slot.busy = true;
      void runOn(slot, task).finally(() => {
        slot.busy = false;
        release(perClientCount, task.account);
        release(perAddressCount, task.address);
        dispatch();
      });
    }
  };

  return {
    size,
    run<T>(client: ReadClient | string, job: (engine: OcrEngine) => Promise<T>): Promise<T> {
      if (closed) return Promise.reject(new EngineFailedError('reader closed'));
      const { account, address } =
        typeof client === 'string' ? { account: client, address: client } : client;
      const mine = perClientCount.get(account) ?? 0;
      const ours = perAddressCount.get(address) ?? 0;
      if (mine >= perClient || ours >= perAddress)
        return Promise.reject(new ReaderBusyError('client'));
      if (waitingCount >= maxWaiting) return Promise.reject(new ReaderBusyError('server'));
      perClientCount.set(account, mine + 1);
      perAddressCount.set(address, ours + 1);
      return new Promise<T>((resolve, reject) => {
        const accounts = waiting.get(address) ?? new Map<string, Waiting[]>();
        waiting.set(address, accounts);
        const tasks = accounts.get(account) ?? [];
        accounts.set(account, tasks);
        tasks.push({ account, address, start: (engine) => job(engine).then(resolve), reject });
        waitingCount += 1;
        dispatch();
      });
    },
    async warmUp(count = size) {
      await Promise.all(slots.slice(0, count).map(engineOf));
    },
    async close() {
      closed = true;
      for (let task = nextTask(); task; task = nextTask())
        task.reject(new EngineFailedError('reader closed'));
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
