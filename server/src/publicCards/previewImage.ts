import {
  backgroundColorsOf,
  bandHeight,
  cardFontOf,
  cardLook,
  defaultCardColor,
  nameColorOf,
  nameSizeOf,
  templateOrFirst,
  type CardTemplate,
} from '@travik/contract';
import sharp from 'sharp';

import { cardColor, escapeHtml } from './cardPage.js';
import { type PublicCard, text } from './publicCard.js';

// The picture that link previews show: the card's front laid out on a 1200×630 canvas, drawn from
// the same template table as the app's faces and the public page (band edge and height, photo
// placement, name sizes, colours, font, cover and photo).

export const PREVIEW_WIDTH = 1200;
export const PREVIEW_HEIGHT = 630;

/** The card's pictures, as JPEG bytes; only this server's own photos are ever drawn. */
export interface PreviewPictures {
  cover: Buffer | null;
  photo: Buffer | null;
}

// Texts are drawn larger than on the phone: a preview is seen as a thumbnail.
const TEXT_SCALE = 2;
const PHOTO_LARGEST = 180;
const PHOTO_SMALLEST = 110;
const SIDE = 60;
const GAP = 16;
const fontStacks: Record<string, string> = {
  'Poppins-Bold': "Poppins, 'DejaVu Sans', sans-serif",
  'Heebo-Bold': "Heebo, 'Liberation Sans', 'DejaVu Sans', sans-serif",
  NotoSerif: "'Noto Serif', 'DejaVu Serif', serif",
  'Ubuntu-Regular': "Ubuntu, 'DejaVu Sans', sans-serif",
};

/** Whether XML can hold the character (others fail the drawing's parse). */
const xmlCharacter = (code: number) =>
  code === 0x9 ||
  code === 0xa ||
  code === 0xd ||
  (code >= 0x20 && code <= 0xd7ff) ||
  (code >= 0xe000 && code <= 0xfffd) ||
  code >= 0x10000;

/** Text for the drawing: escaped, without the characters XML cannot hold. */
function svgText(value: string): string {
  let kept = '';
  // By code point: a lone surrogate comes out alone and is left out.
  for (const character of value) if (xmlCharacter(character.codePointAt(0)!)) kept += character;
  return escapeHtml(kept);
}

/** A rough width of a text in this size: enough to shrink or cut it before it leaves the canvas. */
const widthOf = (value: string, size: number) => [...value].length * size * 0.6;

function fitted(value: string, size: number, room: number): string {
  if (widthOf(value, size) <= room) return value;
  const characters = [...value];
  const keep = Math.max(1, Math.floor(room / (size * 0.6)) - 1);
  return `${characters.slice(0, keep).join('').trimEnd()}…`;
}

async function dataUrl(jpeg: Buffer, width: number, height: number): Promise<string | null> {
  try {
    const resized = await sharp(jpeg, { limitInputPixels: 50_000_000 })
      .rotate()
      .resize(width, height, { fit: 'cover' })
      .jpeg({ quality: 85 })
      .toBuffer();
    return `data:image/jpeg;base64,${resized.toString('base64')}`;
  } catch {
    // A stored photo that no longer decodes leaves its place to the card's colours.
    return null;
  }
}

interface Item {
  height: number;
  draw(top: number): string;
}

export async function drawPreviewImage(
  card: PublicCard,
  pictures: PreviewPictures,
): Promise<Buffer> {
  const template: CardTemplate = templateOrFirst(card.preset);
  const scale = PREVIEW_HEIGHT / template.height;
  const [top, bottom] = backgroundColorsOf(card.colors);
  const from = cardColor(top, defaultCardColor) ?? defaultCardColor;
  const to = cardColor(bottom, defaultCardColor) ?? defaultCardColor;
  const nameColour = cardColor(nameColorOf(card.colors), null) ?? '#000000';
  const font = cardFontOf(card.font);
  const stack = fontStacks[font.family] ?? 'sans-serif';
  const centre = PREVIEW_WIDTH / 2;
  const room = PREVIEW_WIDTH - 2 * SIDE;

  const band = Math.round(bandHeight(template) * scale);
  const bandTop = template.band.edge === 'top' ? 0 : PREVIEW_HEIGHT - band;
  const cover =
    template.band.showsCover && pictures.cover
      ? await dataUrl(pictures.cover, PREVIEW_WIDTH, band)
      : null;

  const nickname = `@${text(card.nickname).toLowerCase()}`;
  const badgeSize = cardLook.badgeSize * TEXT_SCALE;
  const name = text(card.ownerName) || nickname;
  let nameSize = nameSizeOf(template, name) * TEXT_SCALE;
  while (nameSize > 32 && widthOf(name, nameSize) > room) nameSize -= 2;
  const job = text(card.jobDescription);
  const company = text(card.company);
  const jobSize = Math.round(cardLook.jobSize * 1.7);
  const companySize = Math.round(cardLook.companySize * 1.7);
  const lineHeight = (size: number) => Math.round(size * 1.25);

  // The white area the front's parts share. A photo in that flow takes what the texts leave, within
  // bounds, so a tall band never pushes the company line onto it.
  const areaTop = template.band.edge === 'top' ? band : 0;
  const areaBottom = template.band.edge === 'top' ? PREVIEW_HEIGHT : bandTop;
  const texts =
    (template.badgeInBand ? 0 : badgeSize + 22 + GAP) +
    lineHeight(nameSize) +
    (job ? GAP + lineHeight(jobSize) : 0) +
    (company ? GAP + lineHeight(companySize) : 0);
  const PHOTO =
    template.photo === 'top'
      ? Math.max(PHOTO_SMALLEST, Math.min(PHOTO_LARGEST, areaBottom - areaTop - texts - GAP * 3))
      : PHOTO_LARGEST;
  const photo =
    template.photo !== 'none' && pictures.photo
      ? await dataUrl(pictures.photo, PHOTO * 2, PHOTO * 2)
      : null;

  const photoAt = (y: number) =>
    `<circle cx="${centre}" cy="${y + PHOTO / 2}" r="${PHOTO / 2 + 6}" fill="#ffffff"/>` +
    `<circle cx="${centre}" cy="${y + PHOTO / 2}" r="${PHOTO / 2}" fill="${cardLook.photoFill}"/>` +
    (photo
      ? `<image href="${photo}" x="${centre - PHOTO / 2}" y="${y}" width="${PHOTO}" height="${PHOTO}" clip-path="url(#photo)"/>`
      : '');
  const photoClip = (y: number) =>
    `<clipPath id="photo"><circle cx="${centre}" cy="${y + PHOTO / 2}" r="${PHOTO / 2}"/></clipPath>`;

  const badgeWidth = Math.min(room, widthOf(nickname, badgeSize) + 48);
  const badge = (y: number) =>
    `<rect x="${centre - badgeWidth / 2}" y="${y}" width="${badgeWidth}" height="${badgeSize + 22}" rx="${(badgeSize + 22) / 2}" fill="${cardLook.badgeFill}"/>` +
    `<text x="${centre}" y="${y + badgeSize + 4}" font-size="${badgeSize}" fill="${cardLook.badgeText}" text-anchor="middle" font-family="'DejaVu Sans', sans-serif">${svgText(fitted(nickname, badgeSize, badgeWidth - 32))}</text>`;

  const line = (value: string, size: number, weight: number, colour: string, family: string) => ({
    height: lineHeight(size),
    draw: (y: number) =>
      `<text x="${centre}" y="${y + size}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="middle" font-family="${escapeHtml(family)}">${svgText(fitted(value, size, room))}</text>`,
  });

  // Top to bottom, the parts that stand on the white front.
  const items: Item[] = [];
  if (template.photo === 'top') items.push({ height: PHOTO, draw: photoAt });
  if (!template.badgeInBand) items.push({ height: badgeSize + 22, draw: badge });
  items.push(line(name, nameSize, font.weight, nameColour, stack));
  if (job) items.push(line(job, jobSize, 700, cardLook.detailColor, "'DejaVu Sans', sans-serif"));
  if (company)
    items.push(line(company, companySize, 400, cardLook.detailColor, "'DejaVu Sans', sans-serif"));

  // Centred in the white area, less the half of a photo that stands over the band.
  const flowTop = areaTop + (template.photo === 'overTopBand' ? PHOTO / 2 : 0);
  const flowBottom = areaBottom - (template.photo === 'overBottomBand' ? PHOTO / 2 : 0);
  const total = items.reduce((sum, item) => sum + item.height, 0) + GAP * (items.length - 1);
  let y = flowTop + Math.max(GAP, (flowBottom - flowTop - total) / 2);

  const parts: string[] = [];
  let clip = '';
  for (const item of items) {
    if (item.draw === photoAt) clip = photoClip(y);
    parts.push(item.draw(y));
    y += item.height + GAP;
  }
  const bandPhotoY =
    template.photo === 'overTopBand'
      ? band - PHOTO / 2
      : template.photo === 'overBottomBand'
        ? bandTop - PHOTO / 2
        : null;
  if (bandPhotoY !== null) {
    clip = photoClip(bandPhotoY);
    parts.push(photoAt(bandPhotoY));
  }
  const bandBadge = template.badgeInBand
    ? badge(Math.round(template.badgeSpaceAbove * scale) + bandTop + 20)
    : '';

  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PREVIEW_WIDTH}" height="${PREVIEW_HEIGHT}" viewBox="0 0 ${PREVIEW_WIDTH} ${PREVIEW_HEIGHT}">
<defs><linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>${clip}</defs>
<rect width="${PREVIEW_WIDTH}" height="${PREVIEW_HEIGHT}" fill="#ffffff"/>
<rect x="0" y="${bandTop}" width="${PREVIEW_WIDTH}" height="${band}" fill="url(#band)"/>
${cover ? `<image href="${cover}" x="0" y="${bandTop}" width="${PREVIEW_WIDTH}" height="${band}" preserveAspectRatio="xMidYMid slice"/>` : ''}
${bandBadge}
${parts.join('\n')}
</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 8 }).toBuffer();
}
