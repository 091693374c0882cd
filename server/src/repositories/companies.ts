import type { Database } from 'better-sqlite3';

import type { CompaniesRepository, CompanyRow } from './types.js';

export function sqliteCompanies(db: Database): CompaniesRepository {
  const byName = db.prepare<[string], CompanyRow>('SELECT * FROM companies WHERE name = ?');
  return {
    async findByName(name) {
      return byName.get(name) ?? null;
    },
  };
}
