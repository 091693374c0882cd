// The contacts a user holds, as the exports write them: every accepted card of an exchange that is
// in force and every paper card, the same set the deck lists.
import type { ExchangeView, Repositories, ScanRow } from '../repositories/types.js';

export interface DeckContact {
  /** The `_id` the app knows the contact's card by: the exchange's card, or the scan itself. */
  cardId: string;
  name: string;
  job: string;
  company: string;
  email: string;
  phone: string;
  site: string;
  /** The card's city and state ("Cidade/UF"), the one address line a card has. */
  address: string;
  note: string;
  folder: string;
  /** The owner's photo when it is a web address; empty otherwise. */
  photoUrl: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function webPhoto(value: unknown): string {
  const url = text(value).trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : '';
}

function fromExchange(exchange: ExchangeView): DeckContact | null {
  const card = exchange.card;
  if (!card || exchange.accepted !== true || !exchange.active) return null;
  const record = card.record;
  return {
    cardId: card.id,
    name: text(record.ownerName),
    job: text(record.jobDescription),
    company: text(record.company),
    email: text(record.email),
    phone: text(record.phone),
    site: text(record.url),
    address: text(record.simpleLocation),
    note: exchange.notes,
    folder: exchange.folder ?? '',
    photoUrl: webPhoto(record.ownerPicture),
  };
}

// A paper card's photo shows the card, not the person: it is no contact photo.
const fromScan = (scan: ScanRow): DeckContact => ({
  cardId: scan.id,
  name: scan.name ?? '',
  job: scan.job ?? '',
  company: scan.company ?? '',
  email: scan.email ?? '',
  phone: scan.phone ?? '',
  site: scan.url ?? '',
  address: '',
  note: scan.notes ?? '',
  folder: scan.folder ?? '',
  photoUrl: '',
});

const byName = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** The user's contacts in name order (A to Z, accents and letter case aside). */
export async function deckContactsOf(
  repos: Pick<Repositories, 'exchanges' | 'scans'>,
  userId: string,
): Promise<DeckContact[]> {
  const [exchanges, scans] = await Promise.all([
    repos.exchanges.listHeldBy(userId),
    repos.scans.listByUser(userId),
  ]);
  const contacts = [
    ...exchanges.flatMap((exchange) => fromExchange(exchange) ?? []),
    ...scans.filter((scan) => !scan.deleted).map(fromScan),
  ];
  return contacts.sort((a, b) => byName.compare(a.name.trim(), b.name.trim()));
}
