import sharp from 'sharp';

import { cardSvg, paperCards, type PaperCardSample } from './cardSet.js';
import { generatedCards } from './generatedCards.js';
import { variedCards } from './variedCards.js';

// Phone photos of cards, made from a description of what real ones look like rather than from the
// other table generator: the card tipped away from the camera in 3-D (5–25°) and turned a little,
// filling half to four fifths of the frame, on wood, fabric or paper; a soft shadow across it, warm
// or cool light, noise, focus and a little motion blur, JPEG at phone quality; now and then a card
// held vertically, an object beside it (a phone, a pen, a cup), a logo or a QR corner printed on a
// strip of its own, a dark card. Every scene follows from the card's place in the list.

type Rgb = [number, number, number];
type Random = () => number;

const randomFrom = (seed: number): Random => {
  let state = (seed * 2246822519 + 3266489917) >>> 0 || 7;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
};

const between = (random: Random, low: number, high: number) => low + random() * (high - low);
const hex = (colour: string): Rgb =>
  [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as Rgb;
const lightness = ([r, g, b]: Rgb) => 0.3 * r + 0.59 * g + 0.11 * b;

interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A QR-like block of modules with its three finder squares, and a round monogram above it. */
function stripSvg(height: number, ink: string, random: Random, logo: boolean, qr: boolean): string {
  const side = Math.round(height * 0.3);
  const modules = 21;
  const cell = side / modules;
  const parts: string[] = [];
  if (qr) {
    const top = height - side - height * 0.08;
    const finder = (mx: number, my: number) =>
      `<rect x="${mx * cell}" y="${top + my * cell}" width="${7 * cell}" height="${7 * cell}" fill="${ink}"/>` +
      `<rect x="${(mx + 1) * cell}" y="${top + (my + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#ffffff"/>` +
      `<rect x="${(mx + 2) * cell}" y="${top + (my + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="${ink}"/>`;
    parts.push(`<rect x="0" y="${top}" width="${side}" height="${side}" fill="#ffffff"/>`);
    for (let y = 0; y < modules; y++)
      for (let x = 0; x < modules; x++) {
        const inFinder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12);
        if (!inFinder && random() < 0.5)
          parts.push(
            `<rect x="${x * cell}" y="${top + y * cell}" width="${cell + 0.5}" height="${cell + 0.5}" fill="${ink}"/>`,
          );
      }
    parts.push(finder(0, 0), finder(14, 0), finder(0, 14));
  }
  if (logo) {
    const r = side * 0.42;
    parts.push(
      `<circle cx="${side / 2}" cy="${height * 0.1 + r}" r="${r}" fill="${ink}"/>`,
      `<path d="M ${side / 2 - r * 0.5} ${height * 0.1 + r * 1.4} L ${side / 2} ${height * 0.1 + r * 0.5} L ${side / 2 + r * 0.5} ${height * 0.1 + r * 1.4} Z" fill="#ffffff"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${height}">${parts.join('')}</svg>`;
}

/** The printed card, with a strip for a logo or QR corner added at its right where asked. */
async function cardFace(card: PaperCardSample, random: Random): Promise<Picture> {
  const ground = hex(card.background);
  const logo = random() < 0.3;
  const qr = random() < 0.3;
  let face = sharp(Buffer.from(cardSvg(card))).flatten({ background: card.background });
  if (logo || qr) {
    const ink = lightness(ground) > 128 ? '#23313f' : '#f0f0f0';
    const strip = Buffer.from(stripSvg(card.height, ink, random, logo, qr));
    const margin = Math.round(card.height * 0.06);
    const { width: stripWidth = 0 } = await sharp(strip).metadata();
    const wide = await face
      .extend({ right: stripWidth + margin * 2, background: card.background })
      .png()
      .toBuffer();
    face = sharp(wide).composite([{ input: strip, left: card.width + margin, top: 0 }]);
  }
  // A card held vertically: the photo shows it a quarter turn round, print running up or down.
  const vertical = random() < 0.18;
  if (vertical) face = sharp(await face.png().toBuffer()).rotate(random() < 0.5 ? 90 : 270);
  const { data, info } = await face.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const picture = { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
  // A dark card: light print on a dark stock, as some cards are printed.
  if (lightness(ground) > 160 && random() < 0.1)
    for (let i = 0; i < picture.data.length; i++) picture.data[i] = 255 - (picture.data[i] ?? 0);
  return picture;
}

/** The 3 × 3 map (eight entries, the ninth 1) taking each `from` point to its `to` point. */
function homography(from: [number, number][], to: [number, number][]): number[] {
  const rows: number[][] = [];
  from.forEach(([x, y], index) => {
    const [u, v] = to[index] ?? [0, 0];
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  });
  for (let col = 0; col < 8; col++) {
    let pivot = col;
    for (let row = col + 1; row < 8; row++)
      if (Math.abs(rows[row]![col]!) > Math.abs(rows[pivot]![col]!)) pivot = row;
    [rows[col], rows[pivot]] = [rows[pivot]!, rows[col]!];
    for (let row = 0; row < 8; row++) {
      if (row === col) continue;
      const factor = rows[row]![col]! / rows[col]![col]!;
      for (let k = col; k < 9; k++) rows[row]![k]! -= factor * rows[col]![k]!;
    }
  }
  return rows.map((row, index) => row[8]! / row[index]!);
}

/** Where the card's corners fall in the frame: tipped in 3-D, turned, seen through a phone lens. */
function cornersInFrame(
  face: Picture,
  frame: { width: number; height: number },
  random: Random,
): [number, number][] {
  const tilt = (between(random, 5, 25) * Math.PI) / 180;
  const heading = random() * Math.PI * 2;
  const turn = (between(random, -10, 10) * Math.PI) / 180;
  const [ax, ay] = [Math.cos(heading) * tilt, Math.sin(heading) * tilt];
  const focal = 1.4;
  const w = face.width / Math.max(face.width, face.height);
  const h = face.height / Math.max(face.width, face.height);
  const projected = (
    [
      [-w / 2, -h / 2],
      [w / 2, -h / 2],
      [w / 2, h / 2],
      [-w / 2, h / 2],
    ] as [number, number][]
  ).map(([x0, y0]) => {
    const x1 = x0 * Math.cos(turn) - y0 * Math.sin(turn);
    const y1 = x0 * Math.sin(turn) + y0 * Math.cos(turn);
    // Tipped about the frame's x then y axis, then set 1.6 card-widths before the lens.
    const y2 = y1 * Math.cos(ax);
    const z2 = y1 * Math.sin(ax);
    const x3 = x1 * Math.cos(ay) + z2 * Math.sin(ay);
    const z3 = -x1 * Math.sin(ay) + z2 * Math.cos(ay) + 1.6;
    return [(focal * x3) / z3, (focal * y2) / z3] as [number, number];
  });
  const xs = projected.map(([x]) => x);
  const ys = projected.map(([, y]) => y);
  const spanX = Math.max(...xs) - Math.min(...xs);
  const spanY = Math.max(...ys) - Math.min(...ys);
  const fill = between(random, 0.55, 0.85);
  const scale = Math.min((fill * frame.width) / spanX, (fill * frame.height) / spanY);
  const roomX = frame.width - spanX * scale;
  const roomY = frame.height - spanY * scale;
  const left = roomX * between(random, 0.2, 0.8) - Math.min(...xs) * scale;
  const top = roomY * between(random, 0.2, 0.8) - Math.min(...ys) * scale;
  return projected.map(([x, y]) => [left + x * scale, top + y * scale]);
}

const surfaces = ['wood', 'fabric', 'paper', 'stone'] as const;

/** The table under the card at (x, y): grain of wood, weave of cloth, fibres of paper, speckle. */
function surfaceAt(
  kind: (typeof surfaces)[number],
  base: Rgb,
  x: number,
  y: number,
  noise: number,
): Rgb {
  let shade = 1;
  if (kind === 'wood')
    shade = 0.86 + 0.1 * Math.sin(y * 0.045 + Math.sin(x * 0.004) * 6) + 0.04 * noise;
  if (kind === 'fabric') shade = 0.92 + 0.06 * Math.sin(x * 0.9) * Math.sin(y * 0.9) + 0.03 * noise;
  if (kind === 'paper') shade = 0.97 + 0.03 * noise;
  if (kind === 'stone') shade = 0.9 + 0.1 * noise;
  return [base[0] * shade, base[1] * shade, base[2] * shade];
}

const surfaceColours: Record<(typeof surfaces)[number], string[]> = {
  wood: ['#8a6440', '#5e4128', '#b08a5e', '#3f2d1e'],
  fabric: ['#39475e', '#6b2f35', '#5c6b52', '#2a2a2e', '#9a9288'],
  paper: ['#ecebe6', '#f4f1ea', '#dedcd6'],
  stone: ['#8c8c88', '#4a4a4c', '#c2bdb2'],
};

/** Whether (x, y) falls on an object lying beside the card, and its colour there. */
type Thing = (x: number, y: number) => Rgb | undefined;

function objectBeside(
  frame: { width: number; height: number },
  corners: [number, number][],
  random: Random,
): Thing | undefined {
  const roll = random();
  if (roll > 0.4) return undefined;
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  // The widest free band beside the card, left, right, above or below.
  const band = [
    { free: Math.min(...xs), cx: Math.min(...xs) / 2, cy: frame.height / 2, vertical: true },
    {
      free: frame.width - Math.max(...xs),
      cx: (Math.max(...xs) + frame.width) / 2,
      cy: frame.height / 2,
      vertical: true,
    },
    { free: Math.min(...ys), cx: frame.width / 2, cy: Math.min(...ys) / 2, vertical: false },
    {
      free: frame.height - Math.max(...ys),
      cx: frame.width / 2,
      cy: (Math.max(...ys) + frame.height) / 2,
      vertical: false,
    },
  ].sort((a, b) => b.free - a.free)[0]!;
  const room = band.free;
  if (room < 40) return undefined;
  const angle = between(random, -0.3, 0.3) + (band.vertical ? Math.PI / 2 : 0);
  const local = (x: number, y: number) => {
    const dx = x - band.cx;
    const dy = y - band.cy;
    return [
      dx * Math.cos(angle) + dy * Math.sin(angle),
      -dx * Math.sin(angle) + dy * Math.cos(angle),
    ];
  };
  if (roll < 0.18) {
    // A phone, face up: a black glass slab with a rim, a little glare.
    const long = Math.max(room * 2.2, 300);
    const short = Math.min(room * 0.85, long * 0.48);
    return (x, y) => {
      const [u = 0, v = 0] = local(x, y);
      if (Math.abs(u) > long / 2 || Math.abs(v) > short / 2) return undefined;
      if (Math.abs(u) > long / 2 - 8 || Math.abs(v) > short / 2 - 8) return [70, 72, 78];
      const glare = Math.max(0, 1 - Math.abs(u + v - long * 0.1) / 40) * 35;
      return [18 + glare, 19 + glare, 24 + glare];
    };
  }
  if (roll < 0.3) {
    // A pen: a long thin barrel of one colour with a lighter highlight along it.
    const colour = [hex('#1c3f94'), hex('#b3201e'), hex('#202020'), hex('#d9d9d9')][
      Math.floor(random() * 4)
    ]!;
    return (x, y) => {
      const [u = 0, v = 0] = local(x, y);
      if (Math.abs(u) > 260 || Math.abs(v) > 9) return undefined;
      const light = Math.abs(v + 3) < 2 ? 1.5 : 1;
      return [colour[0] * light, colour[1] * light, colour[2] * light];
    };
  }
  // A cup seen from above: a rim, coffee inside.
  const radius = Math.min(room * 0.45, 170);
  return (x, y) => {
    const d = Math.hypot(x - band.cx, y - band.cy);
    if (d > radius) return undefined;
    if (d > radius * 0.82) return [232, 230, 224];
    return [60, 36, 22];
  };
}

/** A phone photo of `card`; `index` picks the scene. */
export async function renderPhoneScene(card: PaperCardSample, index: number): Promise<Buffer> {
  const random = randomFrom(index * 7919 + card.id.length * 31 + 11);
  const face = await cardFace(card, random);
  const portrait = random() < 0.35;
  const frame = portrait ? { width: 960, height: 1280 } : { width: 1280, height: 960 };
  const corners = cornersInFrame(face, frame, random);
  const map = homography(corners, [
    [0, 0],
    [face.width, 0],
    [face.width, face.height],
    [0, face.height],
  ]);
  const surface = surfaces[Math.floor(random() * surfaces.length)]!;
  const palette = surfaceColours[surface];
  const base = hex(palette[Math.floor(random() * palette.length)]!);
  const beside = objectBeside(frame, corners, random);
  // Soft shadow: a half-plane (a hand, the phone) with an edge blurred over 40–160 px.
  const shadowAngle = random() * Math.PI * 2;
  const shadowAt = between(random, -0.3, 0.3) * frame.width;
  const shadowSoft = between(random, 40, 160);
  const shadowDepth = random() < 0.7 ? between(random, 0.18, 0.45) : 0;
  // Light: warm (tungsten) or cool (shade, screens), brighter toward one side.
  const warm = random() < 0.5;
  const strength = between(random, 0.04, 0.16);
  const cast: Rgb = warm
    ? [1, 1 - strength * 0.6, 1 - strength * 1.4]
    : [1 - strength, 1 - strength * 0.3, 1];
  const exposure = between(random, 0.8, 1.05);
  const gradientAngle = random() * Math.PI * 2;
  const grain = between(random, 2, 8);
  const [m0, m1, m2, m3, m4, m5, m6, m7] = map as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const out = Buffer.alloc(frame.width * frame.height * 3);
  const cx = frame.width / 2;
  const cy = frame.height / 2;
  for (let y = 0; y < frame.height; y++)
    for (let x = 0; x < frame.width; x++) {
      const w = m6 * x + m7 * y + 1;
      const u = (m0 * x + m1 * y + m2) / w;
      const v = (m3 * x + m4 * y + m5) / w;
      let colour: Rgb;
      if (u >= 0 && v >= 0 && u < face.width - 1 && v < face.height - 1) {
        const u0 = Math.floor(u);
        const v0 = Math.floor(v);
        const fu = u - u0;
        const fv = v - v0;
        const at = (v0 * face.width + u0) * 3;
        const next = at + face.width * 3;
        const d = face.data;
        colour = [0, 1, 2].map(
          (c) =>
            (d[at + c]! * (1 - fu) + d[at + 3 + c]! * fu) * (1 - fv) +
            (d[next + c]! * (1 - fu) + d[next + 3 + c]! * fu) * fv,
        ) as Rgb;
      } else {
        colour = beside?.(x, y) ?? surfaceAt(surface, base, x, y, random() * 2 - 1);
      }
      const across = (x - cx) * Math.cos(shadowAngle) + (y - cy) * Math.sin(shadowAngle) - shadowAt;
      const shade = 1 - shadowDepth / (1 + Math.exp(-across / (shadowSoft / 4)));
      const gradient =
        1 + 0.12 * (((x - cx) * Math.cos(gradientAngle) + (y - cy) * Math.sin(gradientAngle)) / cx);
      const light = shade * gradient * exposure;
      const at = (y * frame.width + x) * 3;
      const speck = (random() + random() + random() - 1.5) * grain;
      for (let c = 0; c < 3; c++)
        out[at + c] = Math.max(0, Math.min(255, colour[c]! * light * cast[c]! + speck));
    }
  const focus = between(random, 0.5, 1.6);
  let photo = sharp(out, { raw: { width: frame.width, height: frame.height, channels: 3 } }).blur(
    focus,
  );
  if (random() < 0.35) {
    // A little motion: the hand moved a few pixels along one direction while the shutter was open.
    const length = 3 + Math.floor(random() * 4);
    const along = random() < 0.5;
    const kernel = Array.from({ length: length * length }, (_unused, at) =>
      along
        ? Number(Math.floor(at / length) === Math.floor(length / 2))
        : Number(at % (length + 1) === 0),
    );
    const sum = kernel.reduce((total, value) => total + value, 0) || 1;
    photo = sharp(await photo.png().toBuffer()).convolve({
      width: length,
      height: length,
      kernel: kernel.map((value) => value / sum),
    });
  }
  return photo.jpeg({ quality: Math.round(between(random, 68, 86)) }).toBuffer();
}

/** The cards the phone scenes show: a share of each other generator's cards, so faces vary. */
export const phoneSceneCards: PaperCardSample[] = [
  ...paperCards.filter((_card, index) => index % 2 === 0),
  ...generatedCards.filter((_card, index) => index % 2 === 1),
  ...variedCards.filter((_card, index) => index % 2 === 0),
];
