import type { FastifyInstance } from 'fastify';

import { conflict } from '../http/errors.js';
import { LimitReachedError, type NewScan, type ScanRow } from '../repositories/types.js';

/** Paper cards an account may keep; all of them travel in each `getscans`. */
export const MAX_SCANS = 5000;

/**
 * Saves a contact into the account's paper cards unless it already keeps the most it may; the
 * repository counts and saves in one transaction, so parallel saves cannot pass the limit.
 */
export async function addScan(app: FastifyInstance, scan: NewScan): Promise<ScanRow> {
  return app.repos.scans.create(scan, MAX_SCANS).catch((error: unknown) => {
    if (!(error instanceof LimitReachedError)) throw error;
    throw conflict(
      'Você já tem 5.000 cartões escaneados, o máximo por conta. ' +
        'Apague alguns para adicionar outros.',
      'limit_reached',
    );
  });
}
