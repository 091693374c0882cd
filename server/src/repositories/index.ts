/*
 * Builds the repositories from one `store` and hands them out as a single object. It also passes
 * on the exports of `types.js`, so callers can take both the types and the factory from here.
 */
import type { Store } from '../db/store.js';
import { cardsRepository } from './cards.js';
import { cardStatsRepository } from './cardStats.js';
import { companiesRepository } from './companies.js';
import { exchangesRepository } from './exchanges.js';
import { idempotentRepliesRepository } from './idempotentReplies.js';
import { linkedinCodesRepository } from './linkedinCodes.js';
import { mediaUploadsRepository } from './mediaUploads.js';
import { notificationQueueRepository } from './notificationQueue.js';
import { pushDevicesRepository } from './pushDevices.js';
import { rateCountersRepository } from './rateCounters.js';
import { scansRepository } from './scans.js';
import { tokensRepository } from './tokens.js';
import type { Repositories } from './types.js';
import { usersRepository } from './users.js';

export * from './types.js';

/** The repositories over either database; closing them closes the store. */
export function repositories(store: Store): Repositories {
  return {
    users: usersRepository(store),
    cards: cardsRepository(store),
    exchanges: exchangesRepository(store),
    scans: scansRepository(store),
    companies: companiesRepository(store),
    tokens: tokensRepository(store),
    linkedinCodes: linkedinCodesRepository(store),
    mediaUploads: mediaUploadsRepository(store),
    rateCounters: rateCountersRepository(store),
    pushDevices: pushDevicesRepository(store),
    notificationQueue: notificationQueueRepository(store),
    // The arrow function keeps the call on `store`; handing over the bare method would lose its
    // `this`.
    wipeDeleted: () => store.wipeDeleted(),
    cardStats: cardStatsRepository(store),
    idempotentReplies: idempotentRepliesRepository(store),
    // Each repository above was given this same store, so this call belongs after the last use of
    // any of them.
    close: () => store.close(),
  };
}
