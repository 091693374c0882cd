import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import sharp from 'sharp';

import { NotAnImageError } from '../media/imageBytes.js';
import { closeThread } from './closeThread.js';
import {
  evenlyLit,
  NoCardError,
  photoParts,
  preparedFrom,
  type PreparedPhoto,
  type Raw,
} from './preparePhoto.js';

// Preparing a photo (decoding, finding the card, levelling, finding its lines) costs a read a
// couple of hundred milliseconds of JavaScript; on the main thread eight reads at once would queue
// behind each other there and stall every other request. Each engine prepares in a thread of its own.

// On glibc the image library works on one thread unless told otherwise (for its memory's sake):
// a photo's enlargement and blurs alone then cost a read over 200 ms. Four threads (one library for
// the whole process) make them a third as long and give the same pixels.
const imageThreads = 4;
if (sharp.concurrency() < imageThreads) sharp.concurrency(imageThreads);

interface Ask {
  id: number;
  photo?: Uint8Array;
  upright?: { width: number; height: number };
  level?: Raw;
}

interface Answer {
  id: number;
  parts?: Awaited<ReturnType<typeof photoParts>>;
  flat?: Raw;
  error?: { name: string; message: string };
}

/** A buffer that crossed threads as a bare Uint8Array, a Buffer again (crops copy with it). */
const asBuffer = (data: Uint8Array) => Buffer.from(data.buffer, data.byteOffset, data.length);
const rawOf = (raw: Raw): Raw => ({ ...raw, data: asBuffer(raw.data) });

// The errors a photo itself causes come back as what they are; any other is the thread's failure.
const photoErrors = { NoCardError, NotAnImageError } as const;

if (!isMainThread && (workerData as { photoThread?: boolean } | null)?.photoThread) {
  const port = parentPort;
  port?.on('message', (ask: Ask | 'close') => {
    // Asked to close, the thread ends once the photo in hand is done: ended from outside in the
    // middle of a decode, the image library may take the process with it.
    if (ask === 'close') return port.close();
    const work = async (): Promise<Answer> => {
      if (ask.level) return { id: ask.id, flat: await evenlyLit(rawOf(ask.level)) };
      if (!ask.photo || !ask.upright) throw new Error('nothing to prepare');
      return { id: ask.id, parts: await photoParts(asBuffer(ask.photo), ask.upright) };
    };
    work().then(
      (answer) => port.postMessage(answer),
      (error: unknown) => {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        port.postMessage({ id: ask.id, error: { name, message } } satisfies Answer);
      },
    );
  });
}

export interface PhotoThread {
  /** The photo prepared in the thread (see photoParts); its even lighting is made there too. */
  prepare(photo: Buffer, upright: { width: number; height: number }): Promise<PreparedPhoto>;
  close(): Promise<void>;
}

/**
 * Starts a photo thread. `fail` hears of the thread's own failure (it ended, or threw outside a
 * photo's work); the photo in hand is refused then, and so is every later one.
 */
export function startPhotoThread(fail: (reason: string) => void): PhotoThread {
  const file = new URL(import.meta.url);
  // Run from TypeScript (the server and its tests run so), the thread registers the same loader.
  const loader = file.pathname.endsWith('.ts') ? import.meta.resolve('tsx/esm/api') : '';
  const thread = new Worker(
    `const { workerData } = require('node:worker_threads');
     (async () => {
       if (workerData.loader) (await import(workerData.loader)).register();
       await import(workerData.file);
     })();`,
    { eval: true, workerData: { photoThread: true, file: file.href, loader } },
  );
  const pending = new Map<number, { resolve(answer: Answer): void; reject(error: Error): void }>();
  let stopped: Error | null = null;
  let exited = false;
  let closing = false;
  const stop = (error: Error) => {
    if (!stopped && !closing) fail(error.message);
    stopped ??= error;
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };
  thread.on('message', (answer: Answer) => {
    const job = pending.get(answer.id);
    pending.delete(answer.id);
    job?.resolve(answer);
  });
  thread.on('error', (error) => stop(error));
  thread.on('exit', (code) => {
    exited = true;
    stop(new Error(`photo thread exited with ${code}`));
  });
  let nextId = 1;
  const ask = (question: Omit<Ask, 'id'>): Promise<Answer> => {
    if (stopped) return Promise.reject(stopped);
    const id = nextId++;
    return new Promise<Answer>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      thread.postMessage({ ...question, id });
    }).then((answer) => {
      if (!answer.error) return answer;
      const known = photoErrors[answer.error.name as keyof typeof photoErrors];
      throw known ? new known() : new Error(answer.error.message);
    });
  };
  const flatten = async (level: Raw): Promise<Raw> => {
    const { flat } = await ask({ level });
    if (!flat) throw new Error('photo thread gave no image');
    return rawOf(flat);
  };
  return {
    async prepare(photo, upright) {
      const { parts } = await ask({ photo, upright });
      if (!parts) throw new Error('photo thread gave no photo');
      return preparedFrom(
        { ...parts, image: rawOf(parts.image), level: rawOf(parts.level) },
        flatten,
      );
    },
    async close() {
      closing = true;
      stop(new Error('photo thread closed'));
      if (exited) return;
      await closeThread(thread, 'close');
    },
  };
}
