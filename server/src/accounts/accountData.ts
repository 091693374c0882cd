// Everything the server keeps of an account, as one file its owner can take away.
import type { MediaService } from '../media/mediaService.js';
import type { Repositories, UserRow } from '../repositories/types.js';
import { cardView, type Json, personView, scanView, userSummaryView } from '../http/views.js';

/**
 * Builds the export from rows already stored and changes nothing; `now` only stamps `exportedAt`.
 * A rejected read rejects the whole export, so the owner never gets a partial file that looks
 * complete.
 */
export async function accountData(
  repos: Repositories,
  media: MediaService,
  user: UserRow,
  now: number,
): Promise<Json> {
  // The five reads don't depend on each other, so they run together; the photo sizes need
  // `photoKeys` and have to wait.
  const [cards, held, pending, scans, photoKeys] = await Promise.all([
    repos.cards.listByUser(user.id),
    repos.exchanges.listHeldBy(user.id),
    repos.exchanges.listPendingFor(user.id),
    repos.scans.listByUser(user.id),
    repos.mediaUploads.keysOf(user.id),
  ]);
  // Only photos still stored: replaced and removed ones left no file behind.
  const sizes = await Promise.all(photoKeys.map((key) => media.store.size(key)));
  // `sizes[i]` belongs to `photoKeys[i]`, so the photo filter relies on both keeping their order.
  // Held exchanges without a card are dropped, which is what makes `exchange.card!` hold; pending
  // ones stay, with a null card.
  return {
    exportedAt: new Date(now).toISOString(),
    profile: userSummaryView(user),
    cards: cards.map(cardView),
    contacts: held
      .filter((exchange) => exchange.card !== null)
      .map((exchange) => ({
        _id: exchange.id,
        status:
          exchange.accepted === true ? (exchange.active ? 'accepted' : 'inactive') : 'requested',
        notes: exchange.notes,
        folder: exchange.folder ?? '',
        createdAt: exchange.createdAt,
        person: personView(exchange.other),
        card: cardView(exchange.card!),
      })),
    requestsReceived: pending.map((exchange) => ({
      _id: exchange.id,
      createdAt: exchange.createdAt,
      person: personView(exchange.other),
      card: exchange.card ? exchange.card.nickname : null,
    })),
    paperCards: scans.map(scanView),
    photos: photoKeys.filter((_, index) => sizes[index]! > 0).map((key) => media.imageUrl(key)),
  };
}
