import { components, type GreyPlane } from './lineBoxes.js';

// A phone photo shows the card lying on a table, in perspective, with the table around it. The
// card's outline is found on a small copy: the table is what floods in from the photo's border
// without crossing a strong edge, the card is the largest region it leaves, and its four corners are
// those of the largest quadrilateral within the region's convex hull. The card is then drawn flat.

export interface Point {
  x: number;
  y: number;
}

// Width of the copy the outline is looked for on.
export const probeWidth = 320;
// Steps of grey (Sobel, per pixel of the probe) the table may not flood across: the card's edge.
// The faint one finds a dark card on a dark table; where a soft shadow or a grain of wood walls a
// piece of the card off at it, the firmer one, which they stay below, is tried next; a light card
// on light paper stands out by less than either, and the faintest is tried last.
const edgeSteps = [10, 24, 6];
// The card fills this share of the photo at least (a card small in the frame, a fifth of its
// width), and at most (a close-up has no outline).
const minCardShare = 0.08;
// Regions tried as the card, largest first: a phone or a pen beside it may be larger.
const regionsTried = 3;
// Share of a region's inner part (a tenth in from each side) on strong edges: the card's print. A
// phone's dark face or a plain sheet has none; a block of large type walled off by its own letters
// (on a card filling the photo) is nearly all edges.
const minPrintShare = 0.005;
const maxPrintShare = 0.5;

/** Share of the region's inner part on strong edges, away from its outline: the card's print. */
function printShare(region: Region, edges: Float32Array, width: number, edgeStep: number) {
  const ys = [...region.rows.keys()].sort((a, b) => a - b);
  const top = ys[0] ?? 0;
  const tall = (ys.at(-1) ?? 0) - top;
  let inner = 0;
  let strong = 0;
  for (const [y, [x0, x1]] of region.rows) {
    if (y < top + 0.1 * tall || y > top + 0.9 * tall) continue;
    const margin = 0.1 * (x1 - x0);
    for (let x = Math.ceil(x0 + margin); x < x1 - margin; x += 1) {
      inner += 1;
      if ((edges[y * width + x] ?? 0) >= edgeStep) strong += 1;
    }
  }
  return strong / Math.max(1, inner);
}
const maxCardShare = 0.95;
// The region is a quadrilateral when the quadrilateral holds nearly all of its hull; a pen or a hand
// is not. The flood may leak into the card through a gap in a faint edge and leave only its rim and
// print, which still fill the card's outline this far (its sides are then checked along edges).
const minFill = 0.88;
const minRegionFill = 0.6;
// Corners of a card seen at up to about 30° stay within these angles.
const minCornerAngle = 55;
const maxCornerAngle = 125;

/** Sobel gradient magnitude of a grey plane. */
function gradient(image: GreyPlane): Float32Array {
  const { data, width, height } = image;
  const out = new Float32Array(width * height);
  const at = (x: number, y: number) => data[y * width + x] ?? 0;
  for (let y = 1; y < height - 1; y += 1)
    for (let x = 1; x < width - 1; x += 1) {
      const gx =
        at(x + 1, y - 1) +
        2 * at(x + 1, y) +
        at(x + 1, y + 1) -
        (at(x - 1, y - 1) + 2 * at(x - 1, y) + at(x - 1, y + 1));
      const gy =
        at(x - 1, y + 1) +
        2 * at(x, y + 1) +
        at(x + 1, y + 1) -
        (at(x - 1, y - 1) + 2 * at(x, y - 1) + at(x + 1, y - 1));
      out[y * width + x] = Math.hypot(gx, gy) / 4;
    }
  return out;
}

/** The table: pixels reached from the border without crossing (or touching) a strong edge. */
function table(image: GreyPlane, edges: Float32Array, edgeStep: number): Uint8Array {
  const { width, height } = image;
  const wall = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      if ((edges[y * width + x] ?? 0) < edgeStep) continue;
      // Thickened by a pixel so the flood does not slip through a faint corner.
      for (let dy = -1; dy <= 1; dy += 1)
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < width && ny < height) wall[ny * width + nx] = 1;
        }
    }
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  const push = (index: number) => {
    if (!seen[index] && !wall[index]) {
      seen[index] = 1;
      stack.push(index);
    }
  };
  for (let x = 0; x < width; x += 1) {
    push(x);
    push((height - 1) * width + x);
  }
  for (let y = 0; y < height; y += 1) {
    push(y * width);
    push(y * width + width - 1);
  }
  while (stack.length) {
    const index = stack.pop() ?? 0;
    const x = index % width;
    if (x > 0) push(index - 1);
    if (x < width - 1) push(index + 1);
    if (index >= width) push(index - width);
    if (index < (height - 1) * width) push(index + width);
  }
  return seen;
}

interface Region {
  pixels: number;
  rows: Map<number, [number, number]>;
}

/** The largest 4-connected regions that are not table, as pixel counts and row extents. */
function largestRegions(ground: Uint8Array, width: number, height: number): Region[] {
  const { found, label } = components(
    ground.map((table) => 1 - table),
    width,
    height,
  );
  const largest = found
    .map((blob, index) => ({ blob, index }))
    .sort((a, b) => b.blob.pixels - a.blob.pixels)
    .slice(0, regionsTried);
  return largest.map(({ blob, index }) => {
    const rows = new Map<number, [number, number]>();
    for (let y = blob.y0; y < blob.y1; y += 1)
      for (let x = blob.x0; x < blob.x1; x += 1) {
        if (label[y * width + x] !== index) continue;
        const row = rows.get(y);
        if (row) row[1] = x;
        else rows.set(y, [x, x]);
      }
    return { pixels: blob.pixels, rows };
  });
}

const cross = (o: Point, a: Point, b: Point) =>
  (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** Convex hull, counter-clockwise in the plane (clockwise on screen), by the monotone chain. */
function hull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  const lower: Point[] = [];
  for (const point of sorted) {
    while (lower.length >= 2 && cross(lower.at(-2) as Point, lower.at(-1) as Point, point) <= 0)
      lower.pop();
    lower.push(point);
  }
  const upper: Point[] = [];
  for (const point of sorted.reverse()) {
    while (upper.length >= 2 && cross(upper.at(-2) as Point, upper.at(-1) as Point, point) <= 0)
      upper.pop();
    upper.push(point);
  }
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

const polygonArea = (points: Point[]) =>
  Math.abs(
    points.reduce((sum, point, index) => {
      const next = points[(index + 1) % points.length] as Point;
      return sum + point.x * next.y - next.x * point.y;
    }, 0) / 2,
  );

/** The largest quadrilateral with its corners among the hull's vertices, in hull order. */
function largestQuad(vertices: Point[]): Point[] | null {
  const n = vertices.length;
  if (n < 4) return null;
  const at = (index: number) => vertices[index % n] as Point;
  const triangle = (a: Point, b: Point, c: Point) => Math.abs(cross(a, b, c)) / 2;
  let best: Point[] | null = null;
  let bestArea = 0;
  for (let i = 0; i < n; i += 1)
    for (let k = i + 2; k < i + n - 1; k += 1) {
      const a = at(i);
      const c = at(k);
      let left = 0;
      let leftAt = -1;
      for (let j = i + 1; j < k; j += 1) {
        const area = triangle(a, at(j), c);
        if (area > left) [left, leftAt] = [area, j];
      }
      let right = 0;
      let rightAt = -1;
      for (let l = k + 1; l < i + n; l += 1) {
        const area = triangle(a, c, at(l));
        if (area > right) [right, rightAt] = [area, l];
      }
      if (leftAt >= 0 && rightAt >= 0 && left + right > bestArea) {
        bestArea = left + right;
        best = [a, at(leftAt), c, at(rightAt)];
      }
    }
  return best;
}

// Share of a side's points that must lie on a strong edge.
const minSupport = 0.6;
// How far from a side its edge may lie: the region runs a pixel or two past the edge it stops at.
const reach = 3;

/** Share of the points along a side from `a` to `b` with a strong edge within `reach` pixels. */
function edgeSupport(
  edges: Float32Array,
  width: number,
  edgeStep: number,
  a: Point,
  b: Point,
): number {
  const samples = 40;
  let hits = 0;
  for (let step = 1; step < samples; step += 1) {
    const x = Math.round(a.x + ((b.x - a.x) * step) / samples);
    const y = Math.round(a.y + ((b.y - a.y) * step) / samples);
    let strong = false;
    for (let dy = -reach; dy <= reach && !strong; dy += 1)
      for (let dx = -reach; dx <= reach && !strong; dx += 1)
        strong = (edges[(y + dy) * width + x + dx] ?? 0) >= edgeStep;
    if (strong) hits += 1;
  }
  return hits / (samples - 1);
}

/** Corner angle at `b` between `a` and `c`, in degrees. */
function angleAt(a: Point, b: Point, c: Point): number {
  const u = { x: a.x - b.x, y: a.y - b.y };
  const v = { x: c.x - b.x, y: c.y - b.y };
  const cosine = (u.x * v.x + u.y * v.y) / (Math.hypot(u.x, u.y) * Math.hypot(v.x, v.y) || 1);
  return (Math.acos(Math.max(-1, Math.min(1, cosine))) * 180) / Math.PI;
}

/**
 * The card's four corners on the probe (a small grey copy of the photo, lightly blurred), top left
 * first and then clockwise on screen; null where no outline stands out (a close-up, a card on a
 * table of its own colour, a card cut by the photo's edge).
 */
export function findCardCorners(probe: GreyPlane): Point[] | null {
  const edges = gradient(probe);
  for (const edgeStep of edgeSteps) {
    const ground = table(probe, edges, edgeStep);
    // Of the regions shaped like a card, the one with the most print: a phone's glare or a sheet
    // of paper beside the card may be larger and shaped like one too.
    let best: { quad: Point[]; print: number } | null = null;
    for (const region of largestRegions(ground, probe.width, probe.height)) {
      const print = printShare(region, edges, probe.width, edgeStep);
      const printed = print >= minPrintShare && print <= maxPrintShare;
      const quad = printed ? cardQuad(region, probe, edges, edgeStep) : null;
      if (quad && print > (best?.print ?? 0) && holdsPrint(quad, edges, probe.width, edgeStep))
        best = { quad, print };
    }
    if (best) return clockwise(best.quad);
  }
  return null;
}

/**
 * Whether the outline holds more of the photo's strong edges than lie outside it: one that leaves
 * most of the print out is a coloured panel of a card or a phone's glare.
 */
function holdsPrint(quad: Point[], edges: Float32Array, width: number, edgeStep: number) {
  let balance = 0;
  for (let index = 0; index < edges.length; index += 1) {
    if ((edges[index] ?? 0) < edgeStep) continue;
    const point = { x: index % width, y: Math.floor(index / width) };
    const inside = quad.every(
      (corner, at) => cross(corner, quad[(at + 1) % 4] as Point, point) >= 0,
    );
    balance += inside ? 1 : -1;
  }
  return balance > 0;
}

/** The region's outline where it is a card's: a quadrilateral of plausible corners along edges. */
function cardQuad(
  region: Region,
  { width, height }: GreyPlane,
  edges: Float32Array,
  edgeStep: number,
): Point[] | null {
  const frame = width * height;
  if (region.pixels < minCardShare * frame) return null;
  const edge: Point[] = [];
  for (const [y, [x0, x1]] of region.rows) edge.push({ x: x0, y }, { x: x1 + 1, y });
  const outline = hull(edge);
  // At most 96 evenly spaced vertices of the hull: the search is cubic.
  const step = Math.ceil(outline.length / 96);
  const quad = largestQuad(outline.filter((_point, index) => index % step === 0));
  if (!quad) return null;
  const area = polygonArea(quad);
  if (area > maxCardShare * frame || area < minCardShare * frame) return null;
  if (area < minFill * polygonArea(outline) || region.pixels < minRegionFill * area) return null;
  for (let index = 0; index < 4; index += 1) {
    const angle = angleAt(
      quad[(index + 3) % 4] as Point,
      quad[index] as Point,
      quad[(index + 1) % 4] as Point,
    );
    if (angle < minCornerAngle || angle > maxCornerAngle) return null;
    // Each side runs along the card's edge: a side across the card (where the table flooded in
    // over a faint edge) would cut its print.
    const side = [quad[index], quad[(index + 1) % 4]] as [Point, Point];
    if (edgeSupport(edges, width, edgeStep, ...side) < minSupport) return null;
  }
  return quad;
}

/** The corners from the top left, clockwise on screen. */
function clockwise(quad: Point[]): Point[] {
  const first = quad.reduce(
    (best, point, index) =>
      point.x + point.y < (quad[best] as Point).x + (quad[best] as Point).y ? index : best,
    0,
  );
  // The hull, and so the quadrilateral on it, runs clockwise on screen already.
  return [0, 1, 2, 3].map((step) => quad[(first + step) % 4] as Point);
}

// How much the outline narrows toward one side before the flat card is worth drawing: below it the
// card lies square to the camera (a scan, a photo held flat, sheared a little) and the usual levelling
// reads it better than a resampled copy.
export const minForeshortening = 0.03;

/**
 * How far the card is seen in perspective: the larger relative difference between opposite sides
 * of its outline (0 for a card square to the camera, even when turned or sheared).
 */
export function foreshortening(corners: Point[]): number {
  const [tl, tr, br, bl] = corners as [Point, Point, Point, Point];
  const side = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
  const narrowing = (one: number, other: number) => Math.abs(one - other) / Math.max(one, other, 1);
  return Math.max(narrowing(side(tl, tr), side(bl, br)), narrowing(side(tl, bl), side(tr, br)));
}

/**
 * The projective map taking the rectangle's corners (0,0),(w,0),(w,h),(0,h) onto `corners`, as the
 * first eight entries of its 3 × 3 matrix (the ninth is 1): the unit square's map in closed form,
 * scaled to the rectangle.
 */
export function rectangleToQuad(w: number, h: number, corners: Point[]): number[] {
  const [p0, p1, p2, p3] = corners as [Point, Point, Point, Point];
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  const [dx1, dx2, dy1, dy2] = [p1.x - p2.x, p3.x - p2.x, p1.y - p2.y, p3.y - p2.y];
  const determinant = dx1 * dy2 - dx2 * dy1 || 1;
  const g = (sx * dy2 - dx2 * sy) / determinant;
  const k = (dx1 * sy - sx * dy1) / determinant;
  const across = [p1.x - p0.x + g * p1.x, p1.y - p0.y + g * p1.y];
  const down = [p3.x - p0.x + k * p3.x, p3.y - p0.y + k * p3.y];
  return [across[0]! / w, down[0]! / h, p0.x, across[1]! / w, down[1]! / h, p0.y, g / w, k / h];
}

// The flat card's long side, and the bounds of its shape (a card is 1.5–1.9 times as long as high).
export const flatLongSide = 1600;
const maxLongSide = 2400;
const minAspect = 1.45;
const maxAspect = 1.95;

/**
 * The card within `corners` (on `image`, in its own pixels) drawn flat, its long side `flatLongSide`
 * pixels, upright as it lies (a vertical card stays vertical).
 */
export function flattenCard(
  image: GreyPlane,
  corners: Point[],
): { data: Buffer; width: number; height: number } {
  const [tl, tr, br, bl] = corners as [Point, Point, Point, Point];
  const across = (Math.hypot(tr.x - tl.x, tr.y - tl.y) + Math.hypot(br.x - bl.x, br.y - bl.y)) / 2;
  const down = (Math.hypot(bl.x - tl.x, bl.y - tl.y) + Math.hypot(br.x - tr.x, br.y - tr.y)) / 2;
  const aspect = Math.min(
    maxAspect,
    Math.max(minAspect, Math.max(across, down) / Math.min(across, down)),
  );
  // Never smaller than the card lies in the photo: shrinking softens small print.
  const long = Math.round(Math.min(maxLongSide, Math.max(flatLongSide, across, down)));
  const width = across >= down ? long : Math.round(long / aspect);
  const height = across >= down ? Math.round(long / aspect) : long;
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = rectangleToQuad(
    width,
    height,
    corners,
  );
  const data = Buffer.alloc(width * height);
  const { data: source, width: sw, height: sh } = image;
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const w = g * x + h * y + 1;
      const sx = Math.max(0, Math.min(sw - 1.001, (a * x + b * y + c) / w));
      const sy = Math.max(0, Math.min(sh - 1.001, (d * x + e * y + f) / w));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const i = y0 * sw + x0;
      const top = (source[i] ?? 0) * (1 - fx) + (source[i + 1] ?? 0) * fx;
      const bottom = (source[i + sw] ?? 0) * (1 - fx) + (source[i + sw + 1] ?? 0) * fx;
      data[y * width + x] = Math.round(top * (1 - fy) + bottom * fy);
    }
  return { data, width, height };
}

/** Corners moved toward their centre by `share` of the way: off the card's edge line. */
export function inset(corners: Point[], share: number): Point[] {
  const cx = corners.reduce((sum, point) => sum + point.x, 0) / corners.length;
  const cy = corners.reduce((sum, point) => sum + point.y, 0) / corners.length;
  return corners.map((point) => ({
    x: point.x + (cx - point.x) * share,
    y: point.y + (cy - point.y) * share,
  }));
}
