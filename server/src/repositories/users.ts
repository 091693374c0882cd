/*
 * Reads and writes the account rows of the `users` table and hands them out as `UserRow` objects.
 * Lookups and creation turn a stored row into that shape with `toUser`, while updates go the other
 * way through `userPatchColumns`. E-mails are lowercased on creation, on update and on lookup, so
 * a plain equality test finds them whatever case was typed. Deletion runs in one transaction that
 * locks the account first and then clears the rows tied to it in a fixed order.
 */
import type { Selectable } from 'kysely';

import { newId, nowIso } from '../db/ids.js';
import type { UsersTable } from '../db/schema.js';
import { isUniqueViolation, lockRows, prepare, type Store } from '../db/store.js';
import { DuplicateError, type UserPatch, type UserRow, type UsersRepository } from './types.js';

export type UserDbRow = Selectable<UsersTable>;

/**
 * Written as JSON text into each new account by `create`, so a later change here reaches only
 * accounts made afterwards.
 */
export const defaultNotifications = {
  exchangeRequest: true,
  cardUpdate: true,
  requestAnswer: true,
};

/**
 * Undoes the storage forms: `email_verified` is a number, true only when it is exactly 1, and
 * `notifications` is JSON text, so a row whose text does not parse makes the whole read throw.
 */
export const toUser = (row: UserDbRow): UserRow => ({
  id: row.id,
  email: row.email,
  name: row.name,
  picture: row.picture,
  company: row.company,
  passwordHash: row.password_hash,
  pendingPasswordHash: row.pending_password_hash,
  pendingPasswordExpiresAt: row.pending_password_expires_at,
  emailVerified: row.email_verified === 1,
  version: row.version,
  notifications: JSON.parse(row.notifications),
  linkedinSub: row.linkedin_sub,
  createdAt: row.created_at,
});

/** The stored columns of a patch; only the members it sets. */
export function userPatchColumns(patch: UserPatch): Partial<UserDbRow> {
  // Undefined means "leave the column alone", while null passes these checks and is written. A
  // patch of { name: 'Ana', company: null } gives just those two columns, with `company` set to
  // null.
  const columns: Partial<UserDbRow> = {};
  if (patch.email !== undefined) columns.email = patch.email.toLowerCase();
  if (patch.name !== undefined) columns.name = patch.name;
  if (patch.picture !== undefined) columns.picture = patch.picture;
  if (patch.company !== undefined) columns.company = patch.company;
  if (patch.notifications !== undefined)
    columns.notifications = JSON.stringify(patch.notifications);
  if (patch.passwordHash !== undefined) columns.password_hash = patch.passwordHash;
  if (patch.pendingPasswordHash !== undefined)
    columns.pending_password_hash = patch.pendingPasswordHash;
  if (patch.pendingPasswordExpiresAt !== undefined)
    columns.pending_password_expires_at = patch.pendingPasswordExpiresAt;
  // Tested against undefined rather than for truth, so that false is stored as 0 instead of being
  // skipped.
  if (patch.emailVerified !== undefined) columns.email_verified = patch.emailVerified ? 1 : 0;
  if (patch.linkedinSub !== undefined) columns.linkedin_sub = patch.linkedinSub;
  return columns;
}

/**
 * Turns a unique violation of the wrapped write into the `DuplicateError` callers can recognise;
 * other errors pass through unchanged.
 */
const guardEmail = async <T>(work: Promise<T>): Promise<T> => {
  try {
    // The await matters: returning the bare promise would let its rejection escape this try block.
    return await work;
  } catch (error) {
    if (isUniqueViolation(error)) throw new DuplicateError('email');
    throw error;
  }
};

/**
 * The statements are built once per store and take their connection at each run: `db` for single
 * reads, the transaction for the steps of a deletion.
 */
export function usersRepository(store: Store): UsersRepository {
  const { db, dialect } = store;
  const byId = prepare((a: { id: string }) =>
    db.selectFrom('users').selectAll().where('id', '=', a.id),
  );
  const byEmail = prepare((a: { email: string }) =>
    db.selectFrom('users').selectAll().where('email', '=', a.email),
  );
  const versionById = prepare((a: { id: string }) =>
    db.selectFrom('users').select('version').where('id', '=', a.id),
  );
  const uploadKeys = prepare((a: { id: string }) =>
    db.selectFrom('media_uploads').select('key').where('user_id', '=', a.id),
  );
  // Card writes take the account's row too: none of them lands between the steps of a deletion.
  const lockAccount = prepare((a: { id: string }) =>
    lockRows(dialect, db.selectFrom('users').select('id').where('id', '=', a.id)),
  );
  // Only builds a subquery; nothing runs here. The token tables are reached through their family,
  // so their rows must be deleted while the families still exist.
  const familiesOf = (id: string) =>
    db.selectFrom('token_families').select('id').where('user_id', '=', id);
  type Id = { id: string };
  // In this order: what points at the account's rows goes before them, the account last.
  const removal = [
    // Its card IDs stay taken, by nobody, so its printed QR codes lead to no one else's card.
    prepare((a: Id) =>
      db.updateTable('card_ids').set({ user_id: null }).where('user_id', '=', a.id),
    ),
    // Notices still queued for others that name it (its requests, answers, card edits) go unsent.
    prepare((a: Id) =>
      db.deleteFrom('outgoing_notifications').where((eb) =>
        eb.or([
          eb(
            'subject_id',
            'in',
            eb
              .selectFrom('exchanges')
              .select('exchanges.id')
              .where((inner) =>
                inner.or([inner('owner_id', '=', a.id), inner('holder_id', '=', a.id)]),
              ),
          ),
          eb(
            'subject_id',
            'in',
            eb.selectFrom('cards').select('cards.id').where('user_id', '=', a.id),
          ),
        ]),
      ),
    ),
    // Both directions: what it held, what others held of its cards, requests either way.
    prepare((a: Id) =>
      db
        .deleteFrom('exchanges')
        .where((eb) => eb.or([eb('owner_id', '=', a.id), eb('holder_id', '=', a.id)])),
    ),
    prepare((a: Id) => db.deleteFrom('cards').where('user_id', '=', a.id)),
    prepare((a: Id) => db.deleteFrom('scans').where('user_id', '=', a.id)),
    prepare((a: Id) => db.deleteFrom('access_tokens').where('family_id', 'in', familiesOf(a.id))),
    prepare((a: Id) => db.deleteFrom('refresh_tokens').where('family_id', 'in', familiesOf(a.id))),
    prepare((a: Id) => db.deleteFrom('token_families').where('user_id', '=', a.id)),
    prepare((a: Id) => db.deleteFrom('media_uploads').where('user_id', '=', a.id)),
    prepare((a: Id) => db.deleteFrom('users').where('id', '=', a.id)),
  ];
  // Shared by `findById` and `update`, so both give null for an unknown id.
  const find = async (id: string) => {
    const row = await byId.first(db, { id });
    return row ? toUser(row) : null;
  };

  return {
    async create(user) {
      // The e-mail's uniqueness is left to the database instead of being looked up first, so two
      // sign-ups at the same moment cannot both succeed.
      const row = await guardEmail(
        db
          .insertInto('users')
          .values({
            id: newId(),
            email: user.email.toLowerCase(),
            name: user.name,
            picture: user.picture ?? null,
            company: user.company ?? null,
            password_hash: user.passwordHash,
            notifications: JSON.stringify(defaultNotifications),
            linkedin_sub: user.linkedinSub ?? null,
            email_verified: user.emailVerified ? 1 : 0,
            created_at: nowIso(),
          })
          .returningAll()
          .executeTakeFirstOrThrow(),
      );
      return toUser(row);
    },
    findById: find,
    async findByEmail(email) {
      const row = await byEmail.first(db, { email: email.toLowerCase() });
      return row ? toUser(row) : null;
    },
    async update(id, patch) {
      const columns = userPatchColumns(patch);
      // An empty patch skips the write, since an UPDATE with nothing to set is not valid SQL, and
      // simply returns the current row. An unknown id updates no rows and ends in null.
      if (Object.keys(columns).length > 0)
        await guardEmail(db.updateTable('users').set(columns).where('id', '=', id).execute());
      // Read again rather than RETURNING: the version the triggers just bumped is part of the row.
      return find(id);
    },
    async remove(id) {
      return store.transaction(async (trx) => {
        // Must come first: it holds the account's row until the transaction ends, and a missing
        // account returns null before anything is deleted.
        if (!(await lockAccount.first(trx, { id }))) return null;
        // Read before the loop, because one of its statements deletes the `media_uploads` rows.
        // The result carries the keys out, as they can no longer be looked up afterwards.
        const photoKeys = (await uploadKeys.all(trx, { id })).map((row) => row.key);
        let removed = 0;
        // Runs one statement at a time to keep the order of `removal`. Each count overwrites the
        // one before: counts of 2, 0 and finally 1 leave 1, so a new statement must not be added
        // after the account's own.
        for (const statement of removal) removed = await statement.changes(trx, { id });
        // The last statement removes the account itself.
        return removed === 0 ? null : { photoKeys };
      });
    },
    // Fetches a single column instead of the whole row, and gives null when the account does not
    // exist.
    async versionOf(id) {
      return (await versionById.first(db, { id }))?.version ?? null;
    },
  };
}
