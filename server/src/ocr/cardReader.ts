import {
  createEnginePool,
  type EnginePool,
  type EnginePoolOptions,
  type ReadClient,
} from './enginePool.js';
import { combineReadings, parseCardText } from './parseCardText.js';
import {
  doubtfulWords,
  hasDoubtfulWord,
  lacksFinalDot,
  mendedWords,
  withFinalDot,
} from './letterWords.js';
import { likelierReading } from './lineEvidence.js';
import type { LineReading } from './lineModel.js';
import type { OcrEngine } from './ocrEngine.js';
import {
  checkPhoto,
  NoCardError,
  cropLine,
  stackedLines,
  turnDarkOnLight,
  pgm,
  resized,
  turnedOver,
  type PreparedPhoto,
  type Raw,
} from './preparePhoto.js';
import { coveredLines, cutStart, lineStart, withPieceAccents } from './cutLines.js';
import {
  contactLike,
  doubtfulRows,
  joinPieces,
  overlapArea,
  rowBox,
  sameRow,
  sureWords,
} from './pageRows.js';
import type { OcrBox, OcrLine, PaperCardReading } from './types.js';

export { NoCardError } from './preparePhoto.js';

export interface CardReader {
  /**
   * Reads a photo of a paper card into its fields, on behalf of `client` (an account and its
   * address, whose reads at once are bounded and take turns with everyone else's). Raises NotAnImageError for bytes that are no photo, PhotoShapeError for a strip or a
   * tower, NoCardError for a photo of something else, ReaderBusyError when there is no room,
   * ReadTimeoutError or EngineFailedError when the read itself failed.
   */
  read(photo: Buffer, client?: ReadClient | string): Promise<PaperCardReading>;
  /** Both readings `read` may parse (as prepared, then lit evenly), for diagnostics and the benchmark. */
  readBoth(photo: Buffer, client?: ReadClient | string): Promise<[OcrLine[], OcrLine[]]>;
  /** Starts `count` engines (all by default) now; the others start when reads need them. */
  warmUp(count?: number): Promise<void>;
  close(): Promise<void>;
  /** Engines reading at once. */
  readonly size: number;
}

// Found boxes read by the line recogniser, at most: a photo of something else shows many specks.
const maxContactReads = 16;
// Found boxes the quick recogniser glances at, at most, and how sure it must be of two signs for the
// box to be read in full.
const maxGlimpses = 24;
const glimpseConfidence = 0.5;
// A found box the page layout's lines cover this much of was read already.
const coveredShare = 0.3;
// Readings of a found box below this confidence are the card's edge, a picture or noise.
const pieceConfidence = 55;

const readable = (line: OcrLine) =>
  line.confidence >= pieceConfidence && /[\p{L}\p{N}]{2}/u.test(line.text);

// Lines of words read again, at most: a photo of something else may show hundreds.
const maxWordLines = 12;
// Lines whose ink runs on to their left read again as wide, at most.
const maxCutLines = 4;

// Readings of the line recogniser below this mean probability are noise, a picture or a logo.
const contactConfidence = 0.6;

/** A reading of the recogniser sure enough, and of a contact's form. */
const usableContact = (reading: LineReading) =>
  reading.confidence >= contactConfidence && contactLike(reading);

// A contact line the page engine read at least this sure of is not read again by the English model
// (which then agrees with it): the recogniser alone weighs it.
const sureContact = 85;

// Two boxes of one row are one line only where they overlap across (not two columns of it).
const sameColumn = (a: OcrBox, b: OcrBox) =>
  Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) > 0.5 * Math.min(a.x1 - a.x0, b.x1 - b.x0);

/**
 * Lines of print the page layout did not offer at all (small grey type on a blurred photo): the
 * found boxes it left uncovered, enlarged and stacked on one sheet that the Portuguese model reads in
 * one go; each box is read by the line recogniser too, which knows contact lines' signs.
 */
async function readMissedLines(
  engine: OcrEngine,
  prepared: PreparedPhoto,
  lines: OcrLine[],
): Promise<OcrLine[]> {
  const uncovered = prepared.boxes
    .filter((box) => {
      const area = (box.x1 - box.x0) * (box.y1 - box.y0);
      const covered = lines.reduce((sum, line) => sum + overlapArea(line.bbox, box), 0);
      return covered < coveredShare * area;
    })
    .slice(0, maxGlimpses);
  // The quick recogniser glances at each box first: one it reads nothing sure of is a speck, the
  // card's edge or a picture, and costs neither the sheet nor the wide recogniser any time.
  const glimpses = await Promise.all(
    uncovered.map((box) => recognise(engine, 'readLetters', prepared.level, box)),
  );
  const boxes = uncovered.filter((_box, index) => {
    const glimpse = glimpses[index];
    return (
      glimpse && glimpse.confidence >= glimpseConfidence && /[\p{L}\p{N}@]{2}/u.test(glimpse.text)
    );
  });
  if (!boxes.length) return [];
  // The recogniser reads the boxes while the Portuguese model reads the sheet.
  const readings = Promise.all(
    boxes.slice(0, maxContactReads).map((box) => readContact(engine, prepared.level, box)),
  );
  // Awaited below; should the sheet's reading fail first (its engine stopped at the time limit),
  // this one's failure must not go unhandled, which would end the process.
  readings.catch(() => undefined);
  const sheet = await stackedLines(prepared.level, boxes);
  const portuguese = (await engine.readPiece(pgm(sheet.image))).filter(readable);
  const found: OcrLine[] = portuguese.flatMap((line) => {
    const bbox = sheet.toCard(line.bbox);
    return bbox ? [{ ...line, bbox, words: [] }] : [];
  });
  for (const [index, reading] of (await readings).entries()) {
    const box = boxes[index];
    if (!box) continue;
    const same = found.find((line) => sameRow(line.bbox, box) && sameColumn(line.bbox, box));
    const contact = usableContact(reading);
    if (same) {
      if (contact) Object.assign(same, { recognised: reading.text, seen: reading });
      continue;
    }
    // A sure reading of words is a line the sheet could not read (coloured print on a dim photo);
    // one too doubtful to stand may still bear out an address.
    const stands = contact || sureWords(reading);
    if (reading.text)
      found.push({
        text: stands ? reading.text : '',
        recognised: contact ? reading.text : undefined,
        seen: reading,
        bbox: box,
        confidence: stands ? 100 * reading.confidence : 0,
        words: [],
      });
  }
  // A found box may hold two rows; the lines the sheet gave with no sure reading are read alone.
  await Promise.all(
    found
      .filter((line) => line.text && !line.recognised && !line.seen)
      .map(async (line) => {
        const reading = await readContact(engine, prepared.level, line.bbox);
        line.seen = reading;
        if (usableContact(reading)) line.recognised = reading.text;
      }),
  );
  return found;
}

type Recogniser = 'readLetters' | 'readWide';

// What the recognisers read of each box of an image, kept for the image's life: both readings of
// a card, and the steps of one, cut the same boxes of the level image again.
const recognised = new WeakMap<Raw, Map<string, Promise<LineReading>>>();

/** The box of `image`, or of it turned over, read by one of the engine's recognisers, once each. */
function recognise(engine: OcrEngine, kind: Recogniser, image: Raw, box: OcrBox, over = false) {
  const readings = recognised.get(image) ?? new Map<string, Promise<LineReading>>();
  recognised.set(image, readings);
  const key = `${kind} ${box.x0} ${box.y0} ${box.x1} ${box.y1} ${over}`;
  const known = readings.get(key);
  if (known) return known;
  // A narrower margin than the engine's, dark print on light.
  const crop = cropLine(image, box, { side: 0.3, top: 0.25 });
  turnDarkOnLight(crop);
  if (over) crop.data.reverse();
  const reading = engine[kind](crop);
  readings.set(key, reading);
  return reading;
}

/**
 * A contact line's box, read by both recognisers, each in its own thread: the likelier text stands.
 * Each reading is the one a line of words of the same box gets, read once.
 */
const readContact = async (engine: OcrEngine, image: Raw, box: OcrBox) => {
  const [wide, letters] = await Promise.all([
    recognise(engine, 'readWide', image, box),
    recognise(engine, 'readLetters', image, box),
  ]);
  return likelierReading(wide, letters);
};

/**
 * The contact lines of a reading again: by the English model, one line at a time, and by the line
 * recogniser, on the `level` image as decoded (stretched greys read worse).
 */
async function rereadContacts(
  engine: OcrEngine,
  lines: OcrLine[],
  image: Raw,
  level: Raw,
  ink: OcrBox[],
): Promise<void> {
  const rows = doubtfulRows(lines, ink);
  const cuts = new Map(
    lines
      .flatMap((line) => {
        const run = cutStart(line, ink);
        return run ? [[line, run] as const] : [];
      })
      .slice(0, maxCutLines),
  );
  const covered = new Map<OcrLine, OcrLine[]>();
  // Both readers queue their lines, so each keeps busy while the other works.
  await Promise.all([
    ...lines.filter(contactLike).map(async (line) => {
      // The row, when it is wider than the line, is read too: only to weigh mended addresses,
      // since the recogniser's reading of the line itself is steadier on the narrower crop.
      const row = rowBox(line, lines, ink);
      const wider = row.x1 - row.x0 > line.bbox.x1 - line.bbox.x0 + (line.bbox.y1 - line.bbox.y0);
      const [english, recognised, wide] = await Promise.all([
        line.confidence >= sureContact ? [] : engine.readLine(pgm(cropLine(image, line.bbox))),
        readContact(engine, level, line.bbox),
        wider ? readContact(engine, level, row) : undefined,
      ]);
      const text = english
        .map((part) => part.text)
        .join(' ')
        .trim();
      if (text) {
        line.english = text;
        line.englishConfidence = Math.min(...english.map((part) => part.confidence));
      }
      if (recognised.text) line.recognised = recognised.text;
      line.seen = wide?.text ? wide : recognised;
    }),
    // Lines of words the page engine doubted are read by the Latin recogniser too, after those
    // it started inside their ink are read as wide.
    ...lines
      .filter(
        (line) =>
          !contactLike(line) &&
          (cuts.has(line) || hasDoubtfulWord(line) || lacksFinalDot(line.text)),
      )
      .slice(0, maxWordLines)
      .map(async (line) => {
        const run = cuts.get(line);
        const taken = run && (await readStart(engine, line, run, level, lines));
        if (taken) covered.set(line, taken);
        await mendWords(engine, line, level);
      }),
    // A line the page engine could hardly read may be an address it made nothing of; its row is
    // read whole, once for all the doubtful pieces it holds.
    ...rows.map(async ({ line, row }) => {
      const reading = await readContact(engine, level, row);
      line.seen = reading;
      if (usableContact(reading)) line.recognised = reading.text;
    }),
  ]);
  // The pieces a wider line took in go, unless one was widened itself (it holds its row now).
  for (const piece of new Set([...covered.values()].flat()))
    if (!covered.has(piece) && lines.includes(piece)) lines.splice(lines.indexOf(piece), 1);
  for (const row of rows) if (row.line.seen) joinPieces(lines, row, row.line.seen);
}

/**
 * A line of words read as wide as its ink: the page engine may have lost its start. Gives the other
 * lines of the row the line now holds, or nothing where the line stays as it was.
 */
async function readStart(
  engine: OcrEngine,
  line: OcrLine,
  run: OcrBox,
  level: Raw,
  lines: OcrLine[],
): Promise<OcrLine[] | undefined> {
  const reading = await recognise(engine, 'readLetters', level, run);
  const found = lineStart(line.text, reading);
  const covered = found && coveredLines(line, run, found, lines);
  if (!found || !covered) return;
  const own = line.text.split(/\s+/).filter(Boolean);
  const start = withPieceAccents(found.start, covered);
  const words =
    line.words.length === own.length
      ? [
          ...start.map((text) => ({
            text,
            bbox: { ...run, x1: line.bbox.x0 },
            confidence: 100 * reading.confidence,
          })),
          ...line.words.slice(found.from),
        ]
      : [];
  const text = [...start, ...own.slice(found.from)].join(' ');
  Object.assign(line, { text, bbox: run, words });
  return covered;
}

/**
 * A line of words (a name, a company) with the words the page engine doubted read again: the Latin
 * recogniser's word stands where the wide recogniser, asked only then, bears it out. A company's
 * "Ltda" gets its dot back where the wide recogniser saw one.
 */
async function mendWords(engine: OcrEngine, line: OcrLine, level: Raw): Promise<void> {
  const undotted = lacksFinalDot(line.text);
  const doubted = hasDoubtfulWord(line);
  if (!undotted && !doubted) return;
  const letters = doubted ? await recognise(engine, 'readLetters', level, line.bbox) : undefined;
  if (!undotted && !(letters && doubtfulWords(line, letters).length)) return;
  const wide = await recognise(engine, 'readWide', level, line.bbox);
  const mended = letters ? mendedWords(line, letters, wide) : line.text;
  const text = undotted ? withFinalDot(mended, wide) : mended;
  if (text === line.text) return;
  line.text = text;
  const words = text.split(' ');
  if (line.words.length === words.length)
    line.words.forEach((word, index) => (word.text = words[index] ?? word.text));
}

/** The page engine's lines of the whole card, read at `pageScale` of its size. */
async function readPage(engine: OcrEngine, image: Raw, pageScale: number): Promise<OcrLine[]> {
  if (pageScale === 1) return engine.readCard(pgm(image));
  const small = await resized(image, pageScale);
  const back = (box: OcrBox): OcrBox => ({
    x0: Math.round(box.x0 / pageScale),
    y0: Math.round(box.y0 / pageScale),
    x1: Math.round(box.x1 / pageScale),
    y1: Math.round(box.y1 / pageScale),
  });
  return (await engine.readCard(pgm(small))).map((line) => ({
    ...line,
    bbox: back(line.bbox),
    words: line.words.map((word) => ({ ...word, bbox: back(word.bbox) })),
  }));
}

/**
 * The whole card in Portuguese, then its contact lines again. Off the prepared image, the lines the
 * page layout missed are read too (while its contact lines are), and all come top to bottom; off
 * `flat`, the card lit evenly, the page layout's lines alone.
 */
async function readLines(
  engine: OcrEngine,
  prepared: PreparedPhoto,
  flat?: Raw,
): Promise<OcrLine[]> {
  const image = flat ?? prepared.image;
  const lines = await readPage(engine, image, prepared.pageScale);
  const [, missed] = await Promise.all([
    rereadContacts(engine, lines, image, prepared.level, prepared.boxes),
    flat ? undefined : readMissedLines(engine, prepared, lines),
  ]);
  return missed ? [...lines, ...missed].sort((a, b) => a.bbox.y0 - b.bbox.y0) : lines;
}

// Lines of running text (this many words of letters) a card prints one or two of; a page, dozens.
const proseWords = 6;
const maxProseLines = 8;

const isProse = (line: OcrLine) =>
  line.text.split(/\s+/).filter((word) => /^\p{L}{2,}[,.;:]?$/u.test(word)).length >= proseWords;

/** Whether a first reading lacks a field the evenly lit second reading is worth making for. */
export const readsAgain = (first: PaperCardReading) => !(first.name && first.phone && first.email);

/**
 * Reads the card; when the name, the phone or the e-mail comes back empty, reads it again lit
 * evenly — the contrast stretch of a photo in uneven light erases grey print — and fills
 * in what the second reading found. A photo with no printed line at all is given up before the
 * engine hunts it for text (noise, a blank wall); a page of running text, or a photo whose reading
 * holds nothing a card prints, is no card either.
 */
async function readCard(engine: OcrEngine, prepared: PreparedPhoto): Promise<PaperCardReading> {
  if (!prepared.boxes.length) throw new NoCardError();
  const lines = await readLines(engine, prepared);
  if (lines.filter(isProse).length > maxProseLines) throw new NoCardError();
  const first = parseCardText(lines);
  if (!readsAgain(first)) return first;
  const second = parseCardText(await readLines(engine, prepared, await prepared.flattened()));
  const reading = combineReadings(first, second);
  // Nothing a card prints: no name, company or contact.
  if (!Object.values(reading).some(Boolean)) throw new NoCardError();
  return reading;
}

// The largest found lines, read both ways up by the quick recogniser: a card lying on its side
// stands the way they read surer, one lying as it came is turned over (photographed the other way
// round) only where they read this sure and by this lead surer so.
const orientation = { lines: 3, sure: 0.6, lead: 0.08 };

/** The photo prepared in the engine's photo thread, its print standing on its feet. */
async function prepareUpright(
  engine: OcrEngine,
  photo: Buffer,
  size: { width: number; height: number },
): Promise<PreparedPhoto> {
  const prepared = await engine.prepare(photo, size);
  const largest = prepared.boxes
    .filter((box) => box.x1 - box.x0 >= 3 * (box.y1 - box.y0))
    .sort((a, b) => (b.x1 - b.x0) * (b.y1 - b.y0) - (a.x1 - a.x0) * (a.y1 - a.y0))
    .slice(0, orientation.lines);
  const sureness = async (over: boolean) => {
    const readings = await Promise.all(
      largest.map((box) => recognise(engine, 'readLetters', prepared.level, box, over)),
    );
    return readings.reduce((sum, { confidence }) => sum + confidence, 0) / (readings.length || 1);
  };
  const [asIs, over] = await Promise.all([sureness(false), sureness(true)]);
  const sideways = prepared.turn !== 0;
  const turn = sideways ? over > asIs : over >= orientation.sure && over > asIs + orientation.lead;
  return turn ? turnedOver(prepared) : prepared;
}

/** A pool of engines: several cards read at once, each within a time limit. */
export function createCardReader(options: EnginePoolOptions = {}): CardReader {
  const pool: EnginePool = createEnginePool(options);

  return {
    async readBoth(photo, client = 'local') {
      const size = await checkPhoto(photo);
      return pool.run(client, async (engine) => {
        const prepared = await prepareUpright(engine, photo, size);
        const first = await readLines(engine, prepared);
        return [first, await readLines(engine, prepared, await prepared.flattened())];
      });
    },
    async read(photo, client = 'local') {
      const size = await checkPhoto(photo);
      return pool.run(client, async (engine) =>
        readCard(engine, await prepareUpright(engine, photo, size)),
      );
    },
    warmUp: (count) => pool.warmUp(count),
    close: () => pool.close(),
    size: pool.size,
  };
}
