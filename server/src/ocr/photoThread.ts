import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { NotAnImageError } from '../media/imageBytes.js';
import {
  evenlyLit,
  inkBoxes,
  NoCardError,
  photoParts,
  preparedFrom,
  type PreparedPhoto,
  type Raw,
} from './preparePhoto.js';
import type { OcrBox } from './types.js';

// Preparing a photo (decoding, finding the card, levelling, finding its lines) costs a read a
// couple of hundred milliseconds of JavaScript; on the main thread eight reads at once would queue
// behind each other there and stall every other request. Each engine prepares in a thread of its own.
// The photo's images come back first, so the page engine reads while the thread finds the line
// boxes: their answer has the ask's id + 1 (every ask takes two ids).

interface Ask {
  id: number;
  photo?: Uint8Array;
  upright?: { width: number; height: number };
  findCard?: boolean;
  level?: Raw;
}

interface Answer {
  id: number;
  parts?: Awaited<ReturnType<typeof photoParts>>;
  boxes?: OcrBox[];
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
    const failed = (id: number, error: unknown): Answer => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      return { id, error: { name, message } };
    };
    const work = async (): Promise<void> => {
      if (ask.level)
        return port.postMessage({ id: ask.id, flat: await evenlyLit(rawOf(ask.level)) });
      if (!ask.photo || !ask.upright) throw new Error('nothing to prepare');
      const parts = await photoParts(asBuffer(ask.photo), ask.upright, {
        findCard: ask.findCard ?? true,
      });
      port.postMessage({ id: ask.id, parts } satisfies Answer);
      port.postMessage({ id: ask.id + 1, boxes: await inkBoxes(parts.level) } satisfies Answer);
    };
    // A fault answers both: the one already answered is not waited for any more.
    work().catch((error: unknown) => {
      port.postMessage(failed(ask.id, error));
      port.postMessage(failed(ask.id + 1, error));
    });
  });
}

export interface PhotoThread {
  /** The photo prepared in the thread (see photoParts); its even lighting is made there too. */
  prepare(
    photo: Buffer,
    upright: { width: number; height: number },
    options: { findCard: boolean },
  ): Promise<PreparedPhoto>;
  close(): Promise<void>;
}

// How long a closing thread may take to finish its photo before it is ended from outside.
const closeGrace = 5000;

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
  /** The answer to `id`, once the thread gives it; a photo's own faults raised as what they are. */
  const answer = (id: number): Promise<Answer> =>
    new Promise<Answer>((resolve, reject) => {
      if (stopped) return reject(stopped);
      pending.set(id, { resolve, reject });
    }).then((reply) => {
      if (!reply.error) return reply;
      const known = photoErrors[reply.error.name as keyof typeof photoErrors];
      throw known ? new known() : new Error(reply.error.message);
    });
  const ask = (question: Omit<Ask, 'id'>): Promise<Answer> => {
    const id = nextId;
    nextId += 2;
    const reply = answer(id);
    if (!stopped) thread.postMessage({ ...question, id });
    return reply;
  };
  const flatten = async (level: Raw): Promise<Raw> => {
    const { flat } = await ask({ level });
    if (!flat) throw new Error('photo thread gave no image');
    return rawOf(flat);
  };
  return {
    async prepare(photo, upright, { findCard }) {
      const boxes = answer(nextId + 1).then((reply) => {
        if (!reply.boxes) throw new Error('photo thread gave no line boxes');
        return reply.boxes;
      });
      // Awaited by the read; a read given up before it (the photo refused, the engine stopped)
      // must not leave it unhandled.
      boxes.catch(() => undefined);
      const { parts } = await ask({ photo, upright, findCard });
      if (!parts) throw new Error('photo thread gave no photo');
      return preparedFrom(
        { ...parts, image: rawOf(parts.image), level: rawOf(parts.level) },
        boxes,
        flatten,
      );
    },
    async close() {
      closing = true;
      stop(new Error('photo thread closed'));
      if (exited) return;
      const ended = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
      thread.postMessage('close');
      let timer: NodeJS.Timeout | undefined;
      const stuck = new Promise<'stuck'>((resolve) => {
        timer = setTimeout(() => resolve('stuck'), closeGrace);
      });
      if ((await Promise.race([ended, stuck])) === 'stuck') await thread.terminate();
      clearTimeout(timer);
    },
  };
}
