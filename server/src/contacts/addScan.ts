import type { FastifyInstance } from 'fastify';

import { conflict } from '../http/errors.js';
import type { NewScan, ScanRow } from '../repositories/types.js';

/** Paper cards an account may keep; all of them travel in each `getscans`. */
export const MAX_SCANS = 5000;

/**
 * Saves a contact into the account's paper cards unless it already keeps the most it may; the
 * count and the save are one step per account, in every server process.
 */
export async function addScan(app: FastifyInstance, scan: NewScan): Promise<ScanRow> {
  return app.locks.run(`scans:${scan.userId}`, async () => {
    if ((await app.repos.scans.listByUser(scan.userId)).length >= MAX_SCANS)
      throw conflict(
        'Você já tem 5.000 cartões escaneados, o máximo por conta. ' +
          'Apague alguns para adicionar outros.',
        'limit_reached',
      );
    return app.repos.scans.create(scan);
  });
}
