import { SCANNED_CARD_PRESET, type ExchangeRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import type { AppThunk } from '@/state/store';

import { contactsIn } from './folderList';

/**
 * Files one contact under `folder` on the server: a scanned paper card on its scan, any other
 * contact on its exchange. The empty name files it nowhere.
 */
export function moveContact(exchange: ExchangeRecord, folder: string): Promise<unknown> {
  const card = exchange.card;
  if (card?.preset === SCANNED_CARD_PRESET) {
    return ServerApi.editScannedCard(String(card._id ?? ''), { folder });
  }
  return ServerApi.changeFolderExchange(exchange._id, folder);
}

/**
 * Moves every contact of folder `from` to `to`, all requests at once. Waits for every one of them
 * to end, then raises the first failure, if any: contacts already moved stay moved.
 */
export function moveFolderContacts(from: string, to: string): AppThunk<Promise<void>> {
  return async (_dispatch, getState) => {
    const contacts = contactsIn(getState().user.user?.exchanges, from);
    const results = await Promise.allSettled(contacts.map((exchange) => moveContact(exchange, to)));
    const failed = results.find(
      (result): result is PromiseRejectedResult => result.status === 'rejected',
    );
    if (failed) throw failed.reason;
  };
}
