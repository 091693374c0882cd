import { createRequire } from 'node:module';
import path from 'node:path';

import { createWorker, OEM, PSM, type Block, type Worker } from 'tesseract.js';

import { convertPhoto } from '../media/imageBytes.js';
import { parseCardText } from './parseCardText.js';
import type { OcrLine, PaperCardReading } from './types.js';

const require = createRequire(import.meta.url);

/** Folder of the Portuguese model shipped in node_modules; the engine reads it from disk, never from a network. */
const portugueseDataDir = path.join(
  path.dirname(require.resolve('@tesseract.js-data/por/package.json')),
  '4.0.0_best_int',
);

// Width the photo is brought to before reading: phones send at most 800 pixels, and the engine reads
// small print far better when a text line is 30 pixels or more high.
const readWidth = 2000;

export interface CardReader {
  /** Reads a photo of a paper card into its fields; raises NotAnImageError for bytes that are no photo. */
  read(photo: Buffer): Promise<PaperCardReading>;
  /** The lines the engine found, for diagnostics and the benchmark. */
  readLines(photo: Buffer): Promise<OcrLine[]>;
  /** Starts the engine now instead of at the first read. */
  warmUp(): Promise<void>;
  close(): Promise<void>;
}

export async function preparePhoto(photo: Buffer): Promise<Buffer> {
  return convertPhoto(photo, (image) =>
    image
      .flatten({ background: '#ffffff' })
      .greyscale()
      .resize({ width: readWidth, withoutEnlargement: false })
      .normalise()
      .png(),
  );
}

async function startWorker(): Promise<Worker> {
  const worker = await createWorker('por', OEM.LSTM_ONLY, {
    langPath: portugueseDataDir,
    cachePath: portugueseDataDir,
    cacheMethod: 'none',
    gzip: true,
  });
  // Cards are scattered short lines, not a page of running text.
  await worker.setParameters({ tessedit_pageseg_mode: PSM.SPARSE_TEXT, user_defined_dpi: '300' });
  return worker;
}

function linesOf(blocks: Block[] | null): OcrLine[] {
  const lines: OcrLine[] = [];
  for (const block of blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        lines.push({
          text: line.text.trim(),
          bbox: { ...line.bbox },
          confidence: line.confidence,
          words: line.words.map((word) => ({
            text: word.text,
            bbox: { ...word.bbox },
            confidence: word.confidence,
          })),
        });
      }
    }
  }
  return lines.filter((line) => line.text.length > 0);
}

/**
 * One engine worker, started once and reused; reads run one after the other in arrival order, because the
 * worker holds a single image at a time.
 */
export function createCardReader(): CardReader {
  let worker: Promise<Worker> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const getWorker = (): Promise<Worker> => {
    if (!worker) {
      worker = startWorker();
      // A failed start is retried at the next read instead of failing every later one.
      worker.catch(() => {
        worker = null;
      });
    }
    return worker;
  };

  const enqueue = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  const readLines = async (photo: Buffer): Promise<OcrLine[]> => {
    const prepared = await preparePhoto(photo);
    return enqueue(async () => {
      const engine = await getWorker();
      const result = await engine.recognize(prepared, {}, { blocks: true, text: false });
      return linesOf(result.data.blocks);
    });
  };

  return {
    readLines,
    async read(photo) {
      return parseCardText(await readLines(photo));
    },
    async warmUp() {
      await getWorker();
    },
    async close() {
      const running = worker;
      worker = null;
      if (running) await (await running.catch(() => null))?.terminate();
    },
  };
}
