/*
 * Looks up a company and its three social media fields by exact name, giving null when no row
 * matches.
 */
import type { Pool } from '../../db/postgres.js';
import type { CompaniesRepository, CompanyRow } from '../types.js';

export function postgresCompanies(pool: Pool): CompaniesRepository {
  return {
    async findByName(name) {
      const { rows } = await pool.query<CompanyRow>(
        'SELECT name, facebook, linkedin, instagram FROM companies WHERE name = $1',
        [name],
      );
      return rows[0] ?? null;
    },
  };
}
