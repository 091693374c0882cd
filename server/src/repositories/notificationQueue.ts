/*
 * Keeps a queue of outgoing notifications and a list of push tickets to check later, both in the
 * database so that several processes can work on them. A notice goes in through `enqueue`, is
 * leased by `take`, and then leaves through `done` or is put off by `retryAt`. Tickets follow the
 * same pattern with `saveTickets`, `takeTickets` and `dropTickets`. Taking never deletes: it moves
 * the due time forward, so work that is not finished comes up again.
 */
import type { Selectable } from 'kysely';

import { newId } from '../db/ids.js';
import type { OutgoingNotificationsTable } from '../db/schema.js';
import { insertionOrder, prepare, type Store } from '../db/store.js';
import type { NotificationKind, NotificationQueueRepository, QueuedNotification } from './types.js';

/**
 * Undoes the JSON text that `enqueue` writes into `data`. A row that stood at 2 attempts is stored
 * as 3 by the take and handed out as 2, the number of attempts before this one.
 */
const toQueued = (row: Selectable<OutgoingNotificationsTable>): QueuedNotification => ({
  id: row.id,
  userId: row.user_id,
  kind: row.kind as NotificationKind,
  subjectId: row.subject_id,
  title: row.title,
  body: row.body,
  data: JSON.parse(row.data),
  // The row already counts the attempt that took it.
  attempts: row.attempts - 1,
});

/** Rows per insert: well inside both databases' limits on bound values. */
const INSERT_CHUNK = 200;

export function notificationQueueRepository(store: Store): NotificationQueueRepository {
  const { db, dialect } = store;
  const dueIds = prepare((a: { now: number; limit: number }) =>
    db
      .selectFrom('outgoing_notifications')
      .select('id')
      .where('due_at', '<=', a.now)
      .orderBy('due_at')
      .orderBy(insertionOrder(dialect, 'outgoing_notifications'))
      .limit(a.limit),
  );
  // Taken only while still due: of two processes that read the same rows, one gets each.
  const takeRows = (ids: string[], now: number, leaseUntil: number) =>
    db
      .updateTable('outgoing_notifications')
      .set((eb) => ({ due_at: leaseUntil, attempts: eb('attempts', '+', 1) }))
      .where('id', 'in', ids)
      .where('due_at', '<=', now)
      .returningAll()
      .execute();
  const putOff = prepare((a: { id: string; dueAt: number }) =>
    db.updateTable('outgoing_notifications').set({ due_at: a.dueAt }).where('id', '=', a.id),
  );

  return {
    async enqueue(notices, now) {
      let queued = 0;
      // 450 notices go in as 200, 200 and 50. No transaction spans the chunks, so a failure leaves
      // the earlier ones stored; repeating the call skips those still queued as duplicates.
      for (let start = 0; start < notices.length; start += INSERT_CHUNK) {
        const rows = notices.slice(start, start + INSERT_CHUNK).map((notice) => ({
          id: newId(),
          user_id: notice.userId,
          kind: notice.kind,
          subject_id: notice.subjectId,
          title: notice.title,
          body: notice.body,
          data: JSON.stringify(notice.data),
          due_at: now,
          created_at: now,
        }));
        const result = await db
          .insertInto('outgoing_notifications')
          .values(rows)
          .onConflict((conflict) => conflict.columns(['user_id', 'kind', 'subject_id']).doNothing())
          .executeTakeFirst();
        // Counts only rows really inserted: a notice whose user, kind and subject are already
        // queued adds nothing.
        queued += Number(result.numInsertedOrUpdatedRows ?? 0n);
      }
      return queued;
    },
    // `leaseUntil` must lie after `now`, or the rows stay due and another process can take them as
    // well. A row neither finished nor put off by then falls due again.
    async take(now, leaseUntil, limit) {
      const ids = (await dueIds.all(db, { now, limit })).map((row) => row.id);
      const taken = new Map<string, QueuedNotification>();
      for (let start = 0; start < ids.length; start += INSERT_CHUNK)
        for (const row of await takeRows(ids.slice(start, start + INSERT_CHUNK), now, leaseUntil))
          taken.set(row.id, toQueued(row));
      // In the order they fell due.
      return ids.flatMap((id) => taken.get(id) ?? []);
    },
    async done(ids) {
      for (let start = 0; start < ids.length; start += INSERT_CHUNK)
        await db
          .deleteFrom('outgoing_notifications')
          .where('id', 'in', ids.slice(start, start + INSERT_CHUNK))
          .execute();
    },
    // Moves only the due time; the attempt counted by `take` stays counted.
    async retryAt(id, dueAt) {
      await putOff.changes(db, { id, dueAt });
    },
    async saveTickets(tickets, now, checkAt) {
      for (let start = 0; start < tickets.length; start += INSERT_CHUNK) {
        await db
          .insertInto('push_tickets')
          .values(
            tickets.slice(start, start + INSERT_CHUNK).map((ticket) => ({
              id: ticket.id,
              token: ticket.token,
              check_at: checkAt,
              sent_at: now,
            })),
          )
          .onConflict((conflict) => conflict.column('id').doNothing())
          .execute();
      }
    },
    async takeTickets(now, nextCheck, limit) {
      const due = db
        .selectFrom('push_tickets')
        .select('id')
        .where('check_at', '<=', now)
        .orderBy('check_at')
        .limit(limit);
      // The due test is repeated for a row that another process moved on after the subquery picked
      // it: it no longer matches, provided `nextCheck` is after `now`.
      const rows = await db
        .updateTable('push_tickets')
        .set({ check_at: nextCheck })
        .where('id', 'in', due)
        .where('check_at', '<=', now)
        .returning(['id', 'token', 'sent_at'])
        .execute();
      return rows.map((row) => ({ id: row.id, token: row.token, sentAt: row.sent_at }));
    },
    async dropTickets(ids) {
      for (let start = 0; start < ids.length; start += INSERT_CHUNK)
        await db
          .deleteFrom('push_tickets')
          .where('id', 'in', ids.slice(start, start + INSERT_CHUNK))
          .execute();
    },
  };
}
