import { readPhotoBytes } from './photoBytes';

/**
 * Sends a photo to a pre-signed upload address: a bare PUT of the JPEG bytes, without the API
 * clients' headers or authorization (the address itself is the permission). Resolves with the
 * HTTP status, 0 when no reply came (or the photo could not be read); never rejects.
 */
export async function putSignedPhoto(signedUrl: string, fileUri: string): Promise<number> {
  try {
    const bytes = await readPhotoBytes(fileUri);
    const response = await fetch(signedUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: bytes as unknown as BodyInit,
    });
    return response.status;
  } catch {
    // No reply (or no photo): the caller reads 0 as a failed upload.
    return 0;
  }
}
