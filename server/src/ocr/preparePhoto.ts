import sharp, { type Metadata } from 'sharp';

import { convertPhoto, isPhotoFormat, NotAnImageError } from '../media/imageBytes.js';

/** Raised for a picture whose shape no business card has (a strip, a tower), before any reading. */
export class PhotoShapeError extends Error {
  constructor() {
    super(
      'A foto não parece ser de um cartão: ela é estreita ou comprida demais. Fotografe o cartão inteiro.',
    );
    this.name = 'PhotoShapeError';
  }
}

// A card is about 1.75:1; a photo of one, turned or with table around it, stays well within 4:1.
const maxAspectRatio = 4;
// Bounds of the image the engine gets: its memory grows with the pixels, and past these sizes the
// print of a card is large enough already.
export const maxReadSide = 2400;
export const maxReadPixels = 4_000_000;
// Width the photo is brought to before reading: phones send at most 800 pixels, and the engine reads
// small print far better when a text line is 30 pixels or more high.
const readWidth = 2000;

/** The size the photo is read at: readWidth wide, within both bounds, aspect ratio kept. */
export function readSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(
    readWidth / width,
    maxReadSide / Math.max(width, height),
    Math.sqrt(maxReadPixels / (width * height)),
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Upright size of a photo, after its EXIF orientation. */
async function uprightSize(photo: Buffer): Promise<{ width: number; height: number }> {
  let meta: Metadata;
  try {
    meta = await sharp(photo).metadata();
  } catch {
    throw new NotAnImageError();
  }
  if (!isPhotoFormat(meta.format)) throw new NotAnImageError();
  const turned = (meta.orientation ?? 1) >= 5;
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  return turned ? { width: height, height: width } : { width, height };
}

/**
 * The upright size of the photo, once it is known to be a photo of a plausible shape: cheap, read
 * from the header only, so refusals cost nothing of the engine's time.
 */
export async function checkPhoto(photo: Buffer): Promise<{ width: number; height: number }> {
  if (photo.length === 0) throw new NotAnImageError();
  const { width, height } = await uprightSize(photo);
  if (!width || !height) throw new NotAnImageError();
  if (Math.max(width, height) / Math.min(width, height) > maxAspectRatio)
    throw new PhotoShapeError();
  return { width, height };
}

/** The photo as the engine reads it: grey, upright, brought to the read size, contrast stretched. */
export async function preparePhoto(
  photo: Buffer,
  upright: { width: number; height: number },
): Promise<Buffer> {
  const size = readSize(upright.width, upright.height);
  return convertPhoto(photo, (image) =>
    image
      .flatten({ background: '#ffffff' })
      .greyscale()
      .resize({ ...size, fit: 'fill' })
      .normalise()
      .png(),
  );
}
