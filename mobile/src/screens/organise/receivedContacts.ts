import AsyncStorage from '@react-native-async-storage/async-storage';

import { CARD_PAGE_SOURCE, type UserRecord } from '@/api/records';

import { HistoryLog } from './historyLog';

/** The contacts from the card page this phone has already seen, per account. */
export const RECEIVED_KEY = '@travikapp:recebidos';

type Seen = Record<string, string[]>;

async function readSeen(): Promise<Seen> {
  try {
    const value: unknown = JSON.parse((await AsyncStorage.getItem(RECEIVED_KEY)) ?? '{}');
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Seen)
      : {};
  } catch {
    // An unreadable list starts over: at worst a contact is not announced twice, only once more.
    return {};
  }
}

// One look at a time: two refreshes close together would both find the same contact new.
let lastLook: Promise<unknown> = Promise.resolve();

/**
 * Adds "recebeu o contato" to the history for each contact that visitors sent from the user's card
 * page since this phone last looked. The first look at an account on this phone only takes note of
 * what is there: contacts from before the sign-in are not news.
 */
export function logReceivedContacts(user: UserRecord | undefined): Promise<void> {
  if (!user?._id) return Promise.resolve();
  const look = lastLook.then(async () => {
    const received = user.exchanges
      .filter((exchange) => exchange.source === CARD_PAGE_SOURCE)
      .map((exchange) => ({ id: exchange._id, name: String(exchange.card?.ownerName ?? '') }));
    const seen = await readSeen();
    const before = seen[user._id];
    if (before) {
      const known = new Set(before);
      for (const contact of received)
        if (!known.has(contact.id))
          void HistoryLog.add(user.name, 'recebeu o contato', contact.name).catch(() => {
            // an unreadable history takes no entry; nothing else depends on it
          });
    }
    seen[user._id] = received.map((contact) => contact.id);
    await AsyncStorage.setItem(RECEIVED_KEY, JSON.stringify(seen));
  });
  lastLook = look.catch(() => undefined);
  return look;
}
