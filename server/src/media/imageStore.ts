import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

const keyPattern = /^[a-z0-9]{32}$/;

/** A fresh random object key; keys are never reused, so a stored image never changes. */
export function newImageKey(): string {
  return randomBytes(16).toString('hex');
}

export function isImageKey(key: string): boolean {
  return keyPattern.test(key);
}

export interface ImageStore {
  save(key: string, jpeg: Buffer): Promise<void>;
  /** The stored JPEG, or null when there is none under that key. */
  load(key: string): Promise<Buffer | null>;
  remove(key: string): Promise<void>;
  /** Bytes stored under the key; 0 when there is nothing. */
  size(key: string): Promise<number>;
}

/** JPEG files in one folder, named after their key; keys are checked so no path can leave the folder. */
export function createImageStore(folder: string): ImageStore {
  const fileOf = (key: string): string => {
    if (!isImageKey(key)) throw new Error(`not an image key: ${key}`);
    return path.join(folder, `${key}.jpg`);
  };
  return {
    async save(key, jpeg) {
      const file = fileOf(key);
      await mkdir(folder, { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const partial = `${file}.${process.pid}.part`;
      await writeFile(partial, jpeg);
      await rename(partial, file);
    },
    async load(key) {
      if (!isImageKey(key)) return null;
      try {
        return await readFile(fileOf(key));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async size(key) {
      if (!isImageKey(key)) return 0;
      try {
        return (await stat(fileOf(key))).size;
      } catch {
        return 0;
      }
    },
    async remove(key) {
      if (isImageKey(key)) await rm(fileOf(key), { force: true });
    },
  };
}
