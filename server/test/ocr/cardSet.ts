/*
 * Draws sample business cards and turns them into image buffers, each card carrying the fields a
 * reader should find on it. A sample's items become SVG elements, cardSvg puts them over the
 * background, and the render functions rasterise that SVG with sharp. One render gives a clean
 * JPEG; the others add turning, blur, shading, grain and stronger compression, and the soft shot
 * starts from the finished rough one. No state is kept between calls, and even the grain starts
 * from a fixed seed, so the same sample gives the same input to every run.
 */
import sharp from 'sharp';

import type { PaperCardReading } from '../../src/ocr/types.js';

// Business cards drawn from SVG so that OCR tests and the benchmark need no image files.
// Only the fonts of Debian's fonts-dejavu-core are used, so CI renders them the same way.

export type Font = 'sans' | 'sans-bold' | 'serif' | 'serif-bold' | 'mono' | 'mono-bold';

/**
 * One run of text on the card, drawn as a single SVG text element. Nothing wraps: a text too long
 * for the card runs past its edge and is cut off, so a text on two lines needs two items. All
 * measures are in the card's own pixels, before a render function scales the picture down.
 */
interface TextItem {
  /**
   * Written as it should look on the card, with a plain "&" or accents, since drawItem escapes it.
   * What the reader should return stands separately in the sample's expected reading, so a change
   * here usually needs one there.
   */
  text: string;
  /**
   * The point the anchor refers to, not always the left edge. On a card 1050 wide, 60 with the
   * default anchor starts the text near the left, 525 with "middle" centres it, and 990 with "end"
   * leaves a margin of 60 on the right.
   */
  x: number;
  /**
   * The baseline of the text, not its top: the letters rise above this value, so a y smaller than
   * the letters' height would cut them off at the card's upper edge. A bar's y, by contrast, is
   * its top edge.
   */
  y: number;
  /**
   * Font size before scaling. On a card 1050 wide, renderPaperCard shrinks by 800/1050, so a size
   * of 28 reaches the reader at about 21 pixels, and the rougher shots make it smaller still.
   */
  size: number;
  /**
   * Falls back to "sans" in drawItem when left out.
   */
  font?: Font;
  /**
   * Falls back to the near-black #1f1f1f. A card with a dark background must set it on each text,
   * because the default would all but vanish on a background such as #202124.
   */
  fill?: string;
  /**
   * Says which part of the text sits at x; "start" when left out.
   */
  anchor?: 'start' | 'middle' | 'end';
  /**
   * Extra space between letters, in card pixels. It widens the whole text, so a spaced title needs
   * more room than its font size suggests.
   */
  spacing?: number;
}

/**
 * Anything on the card that is not text to be read: bands, rules, dots and discs.
 */
interface Shape {
  /**
   * A ready SVG fragment that goes into the card as it stands, without escaping, so it must be
   * well-formed markup. The presence of this key is also how drawItem tells a shape from a text.
   */
  svg: string;
}

/**
 * The exported name for either kind of item, for modules that build cards of their own; the two
 * interfaces behind it are not exported.
 */
export type CardItem = TextItem | Shape;

/**
 * A card to draw together with the answer a correct reading gives. The drawing uses everything
 * except id and expected, so these two can change without altering a pixel.
 */
export interface PaperCardSample {
  /**
   * The key by which tests look a card up with find, which returns the first match: a second card
   * with the same id would never be reached that way.
   */
  id: string;
  /**
   * Width of the drawing in pixels. With the height it decides how far a render shrinks the card,
   * and so how small its print becomes.
   */
  width: number;
  /**
   * Height of the drawing in pixels. It may exceed the width, as on the portrait card of 600 by
   * 1050.
   */
  height: number;
  /**
   * The colour painted over the whole card before any item. It is put into the SVG unescaped, so
   * it must be a plain colour value.
   */
  background: string;
  /**
   * Painted in array order, later items over earlier ones. A band or disc must therefore come
   * before the text printed on it, or it would hide that text.
   */
  items: (TextItem | Shape)[];
  /**
   * The fields as the reader should return them, which is not always as printed: a phone printed
   * "+55 21 99876-5432" is expected as "(21) 99876-5432". A field the card lacks is an empty
   * string.
   */
  expected: PaperCardReading;
}

/**
 * Attributes that go straight into the text element. The Record type makes the compiler demand an
 * entry for each Font, so a new font name cannot be added without its attributes. Bold is a weight
 * of the same family, not a family of its own. If a family is not installed, the renderer
 * substitutes another, which changes letter shapes and widths and so what the reader sees.
 */
const fontAttributes: Record<Font, string> = {
  sans: 'font-family="DejaVu Sans"',
  'sans-bold': 'font-family="DejaVu Sans" font-weight="bold"',
  serif: 'font-family="DejaVu Serif"',
  'serif-bold': 'font-family="DejaVu Serif" font-weight="bold"',
  mono: 'font-family="DejaVu Sans Mono"',
  'mono-bold': 'font-family="DejaVu Sans Mono" font-weight="bold"',
};

/**
 * Makes a text fit to stand inside an SVG element. Without it a company such as "Oliveira & Filhos
 * Ltda." would leave a bare "&" in the markup, which is not valid XML and could stop the card from
 * being drawn.
 */
function escapeXml(text: string): string {
  // The ampersand has to go first, because the later replacements bring in ampersands of their
  // own. With "<" replaced first, it would become "&lt;" and then "&amp;lt;", and the card would
  // show "&lt;" instead of the sign.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Turns one item into markup. Defaults for font, colour and anchor are filled in here and not in
 * the samples, so changing one of them changes each card that relies on it.
 */
function drawItem(item: TextItem | Shape): string {
  // The check for the key narrows the union: past this line the item is a TextItem. A text item
  // must therefore never be given a key named "svg", or its text would not be drawn.
  if ('svg' in item) return item.svg;
  // Left out altogether when spacing is missing or 0, which SVG treats as normal spacing. The
  // leading blank belongs to the string because the template below puts it right after the
  // anchor's closing quote.
  const spacing = item.spacing ? ` letter-spacing="${item.spacing}"` : '';
  // Only the text is escaped; numbers, colours and font attributes come from the samples and go in
  // unchanged. For { text: 'Kairós', x: 525, y: 120, size: 64 } the element has font-size 64,
  // DejaVu Sans, fill #1f1f1f and anchor "start", unless the item says otherwise.
  return (
    `<text x="${item.x}" y="${item.y}" font-size="${item.size}" ${fontAttributes[item.font ?? 'sans']}` +
    ` fill="${item.fill ?? '#1f1f1f'}" text-anchor="${item.anchor ?? 'start'}"${spacing}>${escapeXml(item.text)}</text>`
  );
}

/**
 * The common source of the clean, rough, hard and dim renders, so a card differs between them only
 * by what is done to the picture afterwards. It can also be called alone to get the markup.
 */
export function cardSvg(sample: PaperCardSample): string {
  // The explicit width and height give the SVG its pixel size when sharp rasterises it. The
  // background is a rectangle of its own because an SVG is otherwise transparent, and it stands
  // first so that the items land on top. They are joined with no separator, in the order of the
  // array.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${sample.width}" height="${sample.height}">` +
    `<rect width="100%" height="100%" fill="${sample.background}"/>` +
    sample.items.map(drawItem).join('') +
    '</svg>'
  );
}

/** The card as the phone would send it: a JPEG of at most 800 by 600 pixels. */
export async function renderPaperCard(sample: PaperCardSample): Promise<Buffer> {
  // Fitting inside the box keeps the proportions: 1050 by 600 becomes 800 by 457, and the portrait
  // card of 600 by 1050 becomes 343 by 600. withoutEnlargement leaves a card that already fits,
  // such as 700 by 400, at its own size, so its small print is not made easier to read by scaling
  // it up.
  return sharp(Buffer.from(cardSvg(sample)))
    .resize({ width: 800, height: 600, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 88 })
    .toBuffer();
}

/**
 * A rougher shot of the same card: slightly turned, soft, smaller and strongly compressed, on a grey table,
 * closer to what a phone camera sends.
 */
export async function renderPhotoOfCard(sample: PaperCardSample): Promise<Buffer> {
  // The drawing is rasterised at its full size first, so the turn works on pixels as it would on a
  // photographed card. PNG loses nothing, so the intermediate steps add no compression marks and
  // the JPEG at the end is the only lossy step here.
  const card = await sharp(Buffer.from(cardSvg(sample)))
    .png()
    .toBuffer();
  // A positive angle turns clockwise. The canvas grows to hold the tilted card, from 1050 by 600
  // to about 1075 by 645, and the new corners take the grey of the table; without a background
  // colour they would be black or transparent wedges.
  const turned = await sharp(card).rotate(2.5, { background: '#9e9e9e' }).png().toBuffer();
  // Within one pipeline sharp applies extend after resize, however the calls are ordered, so the
  // border of 40 goes round the picture already fitted into 640. A card of 1050 by 600, about 1075
  // by 645 once turned, is fitted to about 640 by 384 and leaves at about 720 by 464. The border
  // has the same grey as the turned corners, so no seam shows between them.
  return sharp(turned)
    .extend({ top: 40, bottom: 40, left: 40, right: 40, background: '#9e9e9e' })
    .blur(1.1)
    .resize({ width: 640, height: 640, fit: 'inside' })
    .jpeg({ quality: 55 })
    .toBuffer();
}

/** The rough shot, softer and smaller still: a phone held far from the card. */
export async function renderSoftPhotoOfCard(sample: PaperCardSample): Promise<Buffer> {
  // Works on the finished JPEG of the rough shot, so its blur and compression marks are already in
  // the picture and a second lossy step comes on top. Only the width is given and the height
  // follows the proportions. There is no withoutEnlargement here: a shot narrower than 520 would
  // be scaled up to it.
  return sharp(await renderPhotoOfCard(sample))
    .blur(0.9)
    .resize({ width: 520 })
    .jpeg({ quality: 45 })
    .toBuffer();
}

/**
 * A harder shot: turned further, seen a little from the side, lit from one corner, smaller and
 * blurrier — what a hurried phone photo of the card looks like.
 */
export async function renderHardPhotoOfCard(sample: PaperCardSample, turn = -5): Promise<Buffer> {
  // Starts again from the clean drawing and not from the rough shot, so none of that shot's blur
  // or compression is carried over. The turn is a parameter, in degrees, so a caller can tilt the
  // card either way; the default of -5 turns it anticlockwise.
  const card = await sharp(Buffer.from(cardSvg(sample)))
    .png()
    .toBuffer();
  // Taken alone, the matrix moves a point (x, y) to (x + 0.05y, 0.02x + y). On a card of 1050 by
  // 600 the bottom edge shifts 30 pixels to the right and the right edge drops 21, which makes a
  // parallelogram, with no true perspective. Slanting, turning and extending each uncover new
  // area, so all three need the same brown, or the table would show patches.
  const slanted = await sharp(card)
    .affine([1, 0.05, 0.02, 1], { background: '#7d7468' })
    .rotate(turn, { background: '#7d7468' })
    .extend({ top: 60, bottom: 60, left: 60, right: 60, background: '#7d7468' })
    .png()
    .toBuffer();
  // The size has to be read from the finished buffer, because sharp's metadata describes its input
  // and not the operations still pending on it. Slanting, turning and the border have all made the
  // picture larger than the sample's width and height. The default of 1 stands in only where sharp
  // reports no size.
  const { width = 1, height = 1 } = await sharp(slanted).metadata();
  // A shadow as large as the picture, running along the diagonal: nothing is changed at the top
  // left, and the bottom right gets black at 40 per cent, which takes a white of 255 down to 153.
  // Print in that corner therefore loses contrast with its paper, while the opposite corner stays
  // as drawn.
  const shade =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    '<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#fff" stop-opacity="0"/>' +
    '<stop offset="1" stop-color="#000" stop-opacity="0.4"/></linearGradient></defs>' +
    '<rect width="100%" height="100%" fill="url(#l)"/></svg>';
  // The shadow is laid on in a pipeline of its own. Sharp composites after resizing, and an
  // overlay may not be larger than the picture under it, so adding the resize to 600 here would
  // make the full-size shadow too big and the call would fail.
  const shaded = await sharp(slanted)
    .composite([{ input: Buffer.from(shade) }])
    .png()
    .toBuffer();
  // Both sides end at 600 or less, with the proportions kept, and the border counts towards that
  // size. The card itself is thus smaller than the picture, and its print smaller than the 600
  // suggests.
  return sharp(shaded)
    .blur(1.2)
    .resize({ width: 600, height: 600, fit: 'inside' })
    .jpeg({ quality: 45 })
    .toBuffer();
}

/**
 * A shot in dim light: turned the other way, darker towards the edges, grainy, out of focus,
 * small and strongly compressed.
 */
export async function renderDimPhotoOfCard(sample: PaperCardSample): Promise<Buffer> {
  // This shot too begins with the clean drawing, so its faults are its own and do not add to those
  // of the other renders.
  const card = await sharp(Buffer.from(cardSvg(sample)))
    .png()
    .toBuffer();
  // Turned clockwise by 4 degrees, a card of 1050 by 600 needs about 1089 by 672, and the border
  // makes it about 1189 by 772. No resize takes part in this pipeline, so the 50 pixels are added
  // at full size and shrink later with the rest. Corners and border share one dark brown.
  const turned = await sharp(card)
    .rotate(4, { background: '#5a5046' })
    .extend({ top: 50, bottom: 50, left: 50, right: 50, background: '#5a5046' })
    .png()
    .toBuffer();
  // Read from the encoded buffer for the same reason as in the hard shot: the overlay must match
  // the size after turning and extending, not that of the sample.
  const { width = 1, height = 1 } = await sharp(turned).metadata();
  // The light falls a little left of and above the middle. The gradient is clear up to 0.3 of its
  // radius and then darkens to black at 55 per cent, which takes a white of 255 to about 115.
  // Distances are fractions of the picture: the bottom-right corner lies about 0.81 from the
  // centre, beyond the radius of 0.75, and gets the full shade, while the top-left one, at about
  // 0.6, gets roughly 40 per cent.
  const vignette =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    '<defs><radialGradient id="v" cx="0.45" cy="0.4" r="0.75">' +
    '<stop offset="0.3" stop-color="#000" stop-opacity="0"/>' +
    '<stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient></defs>' +
    '<rect width="100%" height="100%" fill="url(#v)"/></svg>';
  // Raw output gives the bare samples, one byte per channel, so the grain can be added by plain
  // arithmetic. Dropping the alpha channel first keeps the noise out of transparency. Raw bytes
  // carry no header, so info is the only record of width, height and channel count and is needed
  // below to make a picture of them again.
  const { data, info } = await sharp(turned)
    .composite([{ input: Buffer.from(vignette) }])
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Sensor grain, the same for every run.
  let seed = 12345;
  // Runs over bytes and not pixels, so red, green and blue each get a different amount and the
  // grain is coloured. It is added at full size, before the blur and the shrinking, which soften
  // it into something closer to a camera's noise.
  for (let index = 0; index < data.length; index += 1) {
    // A linear congruential generator in place of Math.random, which cannot be seeded. The mask
    // keeps the seed between 0 and 2^31 - 1, so the shift and the remainder below never turn
    // negative. The product can pass 2^53, where numbers are rounded, but that rounding is fixed
    // by the language, so the sequence stays the same. From 12345 the first step gives 1406932606.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The upper bits are used because the low bits of such a generator repeat in short cycles. The
    // remainder is 0 to 24, so the change is -12 to 12: the first seed, shifted, is 21468, leaves
    // 18 and adds 6. The clamp matters because a byte buffer wraps round: 250 + 12 would be stored
    // as 6, a dark speck in white paper. The fallback to 0 only satisfies the type checker, since
    // index stays below the length.
    data[index] = Math.max(0, Math.min(255, (data[index] ?? 0) + ((seed >> 16) % 25) - 12));
  }
  // Sharp cannot guess the layout of raw bytes, so the size and channel count must be those
  // reported with the data; a wrong count would fail or skew the picture. For a card of 1050 by
  // 600 the result is about 560 by 363, less than half the drawn scale, so a text of size 24 ends
  // near 11 pixels.
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .blur(1.4)
    .resize({ width: 560, height: 560, fit: 'inside' })
    .jpeg({ quality: 40 })
    .toBuffer();
}

/**
 * Lets a sample name only the fields its card shows. The given values are spread last and win over
 * the empty strings, so a card without a site, for example, still expects site: ''. That matters
 * because the tests compare whole objects strictly, where a missing key and an empty string are
 * different.
 */
const reading = (r: Partial<PaperCardReading>): PaperCardReading => ({
  name: '',
  email: '',
  phone: '',
  site: '',
  company: '',
  ...r,
});

/**
 * A filled rectangle; x and y are its top-left corner. Thin ones serve as rules, such as 200 by 3
 * under a title, and large ones as coloured bands or columns behind text. The fill goes into the
 * markup unescaped.
 */
const bar = (x: number, y: number, w: number, h: number, fill: string): Shape => ({
  svg: `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`,
});
/**
 * A filled disc placed by its centre, unlike a bar. A large one stands for a logo, and those of
 * radius 12 stand beside contact lines as icons would, so the reader meets marks next to the text
 * that are not letters.
 */
const circle = (cx: number, cy: number, r: number, fill: string): Shape => ({
  svg: `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`,
});

/**
 * Tests pick cards by id, and one takes the first entry, so moving "classic-left" changes what
 * that test reads. Expected values hold the reader's rules: a name in capitals becomes "Maria da
 * Silva Santos" while a company keeps its capitals, "Dra." is dropped, the first of two phones
 * wins, "0800 727 1234" stays as printed, and "Engenharia Ltda." on its own smaller line joins the
 * company above. With no company line, company is empty even if the e-mail has a domain. When
 * adding a card, put shapes before the text over them and give light text on dark grounds.
 */
export const paperCards: PaperCardSample[] = [
  {
    id: 'classic-left',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      { text: 'João Carvalho', x: 60, y: 120, size: 56, font: 'sans-bold' },
      { text: 'Diretor Comercial', x: 60, y: 170, size: 30, fill: '#555555' },
      {
        text: 'Oliveira & Filhos Ltda.',
        x: 60,
        y: 330,
        size: 40,
        font: 'serif-bold',
        fill: '#0b3d91',
      },
      { text: '(11) 98765-4321', x: 60, y: 430, size: 28 },
      { text: 'joao.carvalho@oliveira.com.br', x: 60, y: 475, size: 28 },
      { text: 'www.oliveira.com.br', x: 60, y: 520, size: 28 },
    ],
    expected: reading({
      name: 'João Carvalho',
      company: 'Oliveira & Filhos Ltda.',
      phone: '(11) 98765-4321',
      email: 'joao.carvalho@oliveira.com.br',
      site: 'www.oliveira.com.br',
    }),
  },
  {
    id: 'centered-serif',
    width: 1050,
    height: 600,
    background: '#fbf8f1',
    items: [
      {
        text: 'ADVOCACIA MENDES',
        x: 525,
        y: 110,
        size: 44,
        font: 'serif-bold',
        anchor: 'middle',
        spacing: 4,
      },
      bar(425, 135, 200, 3, '#8a6d3b'),
      {
        text: 'Fernanda Gonçalves Mendes',
        x: 525,
        y: 260,
        size: 46,
        font: 'serif',
        anchor: 'middle',
      },
      {
        text: 'Advogada — OAB/SP 123.456',
        x: 525,
        y: 310,
        size: 26,
        font: 'serif',
        anchor: 'middle',
        fill: '#555555',
      },
      { text: 'Tel.: (11) 3456-7890', x: 525, y: 440, size: 26, font: 'serif', anchor: 'middle' },
      {
        text: 'fernanda@mendesadv.com.br',
        x: 525,
        y: 485,
        size: 26,
        font: 'serif',
        anchor: 'middle',
      },
      { text: 'www.mendesadv.com.br', x: 525, y: 530, size: 26, font: 'serif', anchor: 'middle' },
    ],
    expected: reading({
      name: 'Fernanda Gonçalves Mendes',
      company: 'ADVOCACIA MENDES',
      phone: '(11) 3456-7890',
      email: 'fernanda@mendesadv.com.br',
      site: 'www.mendesadv.com.br',
    }),
  },
  {
    id: 'dark-band',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      bar(0, 0, 1050, 190, '#1d2b53'),
      {
        text: 'Nuvem Azul Tecnologia',
        x: 60,
        y: 115,
        size: 48,
        font: 'sans-bold',
        fill: '#ffffff',
      },
      { text: 'Ricardo Tanaka', x: 60, y: 300, size: 44, font: 'sans-bold' },
      { text: 'Engenheiro de Software', x: 60, y: 345, size: 26, fill: '#666666' },
      { text: '+55 21 99876-5432', x: 60, y: 450, size: 26 },
      { text: 'ricardo.tanaka@nuvemazul.com', x: 60, y: 495, size: 26 },
      { text: 'nuvemazul.com', x: 60, y: 540, size: 26 },
    ],
    expected: reading({
      name: 'Ricardo Tanaka',
      company: 'Nuvem Azul Tecnologia',
      phone: '(21) 99876-5432',
      email: 'ricardo.tanaka@nuvemazul.com',
      site: 'nuvemazul.com',
    }),
  },
  {
    id: 'two-columns',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      circle(170, 200, 90, '#e94e1b'),
      {
        text: 'Padaria Trigo Bom',
        x: 170,
        y: 360,
        size: 30,
        font: 'sans-bold',
        anchor: 'middle',
        fill: '#e94e1b',
      },
      bar(380, 60, 3, 480, '#dddddd'),
      { text: 'Luís Antônio Pereira', x: 430, y: 150, size: 42, font: 'sans-bold' },
      { text: 'Sócio-proprietário', x: 430, y: 195, size: 26, fill: '#666666' },
      { text: 'Cel: (31) 99123-4567', x: 430, y: 330, size: 26 },
      { text: 'E-mail: luis@trigobom.com.br', x: 430, y: 375, size: 26 },
      { text: 'Site: www.trigobom.com.br', x: 430, y: 420, size: 26 },
      {
        text: 'Rua das Flores, 210 - Belo Horizonte/MG',
        x: 430,
        y: 465,
        size: 22,
        fill: '#666666',
      },
    ],
    expected: reading({
      name: 'Luís Antônio Pereira',
      company: 'Padaria Trigo Bom',
      phone: '(31) 99123-4567',
      email: 'luis@trigobom.com.br',
      site: 'www.trigobom.com.br',
    }),
  },
  {
    id: 'dark-card',
    width: 1050,
    height: 600,
    background: '#202124',
    items: [
      {
        text: 'Ana Beatriz Souza',
        x: 990,
        y: 130,
        size: 50,
        font: 'sans-bold',
        anchor: 'end',
        fill: '#ffffff',
      },
      { text: 'Arquiteta e Urbanista', x: 990, y: 180, size: 28, anchor: 'end', fill: '#bbbbbb' },
      {
        text: 'Studio Linha Reta',
        x: 990,
        y: 300,
        size: 34,
        font: 'serif-bold',
        anchor: 'end',
        fill: '#f6c343',
      },
      { text: '(41) 98888-1234', x: 990, y: 420, size: 28, anchor: 'end', fill: '#ffffff' },
      { text: 'ana@linhareta.arq.br', x: 990, y: 465, size: 28, anchor: 'end', fill: '#ffffff' },
      { text: 'linhareta.arq.br', x: 990, y: 510, size: 28, anchor: 'end', fill: '#ffffff' },
    ],
    expected: reading({
      name: 'Ana Beatriz Souza',
      company: 'Studio Linha Reta',
      phone: '(41) 98888-1234',
      email: 'ana@linhareta.arq.br',
      site: 'linhareta.arq.br',
    }),
  },
  {
    id: 'mono-minimal',
    width: 1050,
    height: 600,
    background: '#f2f2f2',
    items: [
      { text: 'Pedro Henrique Lima', x: 70, y: 140, size: 44, font: 'mono-bold' },
      { text: 'Desenvolvedor Full Stack', x: 70, y: 190, size: 26, font: 'mono', fill: '#444444' },
      { text: 'pedro.lima@codigoaberto.dev', x: 70, y: 420, size: 26, font: 'mono' },
      { text: '11 97654-3210', x: 70, y: 465, size: 26, font: 'mono' },
      { text: 'https://codigoaberto.dev', x: 70, y: 510, size: 26, font: 'mono' },
    ],
    expected: reading({
      name: 'Pedro Henrique Lima',
      company: '',
      phone: '(11) 97654-3210',
      email: 'pedro.lima@codigoaberto.dev',
      site: 'https://codigoaberto.dev',
    }),
  },
  {
    id: 'company-top-center',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      {
        text: 'CONSTRUTORA HORIZONTE S.A.',
        x: 525,
        y: 100,
        size: 36,
        font: 'sans-bold',
        anchor: 'middle',
        fill: '#2e7d32',
      },
      {
        text: 'Marcos Vinícius Rocha',
        x: 525,
        y: 250,
        size: 44,
        font: 'serif-bold',
        anchor: 'middle',
      },
      { text: 'Gerente de Obras', x: 525, y: 300, size: 28, anchor: 'middle', fill: '#666666' },
      { text: '(61) 3321-4455  |  (61) 99911-2233', x: 525, y: 440, size: 24, anchor: 'middle' },
      { text: 'marcos.rocha@horizontesa.com.br', x: 525, y: 485, size: 24, anchor: 'middle' },
      { text: 'www.horizontesa.com.br', x: 525, y: 530, size: 24, anchor: 'middle' },
    ],
    expected: reading({
      name: 'Marcos Vinícius Rocha',
      company: 'CONSTRUTORA HORIZONTE S.A.',
      phone: '(61) 3321-4455',
      email: 'marcos.rocha@horizontesa.com.br',
      site: 'www.horizontesa.com.br',
    }),
  },
  {
    id: 'small-render',
    width: 700,
    height: 400,
    background: '#ffffff',
    items: [
      { text: 'Carla Menezes', x: 40, y: 80, size: 38, font: 'sans-bold', fill: '#8e24aa' },
      { text: 'Nutricionista', x: 40, y: 115, size: 20, fill: '#666666' },
      { text: 'Clínica Vida Leve', x: 40, y: 200, size: 26, font: 'serif-bold' },
      { text: '(85) 98123-0099', x: 40, y: 290, size: 20 },
      { text: 'carla@vidaleve.com.br', x: 40, y: 322, size: 20 },
      { text: 'vidaleve.com.br', x: 40, y: 354, size: 20 },
    ],
    expected: reading({
      name: 'Carla Menezes',
      company: 'Clínica Vida Leve',
      phone: '(85) 98123-0099',
      email: 'carla@vidaleve.com.br',
      site: 'vidaleve.com.br',
    }),
  },
  {
    id: 'side-stripe',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      bar(0, 0, 40, 600, '#0077b6'),
      {
        text: 'Rafael Duarte Nogueira',
        x: 100,
        y: 130,
        size: 44,
        font: 'sans-bold',
        fill: '#0077b6',
      },
      { text: 'Consultor Financeiro', x: 100, y: 175, size: 26, fill: '#555555' },
      { text: 'Nogueira Investimentos', x: 100, y: 260, size: 30, font: 'serif' },
      { text: 'T +55 (48) 3025-6677', x: 100, y: 420, size: 26 },
      { text: 'rafael@nogueirainvest.com.br', x: 100, y: 465, size: 26 },
    ],
    expected: reading({
      name: 'Rafael Duarte Nogueira',
      company: 'Nogueira Investimentos',
      phone: '(48) 3025-6677',
      email: 'rafael@nogueirainvest.com.br',
      site: '',
    }),
  },
  {
    id: 'clinic-centered',
    width: 1050,
    height: 600,
    background: '#eef7f6',
    items: [
      circle(525, 90, 45, '#00897b'),
      {
        text: 'Dra. Juliana Castro',
        x: 525,
        y: 220,
        size: 46,
        font: 'serif-bold',
        anchor: 'middle',
        fill: '#004d40',
      },
      {
        text: 'Dermatologista - CRM 54321',
        x: 525,
        y: 268,
        size: 24,
        anchor: 'middle',
        fill: '#555555',
      },
      { text: 'Clínica Derma Sul', x: 525, y: 340, size: 32, font: 'sans-bold', anchor: 'middle' },
      { text: 'Agendamentos: (51) 3211-9080', x: 525, y: 450, size: 24, anchor: 'middle' },
      { text: 'contato@dermasul.med.br', x: 525, y: 492, size: 24, anchor: 'middle' },
      { text: 'www.dermasul.med.br', x: 525, y: 534, size: 24, anchor: 'middle' },
    ],
    expected: reading({
      name: 'Juliana Castro',
      company: 'Clínica Derma Sul',
      phone: '(51) 3211-9080',
      email: 'contato@dermasul.med.br',
      site: 'www.dermasul.med.br',
    }),
  },
  {
    id: 'freelancer-no-company',
    width: 1050,
    height: 600,
    background: '#fff8e1',
    items: [
      { text: 'Beatriz Almeida', x: 525, y: 240, size: 54, font: 'sans-bold', anchor: 'middle' },
      { text: 'Fotógrafa', x: 525, y: 295, size: 28, anchor: 'middle', fill: '#795548' },
      {
        text: '(71) 99654-3321  •  bia.almeida@gmail.com',
        x: 525,
        y: 470,
        size: 24,
        anchor: 'middle',
      },
    ],
    expected: reading({
      name: 'Beatriz Almeida',
      company: '',
      phone: '(71) 99654-3321',
      email: 'bia.almeida@gmail.com',
      site: '',
    }),
  },
  {
    id: 'bottom-contacts-row',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      { text: 'Grupo Vértice', x: 60, y: 100, size: 34, font: 'serif-bold', fill: '#b71c1c' },
      { text: 'Thiago Fernandes', x: 60, y: 270, size: 50, font: 'sans-bold' },
      { text: 'Coordenador de Marketing', x: 60, y: 318, size: 26, fill: '#666666' },
      bar(0, 470, 1050, 130, '#b71c1c'),
      { text: 'thiago@grupovertice.com.br', x: 60, y: 530, size: 24, fill: '#ffffff' },
      { text: '(27) 99701-2345', x: 990, y: 530, size: 24, anchor: 'end', fill: '#ffffff' },
      { text: 'grupovertice.com.br', x: 60, y: 570, size: 24, fill: '#ffffff' },
    ],
    expected: reading({
      name: 'Thiago Fernandes',
      company: 'Grupo Vértice',
      phone: '(27) 99701-2345',
      email: 'thiago@grupovertice.com.br',
      site: 'grupovertice.com.br',
    }),
  },
  {
    id: 'caps-name-particles',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      { text: 'MARIA DA SILVA SANTOS', x: 60, y: 110, size: 40, font: 'sans-bold', spacing: 2 },
      { text: 'Corretora de Imóveis - CRECI 98765', x: 60, y: 155, size: 24, fill: '#666666' },
      {
        text: 'Lar Doce Lar Imobiliária',
        x: 60,
        y: 280,
        size: 34,
        font: 'serif-bold',
        fill: '#c62828',
      },
      { text: 'WhatsApp: +55 (11) 9 8877-6655', x: 60, y: 430, size: 26 },
      { text: 'maria.santos@lardocelar.com.br', x: 60, y: 475, size: 26 },
      { text: 'www.lardocelar.com.br/maria', x: 60, y: 520, size: 26 },
    ],
    expected: reading({
      name: 'Maria da Silva Santos',
      company: 'Lar Doce Lar Imobiliária',
      phone: '(11) 98877-6655',
      email: 'maria.santos@lardocelar.com.br',
      site: 'www.lardocelar.com.br/maria',
    }),
  },
  {
    id: 'domain-only-company',
    width: 1050,
    height: 600,
    background: '#f4f1ec',
    items: [
      {
        text: 'Kairós',
        x: 525,
        y: 120,
        size: 64,
        font: 'serif-bold',
        anchor: 'middle',
        fill: '#3e2723',
      },
      { text: 'Gustavo Ribeiro', x: 525, y: 280, size: 40, font: 'sans-bold', anchor: 'middle' },
      { text: 'Gerente de Projetos', x: 525, y: 325, size: 24, anchor: 'middle', fill: '#666666' },
      { text: 'gustavo@kairos.com.br', x: 525, y: 460, size: 24, anchor: 'middle' },
      { text: '(19) 3251-7788', x: 525, y: 505, size: 24, anchor: 'middle' },
    ],
    expected: reading({
      name: 'Gustavo Ribeiro',
      company: 'Kairós',
      phone: '(19) 3251-7788',
      email: 'gustavo@kairos.com.br',
      site: '',
    }),
  },
  {
    id: 'grey-small-print',
    width: 800,
    height: 460,
    background: '#ffffff',
    items: [
      { text: 'Camila Yamamoto', x: 50, y: 90, size: 34, font: 'sans-bold', fill: '#424242' },
      { text: 'Head de Produto', x: 50, y: 122, size: 18, fill: '#9e9e9e' },
      { text: 'Pixel Forte Digital', x: 50, y: 190, size: 22, font: 'sans-bold', fill: '#757575' },
      { text: 'camila.yamamoto@pixelforte.com', x: 50, y: 360, size: 17, fill: '#616161' },
      { text: '+55 11 99321-4567', x: 50, y: 388, size: 17, fill: '#616161' },
      { text: 'pixelforte.com', x: 50, y: 416, size: 17, fill: '#616161' },
    ],
    expected: reading({
      name: 'Camila Yamamoto',
      company: 'Pixel Forte Digital',
      phone: '(11) 99321-4567',
      email: 'camila.yamamoto@pixelforte.com',
      site: 'pixelforte.com',
    }),
  },
  {
    id: 'colored-background',
    width: 1050,
    height: 600,
    background: '#00695c',
    items: [
      { text: 'Eduardo Martins', x: 70, y: 150, size: 48, font: 'serif-bold', fill: '#ffffff' },
      { text: 'Contador', x: 70, y: 195, size: 26, fill: '#b2dfdb' },
      { text: 'Martins Contabilidade', x: 70, y: 290, size: 30, fill: '#ffffff' },
      { text: 'Fone: 11.3456.7890', x: 70, y: 420, size: 24, fill: '#ffffff' },
      { text: 'eduardo@martinscontabil.com.br', x: 70, y: 460, size: 24, fill: '#ffffff' },
      { text: 'www.martinscontabil.com.br', x: 70, y: 500, size: 24, fill: '#ffffff' },
    ],
    expected: reading({
      name: 'Eduardo Martins',
      company: 'Martins Contabilidade',
      phone: '(11) 3456-7890',
      email: 'eduardo@martinscontabil.com.br',
      site: 'www.martinscontabil.com.br',
    }),
  },
  {
    id: 'portrait-card',
    width: 600,
    height: 1050,
    background: '#ffffff',
    items: [
      circle(300, 200, 110, '#ffb300'),
      { text: 'Sabor da Terra', x: 300, y: 400, size: 36, font: 'serif-bold', anchor: 'middle' },
      { text: 'Restaurante', x: 300, y: 440, size: 22, anchor: 'middle', fill: '#777777' },
      { text: 'Paulo Roberto Dias', x: 300, y: 600, size: 34, font: 'sans-bold', anchor: 'middle' },
      { text: 'Chef Proprietário', x: 300, y: 640, size: 22, anchor: 'middle', fill: '#777777' },
      { text: '(62) 3091-2020', x: 300, y: 820, size: 24, anchor: 'middle' },
      { text: 'reservas@sabordaterra.com.br', x: 300, y: 865, size: 22, anchor: 'middle' },
      { text: 'sabordaterra.com.br', x: 300, y: 910, size: 22, anchor: 'middle' },
    ],
    expected: reading({
      name: 'Paulo Roberto Dias',
      company: 'Sabor da Terra',
      phone: '(62) 3091-2020',
      email: 'reservas@sabordaterra.com.br',
      site: 'sabordaterra.com.br',
    }),
  },
  {
    id: 'icons-and-labels',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      { text: 'Vinícius Albuquerque', x: 60, y: 110, size: 44, font: 'sans-bold', fill: '#283593' },
      { text: 'Analista de Sistemas Sênior', x: 60, y: 152, size: 24, fill: '#666666' },
      { text: 'Orbital Sistemas Ltda', x: 60, y: 240, size: 28, font: 'sans-bold' },
      circle(75, 392, 12, '#283593'),
      { text: '(11) 4002-8922', x: 105, y: 400, size: 24 },
      circle(75, 442, 12, '#283593'),
      { text: 'vinicius.albuquerque@orbitalsistemas.com.br', x: 105, y: 450, size: 24 },
      circle(75, 492, 12, '#283593'),
      { text: 'orbitalsistemas.com.br', x: 105, y: 500, size: 24 },
      {
        text: 'Av. Brigadeiro Faria Lima, 3477 - 12º andar - São Paulo/SP - CEP 04538-133',
        x: 60,
        y: 565,
        size: 16,
        fill: '#888888',
      },
    ],
    expected: reading({
      name: 'Vinícius Albuquerque',
      company: 'Orbital Sistemas Ltda',
      phone: '(11) 4002-8922',
      email: 'vinicius.albuquerque@orbitalsistemas.com.br',
      site: 'orbitalsistemas.com.br',
    }),
  },
  {
    id: 'serif-elegant-right',
    width: 1050,
    height: 600,
    background: '#fffdf7',
    items: [
      bar(60, 60, 6, 480, '#9c7c38'),
      { text: 'Helena Borges', x: 100, y: 140, size: 52, font: 'serif' },
      {
        text: 'Psicóloga Clínica — CRP 06/123456',
        x: 100,
        y: 190,
        size: 24,
        font: 'serif',
        fill: '#6d6d6d',
      },
      {
        text: 'Espaço Acolher',
        x: 990,
        y: 360,
        size: 30,
        font: 'serif-bold',
        anchor: 'end',
        fill: '#9c7c38',
      },
      { text: '(21) 2222-3344', x: 990, y: 460, size: 24, font: 'serif', anchor: 'end' },
      {
        text: 'helena.borges@espacoacolher.com.br',
        x: 990,
        y: 500,
        size: 24,
        font: 'serif',
        anchor: 'end',
      },
      { text: 'espacoacolher.com.br', x: 990, y: 540, size: 24, font: 'serif', anchor: 'end' },
    ],
    expected: reading({
      name: 'Helena Borges',
      company: 'Espaço Acolher',
      phone: '(21) 2222-3344',
      email: 'helena.borges@espacoacolher.com.br',
      site: 'espacoacolher.com.br',
    }),
  },
  {
    id: 'toll-free-and-provider',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      {
        text: 'TRANSPORTES RÁPIDO SUL',
        x: 525,
        y: 100,
        size: 38,
        font: 'sans-bold',
        anchor: 'middle',
        fill: '#1565c0',
      },
      {
        text: 'José Carlos Moreira',
        x: 525,
        y: 260,
        size: 42,
        font: 'sans-bold',
        anchor: 'middle',
      },
      {
        text: 'Supervisor de Logística',
        x: 525,
        y: 305,
        size: 24,
        anchor: 'middle',
        fill: '#666666',
      },
      { text: 'Central: 0800 727 1234', x: 525, y: 440, size: 26, anchor: 'middle' },
      { text: 'jcmoreira.rapidosul@hotmail.com', x: 525, y: 485, size: 26, anchor: 'middle' },
    ],
    expected: reading({
      name: 'José Carlos Moreira',
      company: 'TRANSPORTES RÁPIDO SUL',
      phone: '0800 727 1234',
      email: 'jcmoreira.rapidosul@hotmail.com',
      site: '',
    }),
  },
  {
    id: 'startup-split',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      bar(0, 0, 420, 600, '#6a1b9a'),
      {
        text: 'Brisa Labs',
        x: 210,
        y: 320,
        size: 48,
        font: 'sans-bold',
        anchor: 'middle',
        fill: '#ffffff',
      },
      { text: 'Larissa Campos', x: 470, y: 190, size: 40, font: 'sans-bold' },
      { text: 'Cofundadora e CTO', x: 470, y: 232, size: 24, fill: '#6a1b9a' },
      { text: 'larissa@brisalabs.io', x: 470, y: 380, size: 24 },
      { text: '+55 48 98444-1010', x: 470, y: 420, size: 24 },
      { text: 'https://brisalabs.io', x: 470, y: 460, size: 24 },
    ],
    expected: reading({
      name: 'Larissa Campos',
      company: 'Brisa Labs',
      phone: '(48) 98444-1010',
      email: 'larissa@brisalabs.io',
      site: 'https://brisalabs.io',
    }),
  },
  {
    id: 'dense-mono',
    width: 1050,
    height: 600,
    background: '#fafafa',
    items: [
      { text: 'Otávio Queiroz', x: 60, y: 100, size: 40, font: 'mono-bold' },
      { text: 'Técnico em Eletrônica', x: 60, y: 140, size: 22, font: 'mono', fill: '#555555' },
      { text: 'Eletro Queiroz Assistência Técnica', x: 60, y: 230, size: 24, font: 'mono-bold' },
      { text: 'tel (16) 3322-1100 / cel (16) 99776-5544', x: 60, y: 420, size: 22, font: 'mono' },
      { text: 'otavio@eletroqueiroz.com.br', x: 60, y: 460, size: 22, font: 'mono' },
      {
        text: 'Rua XV de Novembro, 800 - Centro - Ribeirão Preto/SP',
        x: 60,
        y: 540,
        size: 18,
        font: 'mono',
        fill: '#777777',
      },
    ],
    expected: reading({
      name: 'Otávio Queiroz',
      company: 'Eletro Queiroz Assistência Técnica',
      phone: '(16) 3322-1100',
      email: 'otavio@eletroqueiroz.com.br',
      site: '',
    }),
  },
  {
    id: 'large-bold-company-small-name',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      { text: 'MOVEIS', x: 60, y: 150, size: 90, font: 'serif-bold', fill: '#4e342e' },
      { text: 'Castanheira', x: 60, y: 230, size: 50, font: 'serif', fill: '#4e342e' },
      { text: 'Roberta Castanheira', x: 60, y: 390, size: 30, font: 'sans-bold' },
      { text: 'Design de Interiores', x: 60, y: 425, size: 22, fill: '#666666' },
      { text: '(47) 99100-2030', x: 60, y: 500, size: 22 },
      { text: 'roberta@moveiscastanheira.com.br', x: 60, y: 535, size: 22 },
    ],
    expected: reading({
      name: 'Roberta Castanheira',
      company: 'MOVEIS',
      phone: '(47) 99100-2030',
      email: 'roberta@moveiscastanheira.com.br',
      site: '',
    }),
  },
  {
    id: 'hyphen-name-gray-band',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      bar(0, 420, 1050, 180, '#eceff1'),
      {
        text: 'Ana-Clara Vasconcelos',
        x: 525,
        y: 170,
        size: 46,
        font: 'sans-bold',
        anchor: 'middle',
      },
      { text: 'Médica Veterinária', x: 525, y: 215, size: 26, anchor: 'middle', fill: '#607d8b' },
      {
        text: 'Clínica Veterinária Patas',
        x: 525,
        y: 300,
        size: 30,
        font: 'serif-bold',
        anchor: 'middle',
        fill: '#37474f',
      },
      { text: '(81) 3033-4455', x: 300, y: 520, size: 24, anchor: 'middle' },
      { text: 'anaclara@clinicapatas.vet.br', x: 750, y: 520, size: 24, anchor: 'middle' },
    ],
    expected: reading({
      name: 'Ana-Clara Vasconcelos',
      company: 'Clínica Veterinária Patas',
      phone: '(81) 3033-4455',
      email: 'anaclara@clinicapatas.vet.br',
      site: '',
    }),
  },
  {
    id: 'lawyer-two-names',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      {
        text: 'Barros, Teixeira & Associados',
        x: 525,
        y: 95,
        size: 34,
        font: 'serif-bold',
        anchor: 'middle',
        fill: '#1a237e',
      },
      {
        text: 'Sociedade de Advogados',
        x: 525,
        y: 135,
        size: 22,
        font: 'serif',
        anchor: 'middle',
        fill: '#5c6bc0',
      },
      { text: 'Renata Barros Lopes', x: 525, y: 280, size: 44, font: 'serif', anchor: 'middle' },
      {
        text: 'Advogada Tributarista',
        x: 525,
        y: 322,
        size: 24,
        font: 'serif',
        anchor: 'middle',
        fill: '#666666',
      },
      {
        text: '+55 31 3555-0101  ·  renata.lopes@btadv.com.br',
        x: 525,
        y: 470,
        size: 22,
        font: 'serif',
        anchor: 'middle',
      },
      { text: 'www.btadv.com.br', x: 525, y: 510, size: 22, font: 'serif', anchor: 'middle' },
    ],
    expected: reading({
      name: 'Renata Barros Lopes',
      company: 'Barros, Teixeira & Associados',
      phone: '(31) 3555-0101',
      email: 'renata.lopes@btadv.com.br',
      site: 'www.btadv.com.br',
    }),
  },
  {
    id: 'mechanic-bold',
    width: 1050,
    height: 600,
    background: '#fff3e0',
    items: [
      bar(0, 0, 1050, 120, '#e65100'),
      {
        text: 'AUTO CENTER FREIO BOM',
        x: 525,
        y: 80,
        size: 44,
        font: 'sans-bold',
        anchor: 'middle',
        fill: '#ffffff',
      },
      { text: 'Wellington Souza', x: 525, y: 260, size: 42, font: 'sans-bold', anchor: 'middle' },
      { text: 'Mecânico Responsável', x: 525, y: 300, size: 24, anchor: 'middle', fill: '#6d4c41' },
      { text: 'WhatsApp (91) 98111-2233', x: 525, y: 420, size: 26, anchor: 'middle' },
      { text: 'freiobom.belem@gmail.com', x: 525, y: 465, size: 26, anchor: 'middle' },
      {
        text: 'Trav. Padre Eutíquio, 1200 - Batista Campos - Belém/PA',
        x: 525,
        y: 540,
        size: 18,
        anchor: 'middle',
        fill: '#6d4c41',
      },
    ],
    expected: reading({
      name: 'Wellington Souza',
      company: 'AUTO CENTER FREIO BOM',
      phone: '(91) 98111-2233',
      email: 'freiobom.belem@gmail.com',
      site: '',
    }),
  },
  {
    id: 'minimal-right-column',
    width: 1050,
    height: 600,
    background: '#fafafa',
    items: [
      { text: 'Igor Nakamura', x: 80, y: 300, size: 50, font: 'sans' },
      { text: 'UX Designer', x: 80, y: 345, size: 24, fill: '#888888' },
      {
        text: 'Orla Digital',
        x: 980,
        y: 120,
        size: 28,
        font: 'sans-bold',
        anchor: 'end',
        fill: '#00838f',
      },
      { text: 'igor@orladigital.com.br', x: 980, y: 470, size: 22, anchor: 'end' },
      { text: '(13) 99622-7788', x: 980, y: 505, size: 22, anchor: 'end' },
      { text: 'orladigital.com.br', x: 980, y: 540, size: 22, anchor: 'end' },
    ],
    expected: reading({
      name: 'Igor Nakamura',
      company: 'Orla Digital',
      phone: '(13) 99622-7788',
      email: 'igor@orladigital.com.br',
      site: 'orladigital.com.br',
    }),
  },
  {
    id: 'bakery-serif-small',
    width: 760,
    height: 440,
    background: '#fffaf0',
    items: [
      {
        text: 'Doces da Vovó Lúcia',
        x: 380,
        y: 80,
        size: 34,
        font: 'serif-bold',
        anchor: 'middle',
        fill: '#880e4f',
      },
      {
        text: 'Confeitaria artesanal',
        x: 380,
        y: 112,
        size: 18,
        font: 'serif',
        anchor: 'middle',
        fill: '#ad1457',
      },
      { text: 'Lúcia Helena Prado', x: 380, y: 220, size: 30, font: 'serif', anchor: 'middle' },
      {
        text: 'Encomendas: (43) 3344-5566',
        x: 380,
        y: 330,
        size: 20,
        font: 'serif',
        anchor: 'middle',
      },
      {
        text: 'pedidos@docesdavovo.com.br',
        x: 380,
        y: 362,
        size: 20,
        font: 'serif',
        anchor: 'middle',
      },
      { text: 'www.docesdavovo.com.br', x: 380, y: 394, size: 20, font: 'serif', anchor: 'middle' },
    ],
    expected: reading({
      name: 'Lúcia Helena Prado',
      company: 'Doces da Vovó Lúcia',
      phone: '(43) 3344-5566',
      email: 'pedidos@docesdavovo.com.br',
      site: 'www.docesdavovo.com.br',
    }),
  },
  {
    id: 'consultant-no-phone',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      bar(60, 250, 930, 2, '#bdbdbd'),
      { text: 'Fábio Guimarães', x: 60, y: 200, size: 48, font: 'sans-bold' },
      { text: 'Consultor de TI', x: 990, y: 200, size: 26, anchor: 'end', fill: '#757575' },
      { text: 'Guimarães Consultoria em TI', x: 60, y: 330, size: 28, font: 'serif' },
      { text: 'fabio@guimaraesti.com.br', x: 60, y: 480, size: 24 },
      { text: 'https://guimaraesti.com.br', x: 60, y: 520, size: 24 },
    ],
    expected: reading({
      name: 'Fábio Guimarães',
      company: 'Guimarães Consultoria em TI',
      phone: '',
      email: 'fabio@guimaraesti.com.br',
      site: 'https://guimaraesti.com.br',
    }),
  },
  {
    id: 'dark-gold-monogram',
    width: 1050,
    height: 600,
    background: '#111111',
    items: [
      circle(525, 110, 55, '#c9a227'),
      {
        text: 'CS',
        x: 525,
        y: 128,
        size: 46,
        font: 'serif-bold',
        anchor: 'middle',
        fill: '#111111',
      },
      {
        text: 'Cristina Saldanha',
        x: 525,
        y: 270,
        size: 46,
        font: 'serif',
        anchor: 'middle',
        fill: '#c9a227',
      },
      {
        text: 'Joalheria Saldanha',
        x: 525,
        y: 320,
        size: 26,
        font: 'sans-bold',
        anchor: 'middle',
        fill: '#eeeeee',
      },
      { text: '(11) 3062-4400', x: 525, y: 440, size: 24, anchor: 'middle', fill: '#eeeeee' },
      {
        text: 'cristina@joalheriasaldanha.com.br',
        x: 525,
        y: 480,
        size: 24,
        anchor: 'middle',
        fill: '#eeeeee',
      },
      {
        text: 'joalheriasaldanha.com.br',
        x: 525,
        y: 520,
        size: 24,
        anchor: 'middle',
        fill: '#eeeeee',
      },
    ],
    expected: reading({
      name: 'Cristina Saldanha',
      company: 'Joalheria Saldanha',
      phone: '(11) 3062-4400',
      email: 'cristina@joalheriasaldanha.com.br',
      site: 'joalheriasaldanha.com.br',
    }),
  },
  // Cards with what phone photos of real cards showed the reader missing: accented first names of
  // three or four words, all-capitals names, a register number after the job title, a landline
  // before a mobile and a later 0800 line, a legal form wrapped onto its own smaller line, an icon
  // before the e-mail, e-mails with dots, underscores, hyphens and digits, address lines.
  {
    id: 'engineer-register',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      { text: 'Ângela Maria dos Santos', x: 60, y: 110, size: 46, font: 'sans-bold' },
      { text: 'Engenheira Civil', x: 60, y: 152, size: 24, fill: '#555555' },
      { text: 'CREA-SP 5063-2145', x: 60, y: 186, size: 22, fill: '#555555' },
      { text: 'Construtora Alicerce Forte', x: 60, y: 280, size: 34, font: 'serif-bold' },
      { text: 'Engenharia Ltda.', x: 60, y: 312, size: 22, font: 'serif-bold' },
      { text: 'Tel. (11) 3456-7812', x: 60, y: 420, size: 24 },
      { text: 'Cel. (11) 98123-4567', x: 60, y: 455, size: 24 },
      { text: 'angela.santos@alicerceforte.com.br', x: 60, y: 490, size: 24 },
      { text: 'SAC 0800 771 2020', x: 60, y: 560, size: 20, fill: '#777777' },
    ],
    expected: reading({
      name: 'Ângela Maria dos Santos',
      company: 'Construtora Alicerce Forte Engenharia Ltda.',
      phone: '(11) 3456-7812',
      email: 'angela.santos@alicerceforte.com.br',
    }),
  },
  {
    id: 'capitals-accountant',
    width: 1050,
    height: 600,
    background: '#f7f9fc',
    items: [
      { text: 'ÉRICO DA SILVA PRADO', x: 60, y: 120, size: 42, font: 'sans-bold', fill: '#1a3a5c' },
      { text: 'Contador — CRC 1SP234567/O-8', x: 60, y: 160, size: 22, fill: '#555555' },
      { text: 'Prado Contabilidade', x: 60, y: 270, size: 34, font: 'sans-bold' },
      circle(75, 392, 12, '#1a3a5c'),
      { text: '(19) 3251-4400', x: 105, y: 400, size: 24 },
      circle(75, 442, 12, '#1a3a5c'),
      { text: 'erico_prado2@pradocontabil.com.br', x: 105, y: 450, size: 24 },
      circle(75, 492, 12, '#1a3a5c'),
      { text: 'www.pradocontabil.com.br', x: 105, y: 500, size: 24 },
      { text: 'Rua Barão de Jaguara, 1200 - Centro', x: 60, y: 560, size: 18, fill: '#777777' },
    ],
    expected: reading({
      name: 'Érico da Silva Prado',
      company: 'Prado Contabilidade',
      phone: '(19) 3251-4400',
      email: 'erico_prado2@pradocontabil.com.br',
      site: 'www.pradocontabil.com.br',
    }),
  },
  {
    id: 'lawyer-four-names',
    width: 1050,
    height: 600,
    background: '#fffdf8',
    items: [
      {
        text: 'Bezerra & Albuquerque',
        x: 525,
        y: 100,
        size: 40,
        font: 'serif-bold',
        anchor: 'middle',
      },
      { text: 'Advogados Associados', x: 525, y: 140, size: 26, font: 'serif', anchor: 'middle' },
      {
        text: 'Ítalo Bezerra de Albuquerque',
        x: 525,
        y: 270,
        size: 40,
        font: 'serif',
        anchor: 'middle',
      },
      {
        text: 'Advogado — OAB/PE 23.456',
        x: 525,
        y: 310,
        size: 22,
        anchor: 'middle',
        fill: '#666666',
      },
      {
        text: 'E-mail: italo-bezerra@bezerraalbuquerque.adv.br',
        x: 525,
        y: 440,
        size: 22,
        anchor: 'middle',
      },
      { text: 'Fone: (81) 3224-5566', x: 525, y: 480, size: 22, anchor: 'middle' },
      { text: 'Recife - PE', x: 525, y: 540, size: 20, anchor: 'middle', fill: '#777777' },
    ],
    expected: reading({
      name: 'Ítalo Bezerra de Albuquerque',
      company: 'Bezerra & Albuquerque',
      phone: '(81) 3224-5566',
      email: 'italo-bezerra@bezerraalbuquerque.adv.br',
    }),
  },
  {
    id: 'realtor-whatsapp',
    width: 1050,
    height: 600,
    background: '#ffffff',
    items: [
      bar(0, 0, 1050, 90, '#2e7d32'),
      { text: 'Lar Ideal Imóveis', x: 60, y: 62, size: 40, font: 'sans-bold', fill: '#ffffff' },
      { text: 'Úrsula Figueiredo Lins', x: 60, y: 220, size: 44, font: 'sans-bold' },
      { text: 'Corretora de Imóveis — CRECI 45678-F', x: 60, y: 262, size: 22, fill: '#555555' },
      { text: '(41) 3322-1100  WhatsApp (41) 99654-3210', x: 60, y: 400, size: 24 },
      { text: 'ursula.lins@larideal.com.br', x: 60, y: 440, size: 24 },
      { text: 'larideal.com.br', x: 60, y: 480, size: 24 },
      { text: 'Curitiba - PR', x: 60, y: 550, size: 20, fill: '#777777' },
    ],
    expected: reading({
      name: 'Úrsula Figueiredo Lins',
      company: 'Lar Ideal Imóveis',
      phone: '(41) 3322-1100',
      email: 'ursula.lins@larideal.com.br',
      site: 'larideal.com.br',
    }),
  },
  {
    id: 'oscar-mobile-first',
    width: 1050,
    height: 600,
    background: '#fbfbf6',
    items: [
      { text: 'Óscar Henrique Teles', x: 990, y: 120, size: 44, font: 'serif-bold', anchor: 'end' },
      { text: 'Sócio-Diretor', x: 990, y: 160, size: 24, anchor: 'end', fill: '#666666' },
      {
        text: 'Teles Transportes e Logística',
        x: 990,
        y: 280,
        size: 30,
        font: 'sans-bold',
        anchor: 'end',
      },
      { text: 'EIRELI', x: 990, y: 310, size: 20, font: 'sans-bold', anchor: 'end' },
      { text: '(62) 99871-2233', x: 990, y: 420, size: 24, anchor: 'end' },
      { text: '(62) 3212-8800', x: 990, y: 455, size: 24, anchor: 'end' },
      { text: 'oscar.teles88@gmail.com', x: 990, y: 490, size: 24, anchor: 'end' },
      { text: 'Goiânia - GO', x: 990, y: 550, size: 20, anchor: 'end', fill: '#777777' },
    ],
    expected: reading({
      name: 'Óscar Henrique Teles',
      company: 'Teles Transportes e Logística EIRELI',
      phone: '(62) 99871-2233',
      email: 'oscar.teles88@gmail.com',
    }),
  },
];
