/*
 * Stores scanned contacts per user and maps their rows to `ScanRow` objects. Creating one runs in
 * a transaction that locks the owner, counts the scans kept and only then inserts, so a limit
 * holds under parallel requests. Deleting only sets a flag: flagged scans leave the list and the
 * count but can still be reached by id. Statements are prepared once per repository, and those for
 * patches are built when first needed.
 */
import type { Selectable } from 'kysely';

import { newId, nowIso } from '../db/ids.js';
import type { ScansTable } from '../db/schema.js';
import { insertionOrder, lockRows, type Prepared, prepare, type Store } from '../db/store.js';
import { LimitReachedError, type NewScan, type ScanRow, type ScansRepository } from './types.js';

export type ScanDbRow = Selectable<ScansTable>;

/**
 * The database holds `deleted` as 0 or 1, and any `source` other than 'cardPage' comes out as
 * null.
 */
export const toScan = (row: ScanDbRow): ScanRow => ({
  id: row.id,
  userId: row.user_id,
  name: row.name,
  company: row.company,
  email: row.email,
  phone: row.phone,
  url: row.url,
  cardUrl: row.card_url,
  job: row.job,
  source: row.source === 'cardPage' ? 'cardPage' : null,
  notes: row.notes,
  folder: row.folder,
  deleted: row.deleted === 1,
  createdAt: row.created_at,
});

type ScanPatch = { notes?: string; folder?: string; cardUrl?: string };
/**
 * This is the full list of what a patch can write. `update` walks these keys and not the patch's
 * own, so an extra member in a patch never reaches the SQL.
 */
const PATCH_COLUMNS = { notes: 'notes', folder: 'folder', cardUrl: 'card_url' } as const;

export function scansRepository(store: Store): ScansRepository {
  const { db, dialect } = store;
  const byId = prepare((a: { id: string }) =>
    db.selectFrom('scans').selectAll().where('id', '=', a.id),
  );
  const byUser = prepare((a: { userId: string }) =>
    db
      .selectFrom('scans')
      .selectAll()
      .where('user_id', '=', a.userId)
      .where('deleted', '=', 0)
      .orderBy(insertionOrder(dialect, 'scans')),
  );
  // The owner's row, taken first by every create: parallel creates count one after the other.
  const lockOwner = prepare((a: { userId: string }) =>
    lockRows(
      dialect,
      db.selectFrom('users').select('id').where('id', '=', a.userId),
      'no key update',
    ),
  );
  const keptBy = prepare((a: { userId: string }) =>
    db
      .selectFrom('scans')
      .select((eb) => eb.fn.countAll<number>().as('kept'))
      .where('user_id', '=', a.userId)
      .where('deleted', '=', 0),
  );
  // `card_url` and `deleted` are not set here, so a new scan gets the table's defaults for them.
  const insert = prepare(
    (a: NewScan & Pick<ScanRow, 'job' | 'source' | 'folder'> & { id: string; createdAt: string }) =>
      db
        .insertInto('scans')
        .values({
          id: a.id,
          user_id: a.userId,
          name: a.name,
          company: a.company,
          email: a.email,
          phone: a.phone,
          url: a.url,
          notes: a.notes,
          job: a.job,
          source: a.source,
          folder: a.folder,
          created_at: a.createdAt,
        })
        .returningAll(),
  );
  const deleteOne = prepare((a: { id: string }) =>
    db.updateTable('scans').set({ deleted: 1 }).where('id', '=', a.id).returningAll(),
  );
  // One statement per set of members a patch writes (at most seven); a member left out keeps its value.
  const updates = new Map<string, Prepared<Record<string, unknown>, ScanDbRow>>();
  const updateFor = (members: (keyof ScanPatch)[]) => {
    // Members come in the order of `PATCH_COLUMNS`, whatever order the patch had: both `{ folder,
    // notes }` and `{ notes, folder }` give `notes,folder` and share one statement.
    const key = members.join(',');
    let update = updates.get(key);
    if (!update) {
      update = prepare((a: Record<string, unknown>) =>
        db
          .updateTable('scans')
          .set(Object.fromEntries(members.map((m) => [PATCH_COLUMNS[m], a[m] as string])))
          .where('id', '=', a.id as string)
          .returningAll(),
      );
      updates.set(key, update);
    }
    return update;
  };
  const mapped = (row: ScanDbRow | undefined) => (row ? toScan(row) : null);

  return {
    async create(scan, limit = Infinity) {
      const row = await store.transaction(async (trx) => {
        // The lock must come before the count. Otherwise two creates could both count 9 under a
        // limit of 10 and both insert, leaving 11.
        await lockOwner.first(trx, { userId: scan.userId });
        const { kept } = (await keptBy.first(trx, { userId: scan.userId })) ?? { kept: 0 };
        // `limit` is the number allowed, so with a limit of 10 the tenth scan goes in and the
        // eleventh is refused. `Number` is there because PostgreSQL's driver may return a count as
        // a string; the default `Infinity` refuses nothing.
        if (Number(kept) >= limit) throw new LimitReachedError('live');
        return insert.first(trx, {
          ...scan,
          job: scan.job ?? null,
          source: scan.source ?? null,
          folder: scan.folder ?? null,
          id: newId(),
          createdAt: nowIso(),
        });
      });
      return toScan(row!);
    },
    // Deleted scans are found too, so a caller that wants live ones has to look at `deleted`.
    async findById(id) {
      return mapped(await byId.first(db, { id }));
    },
    async listByUser(userId) {
      return (await byUser.all(db, { userId })).map(toScan);
    },
    async update(id, patch) {
      // Only undefined means "leave as it is"; an empty string is written and clears the text.
      const members = (Object.keys(PATCH_COLUMNS) as (keyof ScanPatch)[]).filter(
        (member) => patch[member] !== undefined,
      );
      if (members.length === 0) return mapped(await byId.first(db, { id }));
      // `id` comes after the spread so that nothing in the patch can change which row is written.
      return mapped(await updateFor(members).first(db, { ...patch, id }));
    },
    async markDeleted(id) {
      return mapped(await deleteOne.first(db, { id }));
    },
  };
}
