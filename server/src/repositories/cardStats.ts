/*
 * Keeps one row of counters per card and day in card_stats. Both methods translate between the
 * names the app uses and the table's columns: count raises the wanted columns by one through an
 * upsert, daysSince reads the rows back from a given day on, in day order. The upserts are
 * prepared on first use and kept for the life of the repository, one per combination of kinds.
 */
import { sql } from 'kysely';

import { prepare, type Store } from '../db/store.js';
import type { CardStatKind, CardStatsRepository } from './types.js';

const COLUMNS = {
  views: 'views',
  vcardDownloads: 'vcard_downloads',
  qrVisits: 'qr_visits',
  contactsReceived: 'contacts_received',
} as const satisfies Record<CardStatKind, string>;

const KINDS = Object.keys(COLUMNS) as CardStatKind[];

export function cardStatsRepository({ db }: Store): CardStatsRepository {
  // One statement per set of counts a visit raises (a view, a view through the QR code, a download,
  // a contact): an upsert, so two visits at once on the first of a day both count.
  const counters = new Map<string, ReturnType<typeof counterFor>>();
  // With views and qrVisits, the day's first visit inserts a row with 1 in both columns; the next
  // hits the conflict on card and day and adds 1 to each. Kinds not asked for are named in neither
  // part.
  const counterFor = (kinds: readonly CardStatKind[]) =>
    prepare((a: { cardId: string; day: string }) =>
      db
        .insertInto('card_stats')
        .values({
          card_id: a.cardId,
          day: a.day,
          ...Object.fromEntries(kinds.map((kind) => [COLUMNS[kind], 1])),
        })
        .onConflict((conflict) =>
          conflict
            .columns(['card_id', 'day'])
            .doUpdateSet(
              Object.fromEntries(
                kinds.map((kind) => [
                  COLUMNS[kind],
                  sql<number>`${sql.ref(`card_stats.${COLUMNS[kind]}`)} + 1`,
                ]),
              ),
            ),
        ),
    );
  const since = prepare((a: { cardId: string; fromDay: string }) =>
    db
      .selectFrom('card_stats')
      .selectAll()
      .where('card_id', '=', a.cardId)
      .where('day', '>=', a.fromDay)
      .orderBy('day'),
  );

  return {
    async count(cardId, day, kinds) {
      // Filtering KINDS instead of the argument fixes the order and drops duplicates, so
      // qrVisits,views and views,qrVisits,views share the statement under views,qrVisits.
      const wanted = KINDS.filter((kind) => kinds.includes(kind));
      if (wanted.length === 0) return;
      const key = wanted.join(',');
      let counter = counters.get(key);
      if (!counter) {
        counter = counterFor(wanted);
        counters.set(key, counter);
      }
      await counter.changes(db, { cardId, day });
    },
    async daysSince(cardId, fromDay) {
      // A day without counts has no row and is absent from the result, not zero.
      return (await since.all(db, { cardId, fromDay })).map((row) => ({
        date: row.day,
        views: Number(row.views),
        vcardDownloads: Number(row.vcard_downloads),
        qrVisits: Number(row.qr_visits),
        contactsReceived: Number(row.contacts_received),
      }));
    },
  };
}
