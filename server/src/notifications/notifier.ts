// The queue's consumer: notices wait in the database until a drain sends them, so the request
// that caused one never waits for the push service or the mail server, and a notice that failed
// comes back later. Any server process on the database may drain; a taken notice is leased.
import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from '../app.js';
import type { Mailer } from '../plugins/mailer.js';
import type { NewNotification, QueuedNotification, Repositories } from '../repositories/types.js';
import {
  type ExpoPushClient,
  isDeviceGone,
  MESSAGES_PER_REQUEST,
  PushRequestRefused,
  RECEIPTS_PER_REQUEST,
  type PushMessage,
} from './expoPush.js';
import { noticeMail } from './notices.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export const NOTIFIER_LIMITS = {
  /** Notices one recipient gets per hour, pushes and mails together; past it they are dropped. */
  perRecipientPerHour: 20,
  /** Attempts at one notice before it is given up. */
  maxAttempts: 12,
  /** Notices taken by one round of a drain. */
  batch: 100,
  /** Rounds of one drain, so a drain ends even while notices keep coming. */
  rounds: 20,
  /**
   * New notices wait this long for a drain, so those of the requests meanwhile go out together in
   * one batch rather than each in a drain of its own.
   */
  gatherMs: 250,
  /** How long a taken notice stays with the process that took it. */
  leaseMs: 2 * MINUTE,
  /** Expo keeps receipts for a day and has them ready within minutes. */
  receiptsAfterMs: 15 * MINUTE,
  receiptsKeptMs: 24 * HOUR,
} as const;

/** Waits before the next attempt at a notice that failed `attempts + 1` times. */
export const backoffMs = (attempts: number): number => Math.min(30 * SECOND * 2 ** attempts, HOUR);

export interface Notifier {
  /**
   * Queues the notices made by `compose` in the background; the caller never waits for it, and
   * a failure is only logged: the request that caused a notice must not fail for it.
   */
  notify(compose: () => Promise<NewNotification[]>): void;
  /** Sends every notice due now and reads the receipts that are due. */
  drain(): Promise<void>;
  close(): Promise<void>;
}

interface Deps {
  repos: Repositories;
  mailer: Mailer;
  push: ExpoPushClient;
  clock: Clock;
  log: FastifyBaseLogger;
}

export function createNotifier({ repos, mailer, push, clock, log }: Deps): Notifier {
  const queue = repos.notificationQueue;
  const aborting = new AbortController();
  const queuing = new Set<Promise<void>>();
  let tail: Promise<void> = Promise.resolve();
  let next: Promise<void> | null = null;
  let gathering: NodeJS.Timeout | null = null;
  const drainSoon = () => {
    if (gathering || aborting.signal.aborted) return;
    gathering = setTimeout(() => {
      gathering = null;
      void drain();
    }, NOTIFIER_LIMITS.gatherMs);
    gathering.unref();
  };

  const retryOrGiveUp = async (notice: QueuedNotification, error: unknown, now: number) => {
    if (error instanceof PushRequestRefused || notice.attempts + 1 >= NOTIFIER_LIMITS.maxAttempts) {
      log.warn({ err: error, kind: notice.kind }, 'notification given up');
      await queue.done([notice.id]);
    } else {
      log.info({ err: error, kind: notice.kind }, 'notification delayed');
      await queue.retryAt(notice.id, now + backoffMs(notice.attempts));
    }
  };

  const mailInstead = async (notice: QueuedNotification) => {
    const user = await repos.users.findById(notice.userId);
    if (user) await mailer.send(noticeMail(user.email, user.name, notice));
  };

  /**
   * The notices that may go now: each recipient's count for the hour takes its notices at their
   * first try, all recipients of the batch in one write; the notices past the bound are dropped.
   */
  const withinBound = async (taken: QueuedNotification[], now: number) => {
    const key = (notice: QueuedNotification) => `notices:${notice.userId}`;
    const fresh = new Map<string, number>();
    for (const notice of taken)
      if (notice.attempts === 0) fresh.set(key(notice), (fresh.get(key(notice)) ?? 0) + 1);
    const counts = await repos.rateCounters.hitEach(
      [...fresh].map(([name, count]) => ({ key: name, count })),
      HOUR,
      now,
    );
    // The count each recipient's first notice of the batch reached, then one more for each next.
    const reached = new Map(
      [...fresh].map(([name, count]) => [name, counts.get(name)!.hits - count]),
    );
    const kept: QueuedNotification[] = [];
    const dropped: string[] = [];
    for (const notice of taken) {
      if (notice.attempts === 0) {
        const hits = reached.get(key(notice))! + 1;
        reached.set(key(notice), hits);
        if (hits > NOTIFIER_LIMITS.perRecipientPerHour) {
          dropped.push(notice.id);
          continue;
        }
      }
      kept.push(notice);
    }
    if (dropped.length > 0) {
      log.info({ count: dropped.length }, 'notifications over the hourly bound, dropped');
      await queue.done(dropped);
    }
    return kept;
  };

  /** Pushes the notices to their recipients' phones, 100 messages a request; mails the rest. */
  async function send(notices: QueuedNotification[], now: number) {
    const messages: { notice: QueuedNotification; message: PushMessage }[] = [];
    const byMail = new Set<QueuedNotification>();
    const phones = await repos.pushDevices.liveTokensOfEach(
      notices.map((notice) => notice.userId),
      now,
    );
    for (const notice of notices) {
      const tokens = phones.get(notice.userId) ?? [];
      if (tokens.length === 0) byMail.add(notice);
      for (const to of tokens)
        messages.push({
          notice,
          message: {
            to,
            title: notice.title,
            body: notice.body,
            data: notice.data,
            sound: 'default',
            priority: 'high',
          },
        });
    }
    const failed = new Map<string, unknown>();
    const delivered = new Set<string>();
    const gone = new Map<string, number>();
    for (let start = 0; start < messages.length; start += MESSAGES_PER_REQUEST) {
      const chunk = messages.slice(start, start + MESSAGES_PER_REQUEST);
      try {
        const tickets = await push.send(
          chunk.map((entry) => entry.message),
          aborting.signal,
        );
        const accepted: { id: string; token: string }[] = [];
        tickets.forEach((ticket, index) => {
          const { notice, message } = chunk[index];
          if (ticket.status === 'ok') {
            accepted.push({ id: ticket.id, token: message.to });
            delivered.add(notice.id);
          } else if (isDeviceGone(ticket)) {
            gone.set(notice.id, (gone.get(notice.id) ?? 0) + 1);
          } else
            log.warn({ error: ticket.details?.error, message: ticket.message }, 'push refused');
        });
        await repos.pushDevices.forget(
          chunk.filter((_, index) => isDeviceGone(tickets[index])).map((entry) => entry.message.to),
        );
        await queue.saveTickets(accepted, now, now + NOTIFIER_LIMITS.receiptsAfterMs);
      } catch (error) {
        for (const { notice } of chunk) failed.set(notice.id, error);
      }
    }
    const pushes = new Map<string, number>();
    for (const { notice } of messages) pushes.set(notice.id, (pushes.get(notice.id) ?? 0) + 1);
    const sent: string[] = [];
    for (const notice of notices) {
      try {
        const error = failed.get(notice.id);
        if (error !== undefined) {
          await retryOrGiveUp(notice, error, now);
          continue;
        }
        // Every phone it had turned out gone: it still reaches the person, by mail.
        const count = pushes.get(notice.id) ?? 0;
        const allGone = count > 0 && !delivered.has(notice.id) && gone.get(notice.id) === count;
        if (byMail.has(notice) || allGone) await mailInstead(notice);
        sent.push(notice.id);
      } catch (error) {
        await retryOrGiveUp(notice, error, now);
      }
    }
    // One write for the batch; a crash before it sends these again once their lease ends.
    await queue.done(sent);
  }

  /** Reads due receipts: a phone the push service calls gone loses its token. */
  async function readReceipts(now: number) {
    const tickets = await queue.takeTickets(
      now,
      now + NOTIFIER_LIMITS.receiptsAfterMs,
      RECEIPTS_PER_REQUEST,
    );
    if (tickets.length === 0) return;
    const receipts = await push.receipts(
      tickets.map((ticket) => ticket.id),
      aborting.signal,
    );
    const settled = tickets.filter(
      (ticket) => receipts[ticket.id] || ticket.sentAt + NOTIFIER_LIMITS.receiptsKeptMs <= now,
    );
    await repos.pushDevices.forget(
      tickets
        .filter((ticket) => receipts[ticket.id] && isDeviceGone(receipts[ticket.id]))
        .map((ticket) => ticket.token),
    );
    await queue.dropTickets(settled.map((ticket) => ticket.id));
  }

  async function drainOnce() {
    await Promise.all(queuing);
    for (let round = 0; round < NOTIFIER_LIMITS.rounds && !aborting.signal.aborted; round++) {
      const now = clock.now();
      const taken = await queue.take(now, now + NOTIFIER_LIMITS.leaseMs, NOTIFIER_LIMITS.batch);
      await send(await withinBound(taken, now), now);
      if (taken.length < NOTIFIER_LIMITS.batch) break;
    }
    if (!aborting.signal.aborted)
      await readReceipts(clock.now()).catch((error: unknown) =>
        log.info({ err: error }, 'push receipts not read'),
      );
  }

  function drain(): Promise<void> {
    // One drain at a time per process; calls made while one waits to start share it.
    if (next) return next;
    const run = tail
      .then(() => {
        next = null;
        return drainOnce();
      })
      .catch((error: unknown) => log.warn({ err: error }, 'notification drain failed'));
    next = run;
    tail = run;
    return run;
  }

  return {
    notify(compose) {
      const queued = compose()
        .then((notices) => (notices.length ? queue.enqueue(notices, clock.now()) : 0))
        .then((count) => {
          if (count > 0) drainSoon();
        })
        .catch((error: unknown) => log.warn({ err: error }, 'notification not queued'))
        .finally(() => queuing.delete(queued));
      queuing.add(queued);
    },
    drain,
    async close() {
      await Promise.all(queuing);
      aborting.abort();
      if (gathering) clearTimeout(gathering);
      await tail;
    },
  };
}
