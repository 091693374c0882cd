import type { Database } from 'better-sqlite3';

import { newId, nowIso } from '../db/ids.js';
import {
  DuplicateError,
  type NewUser,
  type UserPatch,
  type UserRow,
  type UsersRepository,
} from './types.js';

export interface UserDbRow {
  id: string;
  email: string;
  name: string;
  picture: string | null;
  company: string | null;
  password_hash: string | null;
  pending_password_hash: string | null;
  pending_password_expires_at: number | null;
  email_verified: number;
  version: number;
  notifications: string;
  linkedin_sub: string | null;
  created_at: string;
}

export const defaultNotifications = {
  exchangeRequest: true,
  cardUpdate: true,
  requestAnswer: true,
};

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

export const userColumns: Record<keyof UserPatch, string> = {
  email: 'email',
  name: 'name',
  picture: 'picture',
  company: 'company',
  notifications: 'notifications',
  passwordHash: 'password_hash',
  pendingPasswordHash: 'pending_password_hash',
  pendingPasswordExpiresAt: 'pending_password_expires_at',
  emailVerified: 'email_verified',
  linkedinSub: 'linkedin_sub',
};

/**
 * The columns a patch writes with their stored values; column names come from the fixed table
 * above, never from the caller.
 */
export function userPatchColumns(patch: UserPatch): [column: string, value: unknown][] {
  const entries = Object.entries(patch).filter(([, value]) => value !== undefined) as [
    keyof UserPatch,
    unknown,
  ][];
  return entries.map(([key, value]) => [
    userColumns[key],
    key === 'notifications'
      ? JSON.stringify(value)
      : key === 'email'
        ? String(value).toLowerCase()
        : key === 'emailVerified'
          ? Number(value === true)
          : value,
  ]);
}

const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Error &&
  'code' in error &&
  (error as { code: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export function sqliteUsers(db: Database): UsersRepository {
  const insert = db.prepare(
    `INSERT INTO users (id, email, name, picture, company, password_hash, notifications, linkedin_sub, email_verified, created_at)
     VALUES (@id, @email, @name, @picture, @company, @passwordHash, @notifications, @linkedinSub, @emailVerified, @createdAt)`,
  );
  const byId = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE email = ?');
  const versionById = db.prepare<[string], { version: number }>(
    'SELECT version FROM users WHERE id = ?',
  );

  return {
    async create(user: NewUser) {
      const id = newId();
      try {
        insert.run({
          id,
          email: user.email.toLowerCase(),
          name: user.name,
          picture: user.picture ?? null,
          company: user.company ?? null,
          passwordHash: user.passwordHash,
          notifications: JSON.stringify(defaultNotifications),
          linkedinSub: user.linkedinSub ?? null,
          emailVerified: user.emailVerified ? 1 : 0,
          createdAt: nowIso(),
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw new DuplicateError('email');
        throw error;
      }
      return toUser(byId.get(id)!);
    },
    async findById(id) {
      const row = byId.get(id);
      return row ? toUser(row) : null;
    },
    async findByEmail(email) {
      const row = byEmail.get(email.toLowerCase());
      return row ? toUser(row) : null;
    },
    async update(id, patch) {
      const changes = userPatchColumns(patch);
      if (changes.length > 0) {
        const sets = changes.map(([column]) => `${column} = @${column}`).join(', ');
        const values: Record<string, unknown> = { id };
        for (const [column, value] of changes) values[column] = value;
        try {
          db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run(values);
        } catch (error) {
          if (isUniqueViolation(error)) throw new DuplicateError('email');
          throw error;
        }
      }
      const row = byId.get(id);
      return row ? toUser(row) : null;
    },
    async versionOf(id) {
      return versionById.get(id)?.version ?? null;
    },
  };
}

export { isUniqueViolation };
