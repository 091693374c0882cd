import sharp from 'sharp';

import { rectangleToQuad, type Point } from '../../src/ocr/findCard.js';
import { renderPaperCard, type PaperCardSample } from './cardSet.js';

// Tuning photos of the rendered cards lying on a table: each corner of the card pushed about on
// its own (a keystone of up to a fifth of the card), on a plain table lit from one side, soft, grainy
// and JPEG'd. Written for tuning the card finder; the held-out phone photos come from elsewhere.

const tables = ['#6b4f36', '#3c4a5c', '#c9c3b5', '#2e2e2e', '#7a6a58', '#51624a'];

/** Inverse of a 3 × 3 projective map given as its first eight entries (the ninth is 1). */
function invert(m: number[]): number[] {
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = m;
  const i = 1;
  const det = a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g);
  const inverse = [
    (e * i - f * h) / det,
    (c * h - b * i) / det,
    (b * f - c * e) / det,
    (f * g - d * i) / det,
    (a * i - c * g) / det,
    (c * d - a * f) / det,
    (d * h - e * g) / det,
    (b * g - a * h) / det,
    (a * e - b * d) / det,
  ];
  const last = inverse[8] ?? 1;
  return inverse.map((value) => value / last);
}

/** Harder framings: the card small in the frame, standing upright, beside an object, shadowed. */
export interface TableScene {
  /** Share of the frame the card fills (half to three quarters by default). */
  fill?: number;
  /** A card of portrait shape, standing upright. */
  upright?: boolean;
  /** A dark object (a phone) lying beside the card. */
  beside?: boolean;
  /** A soft shadow falling across the card. */
  shadow?: boolean;
  /** The card lying on its side, turned a quarter clockwise (90) or the other way (270). */
  turned?: 90 | 270;
}

export async function renderTablePhotoOfCard(
  card: PaperCardSample,
  seed = 1,
  scene: TableScene = {},
): Promise<Buffer> {
  let state = (seed * 2654435761 + card.id.length * 97) >>> 0 || 1;
  const rand = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const flat = await sharp(await renderPaperCard(card))
    .rotate(scene.turned ?? 0)
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: cw, height: rh } = flat.info;
  // Upright: a card of portrait shape with the print in its middle, the ground above and below.
  const ch = scene.upright ? Math.round(cw * 1.6) : rh;
  const pad = Math.round((ch - rh) / 2);
  const ground = [0, 2, 4].map((at) => parseInt(card.background.slice(1 + at, 3 + at), 16));
  const pixel = (u: number, v: number, channel: number) => {
    const row = Math.floor(v) - pad;
    return row < 0 || row >= rh
      ? (ground[channel] ?? 255)
      : (flat.data[(row * cw + Math.floor(u)) * 3 + channel] ?? 0);
  };
  const frameWidth = 1100;
  const frameHeight = 820;
  // Half to three quarters of the frame, whichever way the card stands.
  const fill = scene.fill ?? 0.55 + rand() * 0.2;
  const cardWidth = Math.min(fill * frameWidth, (fill * frameHeight * cw) / ch);
  const cardHeight = (cardWidth * ch) / cw;
  const left = (frameWidth - cardWidth) * (0.25 + rand() * 0.5);
  const top = (frameHeight - cardHeight) * (0.25 + rand() * 0.5);
  const push = () => (rand() - 0.5) * 0.2 * cardWidth;
  const corners: Point[] = [
    { x: left + push(), y: top + push() },
    { x: left + cardWidth + push(), y: top + push() },
    { x: left + cardWidth + push(), y: top + cardHeight + push() },
    { x: left + push(), y: top + cardHeight + push() },
  ];
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = invert(
    rectangleToQuad(cw, ch, corners),
  );
  const tableColour = tables[Math.floor(rand() * tables.length)] ?? '#6b4f36';
  // The object lies in the widest free band beside the card.
  const right = left + cardWidth < frameWidth - left;
  const phone = scene.beside
    ? `<rect x="${right ? left + cardWidth + 40 : 30}" y="${top - 20}" width="${Math.max(160, (right ? frameWidth - left - cardWidth : left) - 80)}" height="${Math.max(cardHeight + 60, 320)}" rx="24" fill="#151515" transform="rotate(${(rand() * 16 - 8).toFixed(1)} ${frameWidth / 2} ${frameHeight / 2})"/>`
    : '';
  const lit = `<svg xmlns="http://www.w3.org/2000/svg" width="${frameWidth}" height="${frameHeight}"><defs><linearGradient id="l" x1="${rand().toFixed(2)}" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/><stop offset="1" stop-color="#000000" stop-opacity="0.35"/></linearGradient></defs><rect width="100%" height="100%" fill="${tableColour}"/>${phone}<rect width="100%" height="100%" fill="url(#l)"/></svg>`;
  const table = await sharp(Buffer.from(lit)).removeAlpha().raw().toBuffer();
  // Drawn only for a shadow, so the plain table photos stay as they were.
  const shadowAt = scene.shadow ? 0.3 + rand() * 0.4 : 0;
  const shadowSlope = scene.shadow ? rand() * 2 - 1 : 0;
  const out = Buffer.from(table);
  for (let y = 0; y < frameHeight; y += 1)
    for (let x = 0; x < frameWidth; x += 1) {
      const w = g * x + h * y + 1;
      const u = (a * x + b * y + c) / w;
      const v = (d * x + e * y + f) / w;
      // A shadow's soft edge runs across table and card alike.
      const across = (x - shadowAt * frameWidth) * shadowSlope - (y - frameHeight / 2);
      const shadow = scene.shadow ? 0.4 / (1 + Math.exp(-across / 25)) : 0;
      if (u < 0 || v < 0 || u >= cw - 1 || v >= ch - 1) {
        for (let channel = 0; channel < 3; channel += 1) {
          const at = (y * frameWidth + x) * 3 + channel;
          out[at] = Math.round((out[at] ?? 0) * (1 - shadow));
        }
        continue;
      }
      // Lit like the table: darker toward the bottom right.
      const shade = (1 - 0.25 * ((x / frameWidth + y / frameHeight) / 2)) * (1 - shadow);
      for (let channel = 0; channel < 3; channel += 1)
        out[(y * frameWidth + x) * 3 + channel] = Math.round(pixel(u, v, channel) * shade);
    }
  return sharp(out, { raw: { width: frameWidth, height: frameHeight, channels: 3 } })
    .blur(0.8 + rand() * 0.6)
    .resize({ width: 900 })
    .jpeg({ quality: 70 })
    .toBuffer();
}

/** The framings taken in turn, card by card: small and far, upright, beside an object, shadowed. */
export const tableScenes: TableScene[] = [
  { fill: 0.4 },
  { upright: true },
  { beside: true, fill: 0.5 },
  { shadow: true },
];

/** A table photo of the card lying on its side, turned one way or the other by its place in the set. */
export const renderSidewaysPhoto = (card: PaperCardSample, index: number): Promise<Buffer> =>
  renderTablePhotoOfCard(card, 3, { turned: index % 2 ? 270 : 90 });

/** A table photo of the card in the framing its place in the set picks. */
export const renderTableScene = (card: PaperCardSample, index: number): Promise<Buffer> =>
  renderTablePhotoOfCard(card, 2, tableScenes[index % tableScenes.length]);
