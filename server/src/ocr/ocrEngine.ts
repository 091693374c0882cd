import { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';
import path from 'node:path';

import { createWorker, OEM, PSM, type Block, type Worker } from 'tesseract.js';

import { startLineModel, type LineModel, type LineReading } from './lineModel.js';
import { startPhotoThread, type PhotoThread } from './photoThread.js';
import type { Raw } from './preparePhoto.js';
import type { OcrLine } from './types.js';

const require = createRequire(import.meta.url);

/** Folder of a model shipped in node_modules; the engine reads it from disk, never from a network. */
export function modelDir(language: 'por' | 'eng'): string {
  return path.join(
    path.dirname(require.resolve(`@tesseract.js-data/${language}/package.json`)),
    '4.0.0_best_int',
  );
}

/** Raised when the engine itself fails (out of memory, a dead worker thread). */
export class EngineFailedError extends Error {
  constructor(reason: string) {
    super(`OCR engine failed: ${reason}`);
    this.name = 'EngineFailedError';
  }
}

/**
 * One engine: the Portuguese model reads the card; the English one, which knows `@` and `_`, reads
 * the e-mail and site lines again. A failure of either marks the engine broken: its pending reads are
 * refused and the owner replaces it.
 */
export interface OcrEngine {
  /** The photo decoded and prepared for reading, in the engine's own photo thread. */
  prepare: PhotoThread['prepare'];
  /** Every line of the image, Portuguese model, sparse text. */
  readCard(image: Buffer): Promise<OcrLine[]>;
  /** One line of text, English model, single-line mode. */
  readLine(image: Buffer): Promise<OcrLine[]>;
  /** A small piece of the card (lines the page layout missed), Portuguese model, as one block. */
  readPiece(image: Buffer): Promise<OcrLine[]>;
  /** A line, grey, by the contact-line recogniser, which knows Latin accents. */
  readLetters(line: Raw): Promise<LineReading>;
  /** A line, grey, by the wide recogniser. */
  readWide(line: Raw): Promise<LineReading>;
  /** Settles when the engine breaks; never resolves for a healthy one. */
  readonly broken: Promise<EngineFailedError>;
  terminate(): Promise<void>;
}

async function startModel(
  language: 'por' | 'eng',
  mode: PSM,
  fail: (reason: string) => void,
): Promise<Worker> {
  const dir = modelDir(language);
  const worker = await createWorker(language, OEM.LSTM_ONLY, {
    langPath: dir,
    cachePath: dir,
    cacheMethod: 'none',
    gzip: true,
    // Without a handler the library throws a failed job from its message listener, which ends the
    // process; the job's own promise is rejected either way.
    errorHandler: (data: unknown) => fail(String(data)),
  });
  // The library listens for the thread's errors in a browser fashion only: an abort inside the
  // engine would otherwise reach the process as an unhandled 'error' event. The thread is kept on
  // the library's handle, not in its published types.
  const thread: unknown = Reflect.get(worker, 'worker');
  if (thread instanceof EventEmitter) {
    thread.on('error', (error: unknown) => fail(String(error)));
    thread.on('exit', (code: number) => fail(`worker thread exited with ${code}`));
  }
  // The engine's own debug lines ("Detected 15 diacritics") would go to the server's stdout.
  await worker.setParameters({
    tessedit_pageseg_mode: mode,
    user_defined_dpi: '300',
    debug_file: '/dev/null',
  });
  return worker;
}

const linesOf = (blocks: Block[] | null): OcrLine[] =>
  (blocks ?? [])
    .flatMap((block) => block.paragraphs.flatMap((paragraph) => paragraph.lines))
    .map((line) => ({
      text: line.text.trim(),
      bbox: { ...line.bbox },
      confidence: line.confidence,
      words: line.words.map((word) => ({
        text: word.text,
        bbox: { ...word.bbox },
        confidence: word.confidence,
      })),
    }))
    .filter((line) => line.text.length > 0);

/**
 * Jobs given to whichever of `readers` has the fewest in hand: several copies of one model share
 * a read's lines, so a card's lines are read side by side on idle cores.
 */
function leastBusy<T, R>(readers: { read(job: T): Promise<R> }[]): (job: T) => Promise<R> {
  const inHand = readers.map(() => 0);
  return async (job) => {
    const index = inHand.indexOf(Math.min(...inHand));
    const reader = readers[index];
    if (!reader) throw new EngineFailedError('engine has no reader');
    inHand[index] = (inHand[index] ?? 0) + 1;
    try {
      return await reader.read(job);
    } finally {
      inHand[index] = (inHand[index] ?? 1) - 1;
    }
  };
}

// Copies of each line recogniser, and of the English model, reading a card's lines at once: a third
// shortens a read by less than the time its queue waits on the steps before.
const recognisers = 2;

export async function startEngine(): Promise<OcrEngine> {
  let markBroken: (error: EngineFailedError) => void = () => undefined;
  let isBroken = false;
  const broken = new Promise<EngineFailedError>((resolve) => {
    markBroken = resolve;
  });
  const workers: Worker[] = [];
  const wideModels: LineModel[] = [];
  const contactModels: LineModel[] = [];
  let photos: PhotoThread | null = null;
  const fail = (reason: string) => {
    if (isBroken) return;
    isBroken = true;
    markBroken(new EngineFailedError(reason));
  };
  const terminate = async () => {
    isBroken = true;
    await Promise.all([
      ...workers.map((worker) => worker.terminate().catch(() => undefined)),
      ...[...wideModels, ...contactModels].map((model) => model.close().catch(() => undefined)),
      photos?.close(),
    ]);
  };
  try {
    workers.push(await startModel('por', PSM.SPARSE_TEXT, fail));
    for (let copy = 0; copy < recognisers; copy += 1) {
      workers.push(await startModel('eng', PSM.SINGLE_LINE, fail));
      wideModels.push(await startLineModel('wide'));
      contactModels.push(await startLineModel('contact'));
    }
    photos = startPhotoThread(fail);
  } catch (error) {
    await terminate();
    throw new EngineFailedError(String(error));
  }
  const [portuguese, ...englishWorkers] = workers as [Worker, ...Worker[]];
  const photoThread = photos;
  const wide = leastBusy(wideModels);
  const contact = leastBusy(contactModels);

  const recognize = async (worker: Worker, image: Buffer): Promise<OcrLine[]> => {
    // A read the pool stopped at its time limit may go on after its engine was terminated; the
    // library's terminated worker throws from inside its own message code, past any handler.
    if (isBroken) throw new EngineFailedError('engine already failed');
    const job = worker.recognize(image, {}, { blocks: true, text: false });
    const result = await Promise.race([job, broken.then((error) => Promise.reject(error))]);
    return linesOf(result.data.blocks);
  };
  // A rejected race leaves the engine's own promise behind; it must not surface as unhandled.
  broken.catch(() => undefined);

  // The page model keeps its mode between jobs; a piece is read as one block and the mode put back.
  let pageMode = PSM.SPARSE_TEXT;
  const readPage = async (mode: PSM, image: Buffer): Promise<OcrLine[]> => {
    if (isBroken) throw new EngineFailedError('engine already failed');
    if (pageMode !== mode) {
      await portuguese.setParameters({ tessedit_pageseg_mode: mode });
      pageMode = mode;
    }
    return recognize(portuguese, image);
  };

  const english = leastBusy(
    englishWorkers.map((worker) => ({ read: (image: Buffer) => recognize(worker, image) })),
  );

  const guarded = async <T>(run: () => Promise<T>): Promise<T> => {
    if (isBroken) throw new EngineFailedError('engine already failed');
    try {
      return await run();
    } catch (error) {
      fail(String(error));
      throw new EngineFailedError(String(error));
    }
  };

  return {
    prepare: (photo, upright) =>
      isBroken
        ? Promise.reject(new EngineFailedError('engine already failed'))
        : photoThread.prepare(photo, upright),
    readCard: (image) => readPage(PSM.SPARSE_TEXT, image),
    readLine: english,
    readPiece: (image) => readPage(PSM.SINGLE_BLOCK, image),
    readLetters: (line) => guarded(() => contact(line)),
    readWide: (line) => guarded(() => wide(line)),
    broken,
    terminate,
  };
}
