import type { CardRecord, UploadAddresses } from '@/api/records';
import { putSignedPhoto } from '@/api/signedUpload';

/**
 * Starts the upload of each of the card's new photos for which the server handed out an address
 * (`cover` from the card's `cover`, `picture` from its `picture`). Resolves each with its status.
 */
export function startCardPhotoUploads(
  card: CardRecord,
  addresses: UploadAddresses | undefined,
): Promise<number>[] {
  const uploads: Promise<number>[] = [];
  for (const kind of ['cover', 'picture'] as const) {
    const address = addresses?.[kind]?.signed_request;
    const photo = card[kind];
    if (
      typeof address === 'string' &&
      address !== '' &&
      typeof photo === 'string' &&
      photo !== ''
    ) {
      uploads.push(putSignedPhoto(address, photo));
    }
  }
  return uploads;
}
