/**
 * The five card templates, selected by a card's `preset`, as plain data: the app's card faces and
 * the server's public card page both draw from this table, so a card looks the same everywhere.
 * Sizes are in points (CSS pixels on the web page).
 */

/** Card templates 0 to 4; 99 marks a scanned paper card, which no template draws. */
export const cardTemplateCount = 5;

/** Background of a card whose colour entries are missing or empty. */
export const defaultCardColor = '#434343';

/** A name longer than this many characters (UTF-16 units) is drawn smaller where a template says so. */
export const longNameLimit = 29;

/** Where a template puts the owner photo. */
export type PhotoPlacement =
  /** Centred under the top band, its upper half over the band. */
  | 'overTopBand'
  /** Centred near the top of the white front. */
  | 'top'
  /** Centred above the bottom band, its lower half over the band. */
  | 'overBottomBand'
  | 'none';

/** The band filled with the background gradient (and the cover picture where it shows). */
export interface TemplateBand {
  edge: 'top' | 'bottom';
  /** Points, or, with `fraction`, the share of the front's height. */
  height: number;
  fraction?: boolean;
  showsCover: boolean;
}

export interface CardTemplate {
  preset: number;
  /** Height of the card, front and back alike. */
  height: number;
  cornerRadius: number;
  photo: PhotoPlacement;
  band: TemplateBand;
  /** Owner name size, and the size above `longNameLimit` characters (equal where it never changes). */
  nameSize: number;
  longNameSize: number;
  /** Margin at both sides of the owner name; 0 leaves the front's own padding. */
  nameSideMargin: number;
  /** Space above and below the name block (smaller under a long name where `nameSideMargin` is set). */
  nameSpaceAbove: number;
  nameSpaceBelow: number;
  /** Where the nickname badge stands: in the white front's flow, or inside the band. */
  badgeInBand: boolean;
  /** Space above the nickname badge (under the photo, or from the top of its band or front). */
  badgeSpaceAbove: number;
  /** Space above a photo placed `top`. */
  photoSpaceAbove: number;
  /**
   * Without an owner photo, the badge and the name block stand together in the middle of the white
   * space, so no gap is left where the photo would be.
   */
  centredWithoutPhoto: boolean;
}

/** Sizes and colours that every template shares. */
export const cardLook = {
  sideInset: 20,
  photoSize: 100,
  photoFill: '#BDBDBD',
  badgeFill: '#F0F0F0',
  badgeText: '#0C0C0C',
  badgeSize: 13,
  jobSize: 20,
  companySize: 16,
  detailColor: '#444444',
  nameBlockMinHeight: 64,
  /** How much the space under the name block shrinks for a long name (templates 1, 3 and 4). */
  longNameSpaceCut: 6,
  backPadding: 22,
  backBase: '#434343',
  moreButtonSize: 36,
} as const;

export const cardTemplates: readonly CardTemplate[] = [
  {
    preset: 0,
    height: 550,
    cornerRadius: 8,
    photo: 'overTopBand',
    band: { edge: 'top', height: 200, showsCover: true },
    nameSize: 30,
    longNameSize: 30,
    nameSideMargin: 0,
    nameSpaceAbove: 28,
    nameSpaceBelow: 18,
    badgeInBand: false,
    badgeSpaceAbove: 14,
    photoSpaceAbove: 0,
    centredWithoutPhoto: true,
  },
  {
    preset: 1,
    height: 450,
    cornerRadius: 16,
    photo: 'top',
    band: { edge: 'bottom', height: 35, showsCover: false },
    nameSize: 30,
    longNameSize: 26,
    nameSideMargin: 38,
    nameSpaceAbove: 18,
    nameSpaceBelow: 14,
    badgeInBand: false,
    badgeSpaceAbove: 14,
    photoSpaceAbove: 32,
    centredWithoutPhoto: true,
  },
  {
    preset: 2,
    height: 550,
    cornerRadius: 8,
    photo: 'overBottomBand',
    band: { edge: 'bottom', height: 150, showsCover: true },
    nameSize: 25,
    longNameSize: 25,
    nameSideMargin: 0,
    nameSpaceAbove: 44,
    nameSpaceBelow: 32,
    badgeInBand: false,
    badgeSpaceAbove: 40,
    photoSpaceAbove: 0,
    centredWithoutPhoto: false,
  },
  {
    preset: 3,
    height: 450,
    cornerRadius: 8,
    photo: 'none',
    band: { edge: 'top', height: 5 / 8, fraction: true, showsCover: true },
    nameSize: 30,
    longNameSize: 24,
    nameSideMargin: 38,
    nameSpaceAbove: 14,
    nameSpaceBelow: 12,
    badgeInBand: true,
    badgeSpaceAbove: 20,
    photoSpaceAbove: 0,
    centredWithoutPhoto: false,
  },
  {
    preset: 4,
    height: 550,
    cornerRadius: 8,
    photo: 'top',
    band: { edge: 'bottom', height: 170, showsCover: true },
    nameSize: 30,
    longNameSize: 26,
    nameSideMargin: 38,
    nameSpaceAbove: 18,
    nameSpaceBelow: 14,
    badgeInBand: false,
    badgeSpaceAbove: 14,
    photoSpaceAbove: 26,
    centredWithoutPhoto: false,
  },
];

/** The template of a preset 0 to 4; anything else (an absent preset included) gets none. */
export function templateOf(preset: unknown): CardTemplate | undefined {
  return typeof preset === 'number' ? cardTemplates[preset] : undefined;
}

/** Template 0 for an absent preset, as the contact card screen and the public page draw it. */
export function templateOrFirst(preset: unknown): CardTemplate {
  return preset === undefined || preset === null
    ? cardTemplates[0]!
    : (templateOf(preset) ?? cardTemplates[0]!);
}

/** Whether the front shows its badge and name block centred together: a template that says so, no photo. */
export function centresFront(template: CardTemplate, showsPhoto: boolean): boolean {
  return template.centredWithoutPhoto && !showsPhoto;
}

/** A template's band height in points for the given front height. */
export function bandHeight(template: CardTemplate): number {
  return template.band.fraction
    ? Math.round(template.height * template.band.height)
    : template.band.height;
}

export const isLongName = (name: string): boolean => name.length > longNameLimit;

/** The owner name size of a template for this name. */
export function nameSizeOf(template: CardTemplate, name: string): number {
  return isLongName(name) ? template.longNameSize : template.nameSize;
}

/** Space under the name block: a little less under a long name in the templates with side margins. */
export function nameSpaceBelowOf(template: CardTemplate, name: string): number {
  return template.nameSideMargin > 0 && isLongName(name)
    ? template.nameSpaceBelow - cardLook.longNameSpaceCut
    : template.nameSpaceBelow;
}

/** The four card fonts, in the order the text style editor offers them. */
export const cardFonts = [
  { family: 'Poppins-Bold', label: 'Moderno', css: "'Poppins', sans-serif", weight: 700 },
  { family: 'Heebo-Bold', label: 'Convencional', css: "'Heebo', sans-serif", weight: 700 },
  { family: 'NotoSerif', label: 'Tradicional', css: "'Noto Serif', serif", weight: 400 },
  { family: 'Ubuntu-Regular', label: 'Futurista', css: "'Ubuntu', sans-serif", weight: 400 },
] as const;

export type CardFontFamily = (typeof cardFonts)[number]['family'];

export const defaultCardFont: CardFontFamily = 'Poppins-Bold';

/** The card font a card's `font` names; letter case counts, and anything else is the first font. */
export function cardFontOf(font: unknown): (typeof cardFonts)[number] {
  return cardFonts.find((entry) => entry.family === font) ?? cardFonts[0];
}

/** A colour entry as stored: six characters without "#" are read with "#" in front. */
export function readColor(entry: unknown): string {
  if (typeof entry !== 'string') return '';
  return entry.length === 6 && !entry.startsWith('#') ? `#${entry}` : entry;
}

/** The two background colours (top and bottom of the gradient); "#434343" for a missing or empty entry. */
export function backgroundColorsOf(colors: unknown): [string, string] {
  const list = Array.isArray(colors) ? colors : [];
  return [readColor(list[0]) || defaultCardColor, readColor(list[1]) || defaultCardColor];
}

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/**
 * The owner name's colour: the text colour chosen for the card (`fontColor`) when it is one, else
 * `colors[2]`; undefined leaves the default text colour.
 */
export function nameColorOf(colors: unknown, fontColor?: unknown): string | undefined {
  if (typeof fontColor === 'string' && HEX_COLOR.test(fontColor)) return fontColor;
  const list = Array.isArray(colors) ? colors : [];
  return readColor(list[2]) || undefined;
}
