import type { Database } from 'better-sqlite3';

import type { LinkedinCode, LinkedinCodesRepository } from './types.js';

interface Row {
  linkedin_token: string;
  challenge: string;
  expires_at: number;
}

export function sqliteLinkedinCodes(db: Database): LinkedinCodesRepository {
  const insert = db.prepare(
    'INSERT INTO linkedin_codes (hash, linkedin_token, challenge, expires_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare<[string], Row>('SELECT * FROM linkedin_codes WHERE hash = ?');
  const drop = db.prepare('DELETE FROM linkedin_codes WHERE hash = ?');
  const dropExpired = db.prepare('DELETE FROM linkedin_codes WHERE expires_at <= ?');
  const redeem = db.transaction((hash: string, now: number): LinkedinCode | null => {
    const row = byHash.get(hash);
    if (!row) return null;
    drop.run(hash);
    return row.expires_at > now
      ? { linkedinToken: row.linkedin_token, challenge: row.challenge }
      : null;
  });

  return {
    async save(hash, code) {
      insert.run(hash, code.linkedinToken, code.challenge, code.expiresAt);
    },
    async redeem(hash, now) {
      return redeem(hash, now);
    },
    async sweep(now) {
      dropExpired.run(now);
    },
  };
}
