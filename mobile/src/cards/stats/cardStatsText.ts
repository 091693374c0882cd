import type { CardDayCounts } from '@/api/records';

/** A whole number as Brazilian Portuguese writes it: 1.234. */
export function wholeNumber(value: number): string {
  return String(Math.max(0, Math.round(value))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

const counted = (value: number, one: string, many: string) =>
  `${wholeNumber(value)} ${value === 1 ? one : many}`;

/** The panel's line: "128 visualizações · 9 contatos recebidos". */
export function statsLine(stats: { views: number; contactsReceived: number }): string {
  return `${counted(stats.views, 'visualização', 'visualizações')} · ${counted(
    stats.contactsReceived,
    'contato recebido',
    'contatos recebidos',
  )}`;
}

/** The chart's second line: what came through the QR code and the saved contacts. */
export function detailLine(stats: { qrVisits: number; vcardDownloads: number }): string {
  return `${counted(stats.qrVisits, 'pelo QR code', 'pelo QR code')} · ${counted(
    stats.vcardDownloads,
    'contato salvo',
    'contatos salvos',
  )}`;
}

/** "20/04", the day of a UTC date text. */
export function shortDate(day: CardDayCounts['date']): string {
  const [, month, date] = day.split('-');
  return month && date ? `${date}/${month}` : day;
}
