// What a sent card record means for its two pictures. The app sends `cover` and `picture` (only ever
// sent, never stored) with a local image to upload, or empty to remove the picture; while a card is
// designed, `coverPicture` and `ownerPicture` may hold local file: or inline data: addresses, which
// are no use to anybody else and never reach the stored record.

export type CardImageKind = 'cover' | 'picture';

const pairs: [CardImageKind, 'coverPicture' | 'ownerPicture'][] = [
  ['cover', 'coverPicture'],
  ['picture', 'ownerPicture'],
];

export interface CardImagePlan {
  /** The record to store. */
  record: Record<string, unknown>;
  /** Pictures for which the reply hands out an upload address. */
  uploads: CardImageKind[];
  /** Addresses of stored pictures that the card no longer shows. */
  dropped: string[];
}

const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//i.test(value.trim());

/** Which addresses are photos this server stores, and which of those the card's owner uploaded. */
export interface ImageOwnership {
  isStoredImage(url: string): boolean;
  isOwnImage(url: string): boolean;
}

/**
 * @param sent the record as the app sent it
 * @param previous the stored record (empty for a new card)
 * @param images the photos this server stores and those of the card's owner
 */
export function planCardImages(
  sent: Record<string, unknown>,
  previous: Record<string, unknown>,
  images: ImageOwnership,
): CardImagePlan {
  // Photo addresses are public: another account's stored photo is never taken in, so it can never
  // be dropped (deleted) through this card either.
  const mayShow = (url: string) => !images.isStoredImage(url) || images.isOwnImage(url);
  const record: Record<string, unknown> = { ...sent };
  const uploads: CardImageKind[] = [];
  const dropped: string[] = [];
  for (const [kind, member] of pairs) {
    const request = sent[kind];
    delete record[kind];
    const before = typeof previous[member] === 'string' ? (previous[member] as string) : '';
    const shown = sent[member];
    // A web address the app carries along (the stored picture, a LinkedIn photo) stays; anything
    // local falls back to what was stored.
    let next = isWebAddress(shown) && mayShow(shown.trim()) ? shown.trim() : before;
    if (typeof request === 'string') {
      if (request.trim() === '') next = '';
      else if (!images.isOwnImage(request.trim())) uploads.push(kind);
    }
    record[member] = next;
    if (before && before !== next && images.isOwnImage(before)) dropped.push(before);
  }
  return { record, uploads, dropped };
}
