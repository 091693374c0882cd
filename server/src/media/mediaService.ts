import { convertPhoto } from './imageBytes.js';
import { createImageStore, isImageKey, newImageKey, type ImageStore } from './imageStore.js';
import type { MediaUploadsRepository } from '../repositories/types.js';
import { createUploadSigner, uploadLifetimeMs } from './uploadSigner.js';

/** What a photo upload is for: a card's background (`cover`), its owner photo (`picture`), a paper card. */
export interface UploadTarget {
  kind: 'cover' | 'picture' | 'scan';
  /** The card's or the scan's `_id`. */
  id: string;
  userId: string;
}

/** The query of a signed upload address as it arrives. */
export interface UploadQuery {
  kind?: string;
  id?: string;
  user?: string;
  expires?: string;
  signature?: string;
}

export type UploadHandler = (target: UploadTarget, imageUrl: string) => Promise<void>;

export interface MediaService {
  /**
   * A signed address for one PUT of a photo for the target, valid 15 minutes, at `origin` (one of
   * this server's addresses; the public address when not given).
   */
  signUpload(target: UploadTarget, origin?: string): string;
  /** Runs once a photo is stored (e.g. the card gets its new address). */
  onStored(handler: UploadHandler): void;
  /** The target when a PUT to this key with this query may proceed: signed, unexpired, unused. */
  mayUpload(key: string, query: UploadQuery): Promise<UploadTarget | null>;
  /** Re-encodes the photo, stores it and runs the handler; raises NotAnImageError for non-images. */
  acceptUpload(key: string, query: UploadQuery, body: Buffer): Promise<'stored' | 'forbidden'>;
  imageUrl(key: string): string;
  /** The key of one of this server's image addresses, or null for any other text. */
  keyOfImageUrl(url: unknown): string | null;
  /** Deletes the stored file behind one of this server's image addresses; other addresses are ignored. */
  removeImage(url: unknown): Promise<void>;
  store: ImageStore;
}

export interface MediaServiceOptions {
  publicUrl: string;
  signingKey: string;
  mediaDir: string;
  uploads: MediaUploadsRepository;
  now?: () => number;
  /** Bytes of photos each account may keep; unlimited when absent. */
  quotaBytes?: number;
  /**
   * Runs one account's quota check and the save it allows with no other upload of that account in
   * between, in any server process (in this process alone when absent).
   */
  exclusive?: <T>(userId: string, work: () => Promise<T>) => Promise<T>;
}

/** One account's work at a time, in this process. */
function inProcessExclusive() {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(userId: string, work: () => Promise<T>): Promise<T> => {
    const previous = tails.get(userId) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(userId, tail);
    void tail.then(() => {
      if (tails.get(userId) === tail) tails.delete(userId);
    });
    return run;
  };
}

/** The account's photos would pass its storage quota. */
export class QuotaExceededError extends Error {
  constructor(readonly quotaBytes: number) {
    super(
      `Você atingiu o limite de ${Math.round(quotaBytes / (1024 * 1024))} MB de fotos da sua conta. ` +
        'Troque ou apague fotos antigas e tente de novo.',
    );
    this.name = 'QuotaExceededError';
  }
}

/** Photos are kept at most this big on their long side: plenty for a phone screen at 3x. */
export const MAX_PHOTO_SIDE = 1600;

const kinds = new Set<UploadTarget['kind']>(['cover', 'picture', 'scan']);

/**
 * Photo re-encoded as a plain JPEG: turned upright, at most `MAX_PHOTO_SIDE` on its long side, at
 * quality 82, no EXIF, GPS, ICC or other metadata carried over.
 */
export function cleanJpeg(photo: Buffer): Promise<Buffer> {
  return convertPhoto(photo, (image) =>
    image
      .resize({
        width: MAX_PHOTO_SIDE,
        height: MAX_PHOTO_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true }),
  );
}

export function createMediaService(options: MediaServiceOptions): MediaService {
  const { uploads } = options;
  const now = options.now ?? Date.now;
  const base = options.publicUrl.replace(/\/+$/, '');
  const signer = createUploadSigner(options.signingKey);
  const store = createImageStore(options.mediaDir);
  const imagePrefix = `${base}/media/`;
  const exclusive = options.exclusive ?? inProcessExclusive();
  let handler: UploadHandler = async () => {};

  const signedTarget = (key: string, query: UploadQuery): UploadTarget | null => {
    const { kind = '', id = '', user = '' } = query;
    if (!isImageKey(key) || !kinds.has(kind as UploadTarget['kind'])) return null;
    if (
      signer.check({ key, kind, id, user, expires: query.expires }, query.signature, now()) !==
      'valid'
    )
      return null;
    return { kind: kind as UploadTarget['kind'], id, userId: user };
  };
  const mayUpload = async (key: string, query: UploadQuery): Promise<UploadTarget | null> => {
    const target = signedTarget(key, query);
    return target && !(await uploads.isUsed(key)) ? target : null;
  };
  const keyOfImageUrl = (url: unknown): string | null => {
    if (typeof url !== 'string' || !url.startsWith(imagePrefix)) return null;
    const match = /^([a-z0-9]+)\.jpg$/.exec(url.slice(imagePrefix.length));
    return match?.[1] && isImageKey(match[1]) ? match[1] : null;
  };

  return {
    store,
    signUpload(target, origin = base) {
      const key = newImageKey();
      const expires = Math.floor((now() + uploadLifetimeMs) / 1000);
      const signature = signer.sign({
        key,
        kind: target.kind,
        id: target.id,
        user: target.userId,
        expires,
      });
      const query = new URLSearchParams({
        kind: target.kind,
        id: target.id,
        user: target.userId,
        expires: String(expires),
        signature,
      });
      return `${origin.replace(/\/+$/, '')}/media/upload/${key}?${query.toString()}`;
    },
    onStored(next) {
      handler = next;
    },
    mayUpload,
    async acceptUpload(key, query, body) {
      if (!(await mayUpload(key, query))) return 'forbidden';
      const jpeg = await cleanJpeg(body);
      const target = signedTarget(key, query);
      if (!target) return 'forbidden';
      // The check and the save that uses up the quota are one step: parallel uploads of one
      // account each see the photos the others stored.
      const stored = await exclusive(target.userId, async () => {
        if (options.quotaBytes !== undefined) {
          const sizes = await Promise.all(
            (await uploads.keysOf(target.userId)).map((kept) => store.size(kept)),
          );
          const used = sizes.reduce((sum, size) => sum + size, 0);
          if (used + jpeg.length > options.quotaBytes)
            throw new QuotaExceededError(options.quotaBytes);
        }
        // Claimed only now, so a body that is no image leaves the address usable for a second try.
        const claimed = await uploads.claim({
          key,
          kind: target.kind,
          targetId: target.id,
          userId: target.userId,
          now: now(),
        });
        if (claimed) await store.save(key, jpeg);
        return claimed;
      });
      if (!stored) return 'forbidden';
      await handler(target, `${imagePrefix}${key}.jpg`);
      return 'stored';
    },
    imageUrl(key) {
      return `${imagePrefix}${key}.jpg`;
    },
    keyOfImageUrl,
    async removeImage(url) {
      const key = keyOfImageUrl(url);
      if (key) await store.remove(key);
    },
  };
}
