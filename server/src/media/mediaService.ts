import { convertPhoto } from './imageBytes.js';
import { createImageStore, isImageKey, newImageKey, type ImageStore } from './imageStore.js';
import type { MediaUploadsRepository, UploadPurpose } from './mediaUploads.js';
import { createUploadSigner, uploadLifetimeMs } from './uploadSigner.js';

export type UploadHandler = (targetId: string, imageUrl: string) => void | Promise<void>;

export type UploadOutcome = 'stored' | 'forbidden';

export interface MediaService {
  /** Records a single-use upload for the target and answers its signed address. */
  signUpload(purpose: UploadPurpose, targetId: string): Promise<{ signed_request: string }>;
  /** Registers what happens once a photo for this purpose is stored (e.g. the card gets its new address). */
  onStored(purpose: UploadPurpose, handler: UploadHandler): void;
  /** Whether a PUT to this key with these query values may proceed (signature, expiry, not yet used). */
  mayUpload(key: string, expires: string | undefined, signature: string | undefined): Promise<boolean>;
  /** Re-encodes the photo, stores it and runs the purpose's handler; raises NotAnImageError for non-images. */
  acceptUpload(key: string, expires: string | undefined, signature: string | undefined, body: Buffer): Promise<UploadOutcome>;
  imageUrl(key: string): string;
  /** The key of one of this server's image addresses, or null for any other text. */
  keyOfImageUrl(url: string): string | null;
  /** Deletes the stored file behind one of this server's image addresses; other addresses are ignored. */
  removeImage(url: string | undefined | null): Promise<void>;
  store: ImageStore;
}

export interface MediaServiceOptions {
  publicUrl: string;
  signingKey: string;
  mediaDir: string;
  uploads: MediaUploadsRepository;
  now?: () => number;
}

/** Photo re-encoded as a plain JPEG: turned upright, no EXIF, GPS, ICC or other metadata carried over. */
export function cleanJpeg(photo: Buffer): Promise<Buffer> {
  return convertPhoto(photo, (image) => image.flatten({ background: '#ffffff' }).jpeg({ quality: 85 }));
}

export function createMediaService(options: MediaServiceOptions): MediaService {
  const { uploads } = options;
  const now = options.now ?? Date.now;
  const base = options.publicUrl.replace(/\/+$/, '');
  const signer = createUploadSigner(options.signingKey);
  const store = createImageStore(options.mediaDir);
  const handlers = new Map<UploadPurpose, UploadHandler>();
  const imagePrefix = `${base}/media/`;

  const mayUpload = async (key: string, expires: string | undefined, signature: string | undefined): Promise<boolean> =>
    isImageKey(key) && signer.check(key, expires, signature, now()) === 'valid' && (await uploads.findOpen(key, now())) !== null;

  return {
    store,
    async signUpload(purpose, targetId) {
      const key = newImageKey();
      const expiresAt = now() + uploadLifetimeMs;
      const expires = Math.floor(expiresAt / 1000);
      await uploads.add({ key, purpose, targetId, expiresAt: expires * 1000 });
      const signature = signer.sign(key, expires);
      return { signed_request: `${base}/media/upload/${key}?expires=${expires}&signature=${signature}` };
    },
    onStored(purpose, handler) {
      handlers.set(purpose, handler);
    },
    mayUpload,
    async acceptUpload(key, expires, signature, body) {
      if (!(await mayUpload(key, expires, signature))) return 'forbidden';
      const jpeg = await cleanJpeg(body);
      const upload = await uploads.findOpen(key, now());
      // Claimed only now, so a body that is no image leaves the address usable for a second try.
      if (!upload || !(await uploads.claim(key, now()))) return 'forbidden';
      await store.save(key, jpeg);
      await handlers.get(upload.purpose)?.(upload.targetId, `${imagePrefix}${key}.jpg`);
      return 'stored';
    },
    imageUrl(key) {
      return `${imagePrefix}${key}.jpg`;
    },
    keyOfImageUrl(url) {
      if (!url.startsWith(imagePrefix)) return null;
      const match = /^([a-z0-9]+)\.jpg$/.exec(url.slice(imagePrefix.length));
      return match?.[1] && isImageKey(match[1]) ? match[1] : null;
    },
    async removeImage(url) {
      const key = url ? this.keyOfImageUrl(url) : null;
      if (key) await store.remove(key);
    },
  };
}
