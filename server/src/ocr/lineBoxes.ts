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

interface Blob extends OcrBox {
  pixels: number;
}

/** Boxes of the 4-connected regions of the mask. */
function blobs(mask: Uint8Array, width: number, height: number): Blob[] {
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
  return found;
}

const rowOverlap = (a: OcrBox, b: OcrBox) =>
  Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) >= 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);

/** Joins the pieces of one row that stand closer than a word space of their size. */
function joinRow(boxes: OcrBox[]): OcrBox[] {
  const result = [...boxes];
  for (let merged = true; merged;) {
    merged = false;
    for (let i = 0; i < result.length && !merged; i += 1) {
      for (let j = i + 1; j < result.length && !merged; j += 1) {
        const a = result[i];
        const b = result[j];
        if (!a || !b || !rowOverlap(a, b)) continue;
        const height = Math.max(a.y1 - a.y0, b.y1 - b.y0);
        const gap = Math.max(a.x0, b.x0) - Math.min(a.x1, b.x1);
        if (gap > 1.2 * height) continue;
        result[i] = {
          x0: Math.min(a.x0, b.x0),
          y0: Math.min(a.y0, b.y0),
          x1: Math.max(a.x1, b.x1),
          y1: Math.max(a.y1, b.y1),
        };
        result.splice(j, 1);
        merged = true;
      }
    }
  }
  return result;
}

/**
 * A region of ink may hold several lines, joined by blur between them or by a rule beside them:
 * it is cut at the rows where almost no ink crosses it.
 */
function bands(mask: Uint8Array, width: number, blob: OcrBox): OcrBox[] {
  const span = blob.x1 - blob.x0;
  const quiet = Math.max(2, 0.04 * span);
  const found: OcrBox[] = [];
  let top = -1;
  for (let y = blob.y0; y <= blob.y1; y += 1) {
    let count = 0;
    if (y < blob.y1) for (let x = blob.x0; x < blob.x1; x += 1) count += mask[y * width + x] ?? 0;
    if (count > quiet && top < 0) top = y;
    if (count > quiet || top < 0) continue;
    // Within the band, the runs of inked columns closer than a word space make its lines; a
    // card's edge or a rule beside the print stays a piece of its own, too narrow for a line.
    const height = y - top;
    let start = -1;
    let end = -1;
    for (let x = blob.x0; x <= blob.x1; x += 1) {
      let inked = false;
      for (let row = top; row < y && x < blob.x1 && !inked; row += 1)
        inked = Boolean(mask[row * width + x]);
      if (inked) {
        if (start < 0) start = x;
        end = x + 1;
      } else if (start >= 0 && (x - end > 1.2 * height || x === blob.x1)) {
        found.push({ x0: start, y0: top, x1: end, y1: y });
        start = -1;
      }
    }
    top = -1;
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
  const pieces = blobs(mask, image.width, image.height)
    .filter((blob) => blob.y1 - blob.y0 >= minLineHeight)
    .flatMap((blob) => bands(mask, image.width, blob))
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
