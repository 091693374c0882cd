import type { OcrBox } from './types.js';

// The engine's page layout misses small grey print on a blurred photo altogether: it never even
// offers those lines. Print stands out from its own neighbourhood however faint it is, so the
// lines are found here, from the ink, and each is then read on its own at a size the engine likes.

export interface GreyPlane {
  data: Uint8Array;
  width: number;
  height: number;
}

// How far a pixel must differ from the local ground to be ink (dark on light or light on dark).
const inkContrast = 14;
// Print shorter than this is specks or JPEG noise; taller is a picture, a band or the card's edge.
const minLineHeight = 7;
const maxLineHeight = 90;

/** Marks ink, then joins each row's marks across letter and word gaps (not across columns). */
function smear(image: GreyPlane, ground: GreyPlane, gap: number): Uint8Array {
  const { width, height } = image;
  const mask = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    let last = -Infinity;
    for (let x = 0; x < width; x += 1) {
      const index = y * width + x;
      if (Math.abs((image.data[index] ?? 0) - (ground.data[index] ?? 0)) <= inkContrast) continue;
      if (x - last <= gap) mask.fill(1, y * width + Math.max(0, last), index);
      mask[index] = 1;
      last = x;
    }
  }
  return mask;
}

export interface Blob extends OcrBox {
  pixels: number;
}

/** The 4-connected regions of the mask's set pixels: their boxes, and each pixel's region. */
export function components(
  mask: Uint8Array,
  width: number,
  height: number,
): { found: Blob[]; label: Int32Array } {
  const label = new Int32Array(width * height).fill(-1);
  const found: Blob[] = [];
  const stack: number[] = [];
  for (let start = 0; start < mask.length; start += 1) {
    if (!mask[start] || label[start] !== -1) continue;
    const blob: Blob = { x0: width, y0: height, x1: 0, y1: 0, pixels: 0 };
    label[start] = found.length;
    stack.push(start);
    while (stack.length) {
      const index = stack.pop() ?? 0;
      const x = index % width;
      const y = (index - x) / width;
      blob.pixels += 1;
      blob.x0 = Math.min(blob.x0, x);
      blob.x1 = Math.max(blob.x1, x + 1);
      blob.y0 = Math.min(blob.y0, y);
      blob.y1 = Math.max(blob.y1, y + 1);
      const next = [
        x > 0 ? index - 1 : -1,
        x < width - 1 ? index + 1 : -1,
        y > 0 ? index - width : -1,
        y < height - 1 ? index + width : -1,
      ];
      for (const neighbour of next) {
        if (neighbour < 0 || !mask[neighbour] || label[neighbour] !== -1) continue;
        label[neighbour] = found.length;
        stack.push(neighbour);
      }
    }
    found.push(blob);
  }
  return { found, label };
}

const rowOverlap = (a: OcrBox, b: OcrBox) =>
  Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) >= 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);

/** Joins the pieces of one row that stand closer than a word space of their size, left to right. */
function joinRow(boxes: OcrBox[]): OcrBox[] {
  const result: OcrBox[] = [];
  for (const box of [...boxes].sort((a, b) => a.x0 - b.x0)) {
    const height = (other: OcrBox) => Math.max(other.y1 - other.y0, box.y1 - box.y0);
    const near = result.find(
      (other) => rowOverlap(other, box) && box.x0 - other.x1 <= 1.2 * height(other),
    );
    if (!near) result.push({ ...box });
    else
      Object.assign(near, {
        x0: Math.min(near.x0, box.x0),
        y0: Math.min(near.y0, box.y0),
        x1: Math.max(near.x1, box.x1),
        y1: Math.max(near.y1, box.y1),
      });
  }
  return result;
}

// Darkness between two lines, against the fainter of them, below which they are two lines; and
// the fainter line's darkness, against the darker one's, below which it is an accent or a speck.
const valleyShare = 0.25;
const peakShare = 0.2;
// Rows at a line's top and bottom this faint, against its darkest row, are blur around it.
const edgeShare = 0.1;
// A few lines run together by blur; a taller band is the card's frame or a picture, left whole.
const maxBlockHeight = 3 * maxLineHeight;

/**
 * How much ink each row of the box holds, counting only marks of the print's own polarity: blur
 * leaves the paper between close lines lighter than the ground around it, which the mask counts as
 * ink too and so joins the lines. The strokes of one row of text are a few pixels tall: three rows
 * smooth the profile.
 */
function rowDarkness(image: GreyPlane, ground: GreyPlane, box: OcrBox): number[] {
  const darkRows: number[] = [];
  const lightRows: number[] = [];
  for (let y = box.y0; y < box.y1; y += 1) {
    let dark = 0;
    let light = 0;
    for (let x = box.x0; x < box.x1; x += 1) {
      const index = y * image.width + x;
      const difference = (ground.data[index] ?? 0) - (image.data[index] ?? 0);
      if (difference > inkContrast) dark += difference;
      else if (difference < -inkContrast) light -= difference;
    }
    darkRows.push(dark);
    lightRows.push(light);
  }
  const sum = (rows: number[]) => rows.reduce((total, row) => total + row, 0);
  const rows = sum(darkRows) >= sum(lightRows) ? darkRows : lightRows;
  return rows.map(
    (_, row) =>
      ((rows[row - 1] ?? rows[row] ?? 0) + (rows[row] ?? 0) + (rows[row + 1] ?? rows[row] ?? 0)) /
      3,
  );
}

/** The rows of [from, to) where `profile` dips between two lines, deepest dip first, recursively. */
function lineSpans(profile: number[], from: number, to: number): [number, number][] {
  let cut = -1;
  for (let row = from + minLineHeight; row < to - minLineHeight; row += 1) {
    if (cut >= 0 && (profile[row] ?? 0) >= (profile[cut] ?? 0)) continue;
    const above = Math.max(...profile.slice(from, row));
    const below = Math.max(...profile.slice(row + 1, to));
    const fainter = Math.min(above, below);
    if (fainter < peakShare * Math.max(above, below)) continue;
    if ((profile[row] ?? 0) < valleyShare * fainter) cut = row;
  }
  if (cut < 0) {
    // The halo of blur around a line is no part of it: a crop with it would hold the neighbours.
    const peak = Math.max(...profile.slice(from, to));
    let top = from;
    let bottom = to;
    while (top < bottom - 1 && (profile[top] ?? 0) < edgeShare * peak) top += 1;
    while (bottom > top + 1 && (profile[bottom - 1] ?? 0) < edgeShare * peak) bottom -= 1;
    return [[top, bottom]];
  }
  return [...lineSpans(profile, from, cut), ...lineSpans(profile, cut + 1, to)];
}

/**
 * A region of ink may hold several lines, joined by blur between them or by a rule beside them:
 * it is cut at the rows where almost no ink crosses it, and where its darkness dips between lines.
 */
function bands(mask: Uint8Array, image: GreyPlane, ground: GreyPlane, blob: OcrBox): OcrBox[] {
  const { width } = image;
  const span = blob.x1 - blob.x0;
  const quiet = Math.max(2, 0.04 * span);
  const found: OcrBox[] = [];
  let top = -1;
  for (let y = blob.y0; y <= blob.y1; y += 1) {
    let count = 0;
    if (y < blob.y1) for (let x = blob.x0; x < blob.x1; x += 1) count += mask[y * width + x] ?? 0;
    if (count > quiet && top < 0) top = y;
    if (count > quiet || top < 0) continue;
    const profile =
      y - top >= 2 * minLineHeight && y - top <= maxBlockHeight
        ? rowDarkness(image, ground, { x0: blob.x0, y0: top, x1: blob.x1, y1: y })
        : [];
    const spans = profile.length ? lineSpans(profile, 0, profile.length) : [[0, y - top]];
    for (const [start, end] of spans)
      found.push(...columnRuns(mask, width, blob, top + start, top + end));
    top = -1;
  }
  return found;
}

/**
 * Within rows [top, bottom) of the blob, the runs of inked columns closer than a word space make
 * its lines; a card's edge or a rule beside the print stays a piece of its own, too narrow for a line.
 */
function columnRuns(
  mask: Uint8Array,
  width: number,
  blob: OcrBox,
  top: number,
  bottom: number,
): OcrBox[] {
  const found: OcrBox[] = [];
  const height = bottom - top;
  let start = -1;
  let end = -1;
  for (let x = blob.x0; x <= blob.x1; x += 1) {
    let inked = false;
    for (let row = top; row < bottom && x < blob.x1 && !inked; row += 1)
      inked = Boolean(mask[row * width + x]);
    if (inked) {
      if (start < 0) start = x;
      end = x + 1;
    } else if (start >= 0 && (x - end > 1.2 * height || x === blob.x1)) {
      found.push({ x0: start, y0: top, x1: end, y1: bottom });
      start = -1;
    }
  }
  return found;
}

/**
 * Boxes of the printed lines of a level (deskewed) card image, top to bottom. `ground` is the image
 * blurred well beyond the size of a letter.
 */
export function findLineBoxes(image: GreyPlane, ground: GreyPlane): OcrBox[] {
  const gap = Math.max(4, Math.round(image.width / 200));
  const mask = smear(image, ground, gap);
  const pieces = components(mask, image.width, image.height)
    .found.filter((blob) => blob.y1 - blob.y0 >= minLineHeight)
    .flatMap((blob) => bands(mask, image, ground, blob))
    .filter((box) => box.y1 - box.y0 >= minLineHeight && box.y1 - box.y0 <= maxLineHeight);
  return joinRow(pieces)
    .filter((box) => {
      const width = box.x1 - box.x0;
      const height = box.y1 - box.y0;
      // The card's edge against the table is one long thin stroke across the photo.
      return width >= 2 * height && width <= 0.75 * image.width;
    })
    .sort((a, b) => a.y0 - b.y0 || a.x0 - b.x0);
}
