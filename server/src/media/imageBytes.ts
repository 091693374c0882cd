import sharp, { type Sharp } from 'sharp';

/** Raised when uploaded bytes are not a picture that can be decoded. */
export class NotAnImageError extends Error {
  constructor() {
    super('O arquivo enviado não é uma imagem válida.');
    this.name = 'NotAnImageError';
  }
}

// Formats that phones and browsers actually send; anything else sharp might open (SVG, PDF) is refused
// so that no document or vector input ever reaches the decoder.
const photoFormats = new Set(['jpeg', 'png', 'webp', 'heif', 'gif', 'tiff', 'avif']);

export function isPhotoFormat(format: string | undefined): boolean {
  return format !== undefined && photoFormats.has(format);
}

/** Pixel limit of a decoded photo (about 60 megapixels), so a small file cannot expand into gigabytes. */
const maxPixels = 60_000_000;

/**
 * Decodes the bytes as a photo turned upright by its EXIF orientation, runs `convert` on it and
 * returns the encoded result. Any decoding failure becomes NotAnImageError.
 */
export async function convertPhoto(
  bytes: Buffer,
  convert: (image: Sharp) => Sharp,
): Promise<Buffer> {
  if (bytes.length === 0) throw new NotAnImageError();
  try {
    const source = sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' });
    const meta = await source.metadata();
    if (!isPhotoFormat(meta.format) || !meta.width || !meta.height) throw new NotAnImageError();
    return await convert(source.rotate()).toBuffer();
  } catch (error) {
    if (error instanceof NotAnImageError) throw error;
    throw new NotAnImageError();
  }
}
