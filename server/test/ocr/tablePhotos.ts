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

export async function renderTablePhotoOfCard(card: PaperCardSample, seed = 1): Promise<Buffer> {
  let state = (seed * 2654435761 + card.id.length * 97) >>> 0 || 1;
  const rand = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const flat = await sharp(await renderPaperCard(card))
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: cw, height: ch } = flat.info;
  const frameWidth = 1100;
  const frameHeight = 820;
  // Half to three quarters of the frame, whichever way the card stands.
  const fill = 0.55 + rand() * 0.2;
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
  const lit = `<svg xmlns="http://www.w3.org/2000/svg" width="${frameWidth}" height="${frameHeight}"><defs><linearGradient id="l" x1="${rand().toFixed(2)}" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/><stop offset="1" stop-color="#000000" stop-opacity="0.35"/></linearGradient></defs><rect width="100%" height="100%" fill="${tableColour}"/><rect width="100%" height="100%" fill="url(#l)"/></svg>`;
  const ground = await sharp(Buffer.from(lit)).removeAlpha().raw().toBuffer();
  const out = Buffer.from(ground);
  for (let y = 0; y < frameHeight; y += 1)
    for (let x = 0; x < frameWidth; x += 1) {
      const w = g * x + h * y + 1;
      const u = (a * x + b * y + c) / w;
      const v = (d * x + e * y + f) / w;
      if (u < 0 || v < 0 || u >= cw - 1 || v >= ch - 1) continue;
      const source = (Math.floor(v) * cw + Math.floor(u)) * 3;
      // Lit like the table: darker toward the bottom right.
      const shade = 1 - 0.25 * ((x / frameWidth + y / frameHeight) / 2);
      for (let channel = 0; channel < 3; channel += 1)
        out[(y * frameWidth + x) * 3 + channel] = Math.round(
          (flat.data[source + channel] ?? 0) * shade,
        );
    }
  return sharp(out, { raw: { width: frameWidth, height: frameHeight, channels: 3 } })
    .blur(0.8 + rand() * 0.6)
    .resize({ width: 900 })
    .jpeg({ quality: 70 })
    .toBuffer();
}
