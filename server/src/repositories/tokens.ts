import type { Database } from 'better-sqlite3';

import { newId } from '../db/ids.js';
import type { IssuedTokens, RefreshOutcome, TokensRepository } from './types.js';

interface RefreshRow {
  hash: string;
  family_id: string;
  used_at: number | null;
  user_id: string;
  client_id: string;
  expires_at: number;
  revoked_at: number | null;
}

export function sqliteTokens(db: Database): TokensRepository {
  const insertFamily = db.prepare(
    'INSERT INTO token_families (id, user_id, client_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAccess = db.prepare(
    'INSERT INTO access_tokens (hash, family_id, expires_at) VALUES (?, ?, ?)',
  );
  const insertRefresh = db.prepare(
    'INSERT INTO refresh_tokens (hash, family_id, created_at) VALUES (?, ?, ?)',
  );
  const accessUser = db.prepare<[string, number, number], { user_id: string; family_id: string }>(
    `SELECT f.user_id, f.id AS family_id FROM access_tokens a JOIN token_families f ON f.id = a.family_id
     WHERE a.hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL AND f.expires_at > ?`,
  );
  const refreshRow = db.prepare<[string], RefreshRow>(
    `SELECT r.hash, r.family_id, r.used_at, f.user_id, f.client_id, f.expires_at, f.revoked_at
     FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id WHERE r.hash = ?`,
  );
  const markUsed = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?');
  const revokeFamily = db.prepare('UPDATE token_families SET revoked_at = ? WHERE id = ?');
  const dropAccessOfFamily = db.prepare('DELETE FROM access_tokens WHERE family_id = ?');
  const familiesOfUser = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM token_families WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
  );
  const familyOfAccess = db.prepare<[string], { family_id: string; client_id: string }>(
    `SELECT a.family_id, f.client_id FROM access_tokens a JOIN token_families f ON f.id = a.family_id
     WHERE a.hash = ?`,
  );
  const familyOfRefresh = db.prepare<[string], { family_id: string; client_id: string }>(
    `SELECT r.family_id, f.client_id FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
     WHERE r.hash = ?`,
  );
  const dropExpiredFamilies = db.prepare('DELETE FROM token_families WHERE expires_at <= ?');
  const dropExpiredAccess = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');

  const store = (familyId: string, now: number, tokens: IssuedTokens) => {
    insertAccess.run(tokens.accessHash, familyId, tokens.accessExpiresAt);
    insertRefresh.run(tokens.refreshHash, familyId, now);
  };
  const startFamily = db.transaction(
    (
      family: { userId: string; clientId: string; now: number; expiresAt: number },
      tokens: IssuedTokens,
    ) => {
      const id = newId();
      insertFamily.run(id, family.userId, family.clientId, family.now, family.expiresAt);
      store(id, family.now, tokens);
      return id;
    },
  );
  const rotate = db.transaction(
    (
      refreshHash: string,
      clientId: string,
      now: number,
      graceMs: number,
      next: IssuedTokens,
    ): RefreshOutcome => {
      const row = refreshRow.get(refreshHash);
      if (!row || row.client_id !== clientId || row.revoked_at !== null || row.expires_at <= now)
        return { kind: 'invalid' };
      if (row.used_at !== null && now - row.used_at > graceMs) {
        // Someone holds a token that was already traded in: end the whole sign-in.
        end(row.family_id, now);
        return { kind: 'reused' };
      }
      if (row.used_at === null) markUsed.run(now, refreshHash);
      store(row.family_id, now, next);
      return { kind: 'rotated', userId: row.user_id, familyId: row.family_id };
    },
  );

  const end = (familyId: string, now: number) => {
    revokeFamily.run(now, familyId);
    dropAccessOfFamily.run(familyId);
  };
  const revokeAllOf = db.transaction((userId: string, now: number, exceptFamilyId: string) => {
    for (const family of familiesOfUser.all(userId, exceptFamilyId)) end(family.id, now);
  });
  const revokeToken = db.transaction((hash: string, clientId: string, now: number) => {
    const family = familyOfAccess.get(hash) ?? familyOfRefresh.get(hash);
    if (family && family.client_id === clientId) end(family.family_id, now);
  });

  return {
    async startFamily(family, tokens) {
      return startFamily(family, tokens);
    },
    async sessionOfAccessToken(hash, now) {
      const row = accessUser.get(hash, now, now);
      return row ? { userId: row.user_id, familyId: row.family_id } : null;
    },
    async revokeAllOf(userId, now, exceptFamilyId = '') {
      revokeAllOf(userId, now, exceptFamilyId);
    },
    async revokeToken(hash, clientId, now) {
      revokeToken(hash, clientId, now);
    },
    async rotate(refreshHash, clientId, now, graceMs, next) {
      return rotate(refreshHash, clientId, now, graceMs, next);
    },
    async sweep(now) {
      dropExpiredFamilies.run(now);
      dropExpiredAccess.run(now);
    },
  };
}
