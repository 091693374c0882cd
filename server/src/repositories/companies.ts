/*
 * Looks a company up by its exact name and returns that name with its three social entries, or
 * null when no row matches.
 */
import { prepare, type Store } from '../db/store.js';
import type { CompaniesRepository } from './types.js';

export function companiesRepository({ db }: Store): CompaniesRepository {
  const byName = prepare((a: { name: string }) =>
    db
      .selectFrom('companies')
      .select(['name', 'facebook', 'linkedin', 'instagram'])
      .where('name', '=', a.name),
  );
  return {
    async findByName(name) {
      return (await byName.first(db, { name })) ?? null;
    },
  };
}
