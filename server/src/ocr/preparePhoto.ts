import sharp, { type Sharp } from 'sharp';

import { convertPhoto, isPhotoFormat, NotAnImageError } from '../media/imageBytes.js';
import { skewAngle } from './deskew.js';
import {
  findCardCorners,
  flattenCard,
  foreshortening,
  inset,
  minForeshortening,
  probeWidth,
  type Point,
} from './findCard.js';
import { findLineBoxes } from './lineBoxes.js';
import type { OcrBox } from './types.js';

/** Raised for a picture whose shape no business card has (a strip, a tower), before any reading. */
export class PhotoShapeError extends Error {
  constructor() {
    super(
      'A foto não parece ser de um cartão: ela é estreita ou comprida demais. Fotografe o cartão inteiro.',
    );
    this.name = 'PhotoShapeError';
  }
}

/** Raised for a photo that holds no card: no printed line at all, or nothing a card prints. */
export class NoCardError extends Error {
  constructor() {
    super('Não encontramos um cartão nesta foto.');
    this.name = 'NoCardError';
  }
}

// A card is about 1.75:1; a photo of one, turned or with table around it, stays well within 4:1.
const maxAspectRatio = 4;
// Bounds of the image the engine gets: its memory grows with the pixels, and past these sizes the
// print of a card is large enough already.
export const maxReadSide = 2400;
export const maxReadPixels = 4_000_000;
// Phones send at most 800 pixels: small print reads far better at twice that (three times breaks
// large type apart); larger photos are brought to readWidth.
const upscale = 2;
const readWidth = 2000;
// Photos this wide or wider are sharp enough for the page engine at 1.5 times their pixels
// (twice costs it nearly twice the time and finds nothing more); smaller ones are read at twice.
const detailedWidth = 800;
const detailedScale = 1.5;
// A card drawn flat from such a photo is larger than it lay already: read at most this share of it.
const flatScale = 0.85;
// Width of the copy the skew is measured on, and blur of the light estimate for flattening.
const skewProbeWidth = 600;
const flattenSigma = 24;
// Blur of the local ground print is measured against when lines are found.
const groundSigma = 12;

/** The size the photo is read at: readWidth wide, within both bounds, aspect ratio kept. */
export function readSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(
    width * upscale <= readWidth ? upscale : readWidth / width,
    maxReadSide / Math.max(width, height),
    Math.sqrt(maxReadPixels / (width * height)),
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The upright size of the photo (after its EXIF orientation), once it is known to be a photo of a
 * plausible shape: cheap, read from the header only, so refusals cost nothing of the engine's time.
 */
export async function checkPhoto(photo: Buffer): Promise<{ width: number; height: number }> {
  const meta = photo.length
    ? await sharp(photo)
        .metadata()
        .catch(() => null)
    : null;
  if (!meta || !isPhotoFormat(meta.format) || !meta.width || !meta.height)
    throw new NotAnImageError();
  const turned = (meta.orientation ?? 1) >= 5;
  const [width, height] = turned ? [meta.height, meta.width] : [meta.width, meta.height];
  if (Math.max(width, height) / Math.min(width, height) > maxAspectRatio)
    throw new PhotoShapeError();
  return { width, height };
}

export interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

const rawOf = (image: Raw) => sharp(image.data, { raw: { ...image, channels: 1 } });

async function toRaw(pipeline: Sharp): Promise<Raw> {
  const { data, info } = await pipeline
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Stretches the grey levels so the darkest and lightest 1 % become black and white. */
function normalise(image: Raw): Raw {
  // Plain indexed loops over typed arrays: this runs on every pixel of every read.
  const source = image.data;
  const histogram = new Uint32Array(256);
  for (let index = 0; index < source.length; index += 1) histogram[source[index]] += 1;
  const cut = source.length * 0.01;
  let low = 0;
  for (let seen = histogram[0]; low < 255 && seen <= cut; seen += histogram[++low]);
  let high = 255;
  for (let seen = histogram[255]; high > 0 && seen <= cut; seen += histogram[--high]);
  if (high <= low) return image;
  const table = new Uint8Array(256);
  for (let value = 0; value < 256; value += 1)
    table[value] = Math.max(0, Math.min(255, Math.round(((value - low) * 255) / (high - low))));
  const data = Buffer.alloc(source.length);
  for (let index = 0; index < data.length; index += 1) data[index] = table[source[index]];
  return { ...image, data };
}

/** The commonest grey (in steps of 16): the ground a turned photo's corners are filled with. */
function dominantGrey(image: Raw): number {
  const bins = new Uint32Array(16);
  for (let index = 0; index < image.data.length; index += 1) bins[image.data[index] >> 4] += 1;
  return bins.indexOf(Math.max(...bins)) * 16 + 8;
}

/** How far the print is turned, measured on a small copy. */
async function measureSkew(grey: Raw): Promise<number> {
  const small = await toRaw(rawOf(grey).resize({ width: skewProbeWidth }));
  const background = await toRaw(rawOf(small).blur(6));
  return skewAngle(small, background);
}

/** The photo, grey, at its read size and set level: plain data, which crosses between threads. */
export interface PhotoParts {
  /** Degrees the photo was turned to set its print level (clockwise positive). */
  angle: number;
  /** Degrees clockwise the print was turned to run left to right and stand upright: 0, 90, 180, 270. */
  turn: number;
  /** The card's corners on the photo at its read size, where it was found and drawn flat. */
  corners: Point[] | null;
  /** Contrast stretched: the first reading. */
  image: Raw;
  /** Level, as decoded: what line crops are cut from (each is stretched on its own). */
  level: Raw;
  /** Boxes of the printed lines, found from the ink. */
  boxes: OcrBox[];
  /** Share of its size the page engine reads the image at. */
  pageScale: number;
}

/** What both readings start from. */
export interface PreparedPhoto extends PhotoParts {
  /** Lit evenly (divided by its own blurred copy): the second reading of what the first missed. */
  flattened(): Promise<Raw>;
}

/** The image brought to `scale` of its size. */
export const resized = async (image: Raw, scale: number): Promise<Raw> =>
  toRaw(
    rawOf(image).resize({
      width: Math.max(1, Math.round(image.width * scale)),
      height: Math.max(1, Math.round(image.height * scale)),
      kernel: 'lanczos3',
    }),
  );

/** The image as the engine takes it: a binary PGM, which costs no encoding. */
export function pgm(image: Raw): Buffer {
  return Buffer.concat([Buffer.from(`P5\n${image.width} ${image.height}\n255\n`), image.data]);
}

/** Light print on a dark ground turned over, in place: both readers learnt dark on light. */
export function turnDarkOnLight(image: Raw): void {
  let sum = 0;
  for (const value of image.data) sum += value;
  if (sum / image.data.length < 128)
    for (let index = 0; index < image.data.length; index += 1)
      image.data[index] = 255 - (image.data[index] ?? 0);
}

/** One line's box of the image, with a margin, for a reading of that line alone. */
export function cropLine(
  image: Raw,
  box: OcrBox,
  margin = { side: 0.6, top: 0.35 },
): Raw & { left: number; top: number } {
  const height = box.y1 - box.y0;
  const left = Math.max(0, Math.floor(box.x0 - height * margin.side));
  const top = Math.max(0, Math.floor(box.y0 - height * margin.top));
  const right = Math.min(image.width, Math.ceil(box.x1 + height * margin.side));
  const bottom = Math.min(image.height, Math.ceil(box.y1 + height * margin.top));
  const width = Math.max(1, right - left);
  const rows = Math.max(1, bottom - top);
  const data = Buffer.alloc(width * rows, 255);
  for (let row = 0; row < rows && top + row < image.height; row += 1) {
    const start = (top + row) * image.width + left;
    image.data.copy(data, row * width, start, start + Math.min(width, image.width - left));
  }
  return { data, width, height: rows, left, top };
}

// Height a found line box is brought to before it is read on its own, and the most it is enlarged.
const pieceHeight = 45;
const maxPieceScale = 3.5;

// White between the lines of a sheet of found lines, so the engine keeps them apart.
const sheetGap = 24;
// A card has a dozen lines or so; a photo of something else may show hundreds of specks.
const maxSheetLines = 24;
// The sheet is read whole in one go: its size bounds the time that takes.
const maxSheetPixels = 2_000_000;

/**
 * One found line of the image with a margin, enlarged so small print reaches a size the engine
 * reads well, stretched to its own greys and turned dark on light.
 */
async function enlargedLine(
  level: Raw,
  box: OcrBox,
): Promise<{ image: Raw; scale: number; left: number; top: number }> {
  const crop = cropLine(level, box);
  const height = box.y1 - box.y0;
  const scale = Math.max(
    1,
    Math.min(maxPieceScale, pieceHeight / Math.max(1, height), maxReadSide / crop.width),
  );
  const image = normalise(
    await toRaw(
      rawOf(crop)
        .resize({
          width: Math.round(crop.width * scale),
          height: Math.round(crop.height * scale),
          kernel: 'lanczos3',
        })
        // Blurred print, enlarged, runs its letters together: an unsharp mask of the letters' own
        // scale parts them again.
        .sharpen({ sigma: 3, m1: 1, m2: 2 }),
    ),
  );
  turnDarkOnLight(image);
  return { image, scale, left: crop.left, top: crop.top };
}

/**
 * The found line boxes of the level image, each enlarged, stacked top to bottom on one sheet: read
 * in one go. With the sheet comes the way back to the card.
 */
export async function stackedLines(level: Raw, boxes: OcrBox[]) {
  const pieces = await Promise.all(
    boxes.slice(0, maxSheetLines).map((box) => enlargedLine(level, box)),
  );
  // The sheet stays within the bounds of a whole card's image: lines past them are left out.
  const placed: { y: number; piece: (typeof pieces)[number] }[] = [];
  let width = 0;
  let y = sheetGap;
  for (const piece of pieces) {
    const wider = Math.max(width, piece.image.width + 2 * sheetGap);
    const taller = y + piece.image.height + sheetGap;
    if (wider * taller > maxSheetPixels) break;
    placed.push({ y, piece });
    width = wider;
    y = taller;
  }
  width = Math.max(width, 1);
  const data = Buffer.alloc(width * y, 255);
  for (const { y: top, piece } of placed)
    for (let row = 0; row < piece.image.height; row += 1)
      piece.image.data.copy(
        data,
        (top + row) * width + sheetGap,
        row * piece.image.width,
        (row + 1) * piece.image.width,
      );
  return {
    image: { data, width, height: y },
    /** A box on the sheet in the card's pixels; null where it spans no line of the card. */
    toCard(box: OcrBox): OcrBox | null {
      const middle = (box.y0 + box.y1) / 2;
      const spot = placed.find(
        ({ y: top, piece }) => middle >= top && middle < top + piece.image.height,
      );
      if (!spot) return null;
      const { piece } = spot;
      const at = (value: number, from: number, offset: number) =>
        Math.round((value - from) / piece.scale + offset);
      return {
        x0: at(box.x0, sheetGap, piece.left),
        y0: at(box.y0, spot.y, piece.top),
        x1: at(box.x1, sheetGap, piece.left),
        y1: at(box.y1, spot.y, piece.top),
      };
    },
  };
}

// Neighbours this far apart in grey are a sharp step; print makes one in fifty pixels at most (on
// the edges of its letters), noise one in two.
const sharpStep = 40;
const maxSharpShare = 0.25;

/**
 * Whether the photo is grain all over (noise, gravel): no card's print, and the costliest thing to
 * prepare and hunt for text. Measured on every fourth row, at the cost of a few milliseconds.
 */
function grainAllOver(image: Raw): boolean {
  let steps = 0;
  let pairs = 0;
  for (let y = 0; y < image.height; y += 4) {
    const row = y * image.width;
    for (let x = 1; x < image.width; x += 1) {
      pairs += 1;
      if (Math.abs((image.data[row + x] ?? 0) - (image.data[row + x - 1] ?? 0)) > sharpStep)
        steps += 1;
    }
  }
  return steps > maxSharpShare * pairs;
}

// Share of the way the found corners move inward: the card's edge line stays out of the flat card.
const cornerInset = -0.015;

/**
 * The card of a phone photo drawn flat at a fixed size, where its outline stands out from the table
 * in perspective; null where it does not (a scan, a close-up, a card lying square to the camera),
 * and the photo is read as it is.
 */
async function straightened(grey: Raw): Promise<{ image: Raw; corners: Point[] } | null> {
  const probe = await toRaw(rawOf(grey).resize({ width: probeWidth }).blur(1));
  const found = findCardCorners(probe);
  if (!found || foreshortening(found) < minForeshortening) return null;
  const scale = grey.width / probe.width;
  const corners = inset(
    found.map((point) => ({ x: point.x * scale, y: point.y * scale })),
    cornerInset,
  );
  return { image: flattenCard(grey, corners), corners };
}

/** The level image lit evenly: divided by its own blurred copy, then stretched. */
export async function evenlyLit(level: Raw): Promise<Raw> {
  const light = await toRaw(rawOf(level).blur(flattenSigma));
  const even = Buffer.alloc(level.data.length);
  for (let index = 0; index < even.length; index += 1) {
    const ground = Math.max(1, light.data[index]);
    even[index] = Math.min(255, Math.round((level.data[index] * 255) / ground));
  }
  return normalise({ ...level, data: even });
}

/** The image turned a quarter clockwise. */
const quarterTurned = (image: Raw): Promise<Raw> => toRaw(rawOf(image).rotate(90));

// Lines of print are long for their height; a column of print seen across holds pieces of letters.
const minLineAspect = 5;
const lineLength = (boxes: OcrBox[]) =>
  boxes.reduce((sum, box) => {
    const width = box.x1 - box.x0;
    return width >= minLineAspect * (box.y1 - box.y0) ? sum + width : sum;
  }, 0);
// How much longer the lines found across a quarter turn must be for the print to run top to bottom:
// a card lying on its side is drawn flat taller than wide; a photo wider than tall (no outline
// found) asks for more, as blurred lines broken into pieces leave their columns longer by chance.
const sidewaysShare = { tall: 1.4, wide: 4 };

/**
 * The level image with its print running left to right, and its line boxes: a card lying on its
 * side shows its lines as columns, and is turned a quarter clockwise (the reader tells which way up).
 */
async function facingUp(grey: Raw): Promise<{ level: Raw; boxes: OcrBox[]; turn: number }> {
  const ground = await toRaw(rawOf(grey).blur(groundSigma));
  const boxes = findLineBoxes(grey, ground);
  if (!(await liesSideways(grey, ground))) return { level: grey, boxes, turn: 0 };
  // Levelled as it lay, the print was measured along its columns: it is levelled again.
  const turned = await quarterTurned(grey);
  const angle = await measureSkew(turned);
  const upright = angle ? await rotated(turned, angle) : turned;
  const uprightGround = await toRaw(rawOf(upright).blur(groundSigma));
  return { level: upright, boxes: findLineBoxes(upright, uprightGround), turn: 90 };
}

/**
 * Whether the image's print runs top to bottom: the lines found across a quarter turn are far
 * longer than those found as it lies. Tried at half size: the lines tell, not the small print.
 */
async function liesSideways(grey: Raw, ground: Raw): Promise<boolean> {
  const [small, smallGround] = await Promise.all([resized(grey, 0.5), resized(ground, 0.5)]);
  const across = lineLength(findLineBoxes(small, smallGround));
  const [turned, turnedGround] = await Promise.all([
    quarterTurned(small),
    quarterTurned(smallGround),
  ]);
  const down = lineLength(findLineBoxes(turned, turnedGround));
  return down > (grey.height > grey.width ? sidewaysShare.tall : sidewaysShare.wide) * across;
}

/** The image turned `angle` degrees clockwise, its corners filled with its commonest grey. */
async function rotated(image: Raw, angle: number): Promise<Raw> {
  const ground = dominantGrey(image);
  return toRaw(rawOf(image).rotate(angle, { background: { r: ground, g: ground, b: ground } }));
}

/**
 * Decodes the photo (checked with checkPhoto) and prepares it for reading; raises NoCardError for a
 * photo of grain all over, before the costly steps. `findCard: false` skips
 * looking for the card's outline (the benchmark weighs its cost so).
 */
export async function photoParts(
  photo: Buffer,
  upright: { width: number; height: number },
  { findCard = true } = {},
): Promise<PhotoParts> {
  const size = readSize(upright.width, upright.height);
  const decoded = await convertPhoto(photo, (image) =>
    image
      .flatten({ background: '#ffffff' })
      .resize({ ...size, fit: 'fill' })
      .toColourspace('b-w')
      .raw(),
  );
  let grey: Raw = { data: decoded, ...size };
  if (grainAllOver(grey)) throw new NoCardError();
  const card = findCard ? await straightened(grey) : null;
  if (card) grey = card.image;
  const angle = await measureSkew(grey);
  if (angle !== 0) grey = await rotated(grey, angle);
  const { level, boxes, turn } = await facingUp(grey);
  return {
    angle,
    turn,
    corners: card?.corners ?? null,
    image: normalise(level),
    level,
    boxes,
    pageScale:
      upright.width >= detailedWidth
        ? Math.min(card ? flatScale : 1, (detailedScale * upright.width) / size.width)
        : 1,
  };
}

/** A prepared photo from its parts, made here or in a photo thread. */
export const preparedFrom = (
  parts: PhotoParts,
  flattened: (level: Raw) => Promise<Raw> = evenlyLit,
): PreparedPhoto => ({
  ...parts,
  flattened: () => flattened(parts.level),
});

/** The prepared photo turned half a turn, its line boxes with it: print on its head set upright. */
export function turnedOver(prepared: PreparedPhoto): PreparedPhoto {
  const { width, height } = prepared.level;
  const over = (image: Raw): Raw => ({ ...image, data: Buffer.from(image.data).reverse() });
  return {
    ...prepared,
    turn: (prepared.turn + 180) % 360,
    image: over(prepared.image),
    level: over(prepared.level),
    boxes: prepared.boxes
      .map((box) => ({
        x0: width - box.x1,
        y0: height - box.y1,
        x1: width - box.x0,
        y1: height - box.y0,
      }))
      .sort((a, b) => a.y0 - b.y0 || a.x0 - b.x0),
    flattened: async () => over(await prepared.flattened()),
  };
}

/** The photo prepared on this thread (tests and the benchmark; reads prepare in a photo thread). */
export const preparePhoto = async (
  photo: Buffer,
  upright: { width: number; height: number },
  options: { findCard?: boolean } = {},
): Promise<PreparedPhoto> => preparedFrom(await photoParts(photo, upright, options));
