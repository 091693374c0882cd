import jsQRModule from 'jsqr';
import sharp from 'sharp';

// jsqr is a CommonJS bundle whose types declare an ES default export; take whichever form arrived.
const jsQR = ((jsQRModule as unknown as { default?: unknown }).default ??
  jsQRModule) as unknown as typeof jsQRModule.default;

/** The text a `data:image/png;base64,…` QR code holds, or null when none can be read. */
export async function readQrDataUrl(dataUrl: string): Promise<string | null> {
  const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}
