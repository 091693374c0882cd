import type { CardDayCounts, CardStatKind, CardStatsRepository } from '../repositories/types.js';

// The daily numbers of a card's public page. Only numbers are kept, per card and UTC day: nothing
// about who looked.

const DAY = 24 * 60 * 60 * 1000;
export const STATS_DAYS = 30;

/** The UTC day of a moment, 'YYYY-MM-DD'. */
export const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export interface CardStats {
  views: number;
  vcardDownloads: number;
  qrVisits: number;
  contactsReceived: number;
  /** Every one of the last 30 days, oldest first, today last; days without a count hold zeros. */
  days: CardDayCounts[];
}

export async function lastDaysOf(
  stats: CardStatsRepository,
  cardId: string,
  now: number,
): Promise<CardStats> {
  const dates = Array.from({ length: STATS_DAYS }, (_, index) =>
    dayOf(now - (STATS_DAYS - 1 - index) * DAY),
  );
  const counted = new Map((await stats.daysSince(cardId, dates[0]!)).map((d) => [d.date, d]));
  const days = dates.map(
    (date) =>
      counted.get(date) ?? { date, views: 0, vcardDownloads: 0, qrVisits: 0, contactsReceived: 0 },
  );
  const sum = (kind: CardStatKind) => days.reduce((total, day) => total + day[kind], 0);
  return {
    views: sum('views'),
    vcardDownloads: sum('vcardDownloads'),
    qrVisits: sum('qrVisits'),
    contactsReceived: sum('contactsReceived'),
    days,
  };
}
