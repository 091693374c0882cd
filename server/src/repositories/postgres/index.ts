/*
 * Builds the PostgreSQL repositories and returns them as one object. They all get the same `pool`,
 * so they share its connections, and the object holds no other state.
 */
import type { Pool } from '../../db/postgres.js';
import type { Repositories } from '../types.js';
import { postgresCards } from './cards.js';
import { postgresCompanies } from './companies.js';
import { postgresExchanges } from './exchanges.js';
import { postgresLinkedinCodes } from './linkedinCodes.js';
import { postgresMediaUploads } from './mediaUploads.js';
import { postgresRateCounters } from './rateCounters.js';
import { postgresScans } from './scans.js';
import { postgresTokens } from './tokens.js';
import { postgresUsers } from './users.js';

/** The repositories over a PostgreSQL database that several server processes share. */
export function postgresRepositories(pool: Pool): Repositories {
  return {
    users: postgresUsers(pool),
    cards: postgresCards(pool),
    exchanges: postgresExchanges(pool),
    scans: postgresScans(pool),
    companies: postgresCompanies(pool),
    tokens: postgresTokens(pool),
    linkedinCodes: postgresLinkedinCodes(pool),
    mediaUploads: postgresMediaUploads(pool),
    rateCounters: postgresRateCounters(pool),
    // Ends the pool that each repository above queries through, so it belongs after their last
    // call; queries sent later fail.
    async close() {
      await pool.end();
    },
  };
}
