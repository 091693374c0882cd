import type { Worker } from 'node:worker_threads';

// How long a closing thread may take to finish the work in hand before it is ended from outside: a
// line runs for tens of milliseconds, a photo for hundreds; a thread that does not end by then is
// stuck.
const closeGrace = 5000;

/**
 * Asks a thread to close with `message` and waits for it to end: ended from outside in the middle of
 * its work, the native libraries may take the process with it. A stuck one is ended all the same.
 */
export async function closeThread(thread: Worker, message: unknown): Promise<void> {
  const ended = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  thread.postMessage(message);
  let timer: NodeJS.Timeout | undefined;
  const stuck = new Promise<'stuck'>((resolve) => {
    timer = setTimeout(() => resolve('stuck'), closeGrace);
  });
  if ((await Promise.race([ended, stuck])) === 'stuck') await thread.terminate();
  clearTimeout(timer);
}
