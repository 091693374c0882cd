/*
 * Stores user accounts in PostgreSQL and hands them out as mapped user objects. Queries that
 * answer a user go through `one`, which maps the first row with `toUser` or answers null; the
 * writes also pass through `guardEmail`, which turns a unique violation into `DuplicateError`.
 * E-mail addresses are lower-cased both on create and on lookup, so the two agree.
 */
import { newId, nowIso } from '../../db/ids.js';
import { type Pool, uniqueViolation } from '../../db/postgres.js';
import { DuplicateError, type UsersRepository } from '../types.js';
import { defaultNotifications, toUser, type UserDbRow, userPatchColumns } from '../users.js';

export function postgresUsers(pool: Pool): UsersRepository {
  const one = async (sql: string, values: unknown[]) => {
    const { rows } = await pool.query<UserDbRow>(sql, values);
    return rows[0] ? toUser(rows[0]) : null;
  };
  const guardEmail = async <T>(work: Promise<T>): Promise<T> => {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it slip
      // past the catch.
      return await work;
    } catch (error) {
      if (uniqueViolation(error) !== null) throw new DuplicateError('email');
      throw error;
    }
  };

  return {
    async create(user) {
      const row = await guardEmail(
        one(
          `INSERT INTO users (id, email, name, picture, company, password_hash, notifications, linkedin_sub, email_verified, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING *`,
          [
            newId(),
            user.email.toLowerCase(),
            user.name,
            user.picture ?? null,
            user.company ?? null,
            user.passwordHash,
            JSON.stringify(defaultNotifications),
            user.linkedinSub ?? null,
            user.emailVerified ? 1 : 0,
            nowIso(),
          ],
        ),
      );
      return row!;
    },
    async findById(id) {
      return one('SELECT * FROM users WHERE id = $1', [id]);
    },
    async findByEmail(email) {
      return one('SELECT * FROM users WHERE email = $1', [email.toLowerCase()]);
    },
    async update(id, patch) {
      const changes = userPatchColumns(patch);
      // An empty patch would leave `SET` with nothing after it, which is not valid SQL, so the row
      // is only read.
      if (changes.length === 0) return one('SELECT * FROM users WHERE id = $1', [id]);
      // `$1` is the id, so the values start at `$2`: two changes give `first = $2, second = $3`.
      // Column names become part of the SQL text, so they must come from `userPatchColumns`.
      const sets = changes.map(([column], index) => `${column} = $${index + 2}`).join(', ');
      return guardEmail(
        one(`UPDATE users SET ${sets} WHERE id = $1 RETURNING *`, [
          id,
          ...changes.map(([, value]) => value),
        ]),
      );
    },
    async versionOf(id) {
      const { rows } = await pool.query<{ version: number }>(
        'SELECT version FROM users WHERE id = $1',
        [id],
      );
      return rows[0]?.version ?? null;
    },
  };
}
