import sharp from 'sharp';

/** A small camera-like JPEG that carries EXIF with a GPS position and the camera owner's name. */
export function jpegWithGps(): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366cc' } })
    .jpeg()
    .withExif({
      IFD0: { Artist: 'Fotografo Secreto', Make: 'PhoneCam' },
      IFD3: {
        GPSLatitudeRef: 'S',
        GPSLatitude: '23/1 33/1 1/1',
        GPSLongitudeRef: 'W',
        GPSLongitude: '46/1 38/1 1/1',
      },
    })
    .toBuffer();
}

/** A camera-sized photo that compresses badly (noise), as a high-quality JPEG. */
export async function cameraPhoto(width: number, height: number, seed: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed;
  for (let i = 0; i < pixels.length; i += 1) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    // Smooth gradients with some grain, closer to a photo than pure noise.
    pixels[i] = ((i / 3) % width) / 8 + ((state >> 16) & 0x3f);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}
