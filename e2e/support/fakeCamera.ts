import fs from 'node:fs';

import sharp from 'sharp';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/** Full-range BT.601, as the "C420jpeg" colour space of a Y4M file expects. */
function i420(rgb: Buffer, width: number, height: number): Buffer {
  const lumaSize = width * height;
  const chromaWidth = width / 2;
  const chromaSize = chromaWidth * (height / 2);
  const frame = Buffer.alloc(lumaSize + 2 * chromaSize);
  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      frame[y * width + x] = clamp(0.299 * rgb[i] + 0.587 * rgb[i + 1] + 0.114 * rgb[i + 2]);
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < chromaWidth; x++) {
      // One chroma sample per 2 × 2 block, taken from its top-left pixel.
      const i = (2 * y * width + 2 * x) * 3;
      const [r, g, b] = [rgb[i], rgb[i + 1], rgb[i + 2]];
      frame[lumaSize + y * chromaWidth + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      frame[lumaSize + chromaSize + y * chromaWidth + x] = clamp(
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      );
    }
  }
  return frame;
}

/**
 * Writes a short Y4M video for chromium's fake camera: the given picture (e.g. the server's QR
 * code image as a data address) held up in the middle of a light-grey frame.
 */
export async function writeFakeCameraVideo(file: string, picture: string | Buffer): Promise<void> {
  const input =
    typeof picture === 'string'
      ? Buffer.from(picture.slice(picture.indexOf(',') + 1), 'base64')
      : picture;
  const side = Math.round(HEIGHT * 0.8);
  const code = await sharp(input).resize(side, side, { fit: 'contain' }).png().toBuffer();
  const rgb = await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#e8e8e8' },
  })
    .composite([{ input: code, gravity: 'center' }])
    .removeAlpha()
    .raw()
    .toBuffer();
  const frame = i420(rgb, WIDTH, HEIGHT);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frames = Array.from({ length: FRAMES }, () => [Buffer.from('FRAME\n'), frame]).flat();
  fs.writeFileSync(file, Buffer.concat([header, ...frames]));
}
