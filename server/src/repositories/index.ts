import type { Database } from 'better-sqlite3';

import { sqliteCards } from './cards.js';
import { sqliteCompanies } from './companies.js';
import { sqliteExchanges } from './exchanges.js';
import { sqliteLinkedinCodes } from './linkedinCodes.js';
import { sqliteMediaUploads } from './mediaUploads.js';
import { sqliteRateCounters } from './rateCounters.js';
import { sqliteScans } from './scans.js';
import { sqliteTokens } from './tokens.js';
import type { Repositories } from './types.js';
import { sqliteUsers } from './users.js';

export * from './types.js';

/** The repositories over the embedded SQLite database; closing them closes the database. */
export function sqliteRepositories(db: Database): Repositories {
  return {
    users: sqliteUsers(db),
    cards: sqliteCards(db),
    exchanges: sqliteExchanges(db),
    scans: sqliteScans(db),
    companies: sqliteCompanies(db),
    tokens: sqliteTokens(db),
    linkedinCodes: sqliteLinkedinCodes(db),
    mediaUploads: sqliteMediaUploads(db),
    rateCounters: sqliteRateCounters(db),
    async close() {
      db.close();
    },
  };
}
