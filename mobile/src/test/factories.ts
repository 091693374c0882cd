import type {
  CardRecord,
  CardStats,
  ExchangeRecord,
  LoginRecord,
  ScanRecord,
  UserRecord,
} from '@/api/records';

/**
 * Server records as the server sends them, with plausible values; pass overrides for what a test
 * is about. Every record gets its own `_id`.
 */
let sequence = 0;
const nextId = (kind: string) => `${kind}-${++sequence}`;

export const SIGNED_IN_USER_ID = 'user-1';

export function makeCard(overrides: Partial<CardRecord> = {}): CardRecord {
  return {
    _id: nextId('card'),
    user: SIGNED_IN_USER_ID,
    preset: 0,
    nickname: 'anasouza',
    ownerName: 'Ana Souza',
    jobDescription: 'Gerente comercial',
    company: 'Acme Ltda',
    simpleLocation: 'São Paulo/SP',
    email: 'ana@example.com',
    phone: '(11) 98765-4321',
    whatsapp: '(11) 98765-4321',
    url: 'www.acme.com.br',
    linkedin: 'anasouza',
    instagram: 'anasouza',
    facebook: 'anasouza',
    otherFields: [],
    font: 'Poppins-Bold',
    colors: ['#434343', '#434343'],
    coverPicture: '',
    ownerPicture: '',
    active: true,
    deleted: false,
    ...overrides,
  };
}

export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    _id: SIGNED_IN_USER_ID,
    name: 'Ana Souza',
    email: 'ana@example.com',
    picture: '',
    company: '',
    myCards: [],
    exchanges: [],
    waitingRequests: [],
    notifications: { exchangeRequest: true, cardUpdate: true, requestAnswer: true },
    ...overrides,
  };
}

/** A contact held by the signed-in user: another person's card, accepted and active. */
export function makeExchange(overrides: Partial<ExchangeRecord> = {}): ExchangeRecord {
  return {
    _id: nextId('exchange'),
    accepted: true,
    active: true,
    card: makeCard({ user: 'user-2', nickname: 'brunolima', ownerName: 'Bruno Lima' }),
    receiver: { _id: 'user-2', id: 'user-2', name: 'Bruno Lima', picture: '' },
    notes: '',
    createdAt: '2026-01-10T12:00:00.000Z',
    ...overrides,
  };
}

/** The token response as completed by a sign-in. */
export function makeLoginRecord(overrides: Partial<LoginRecord> = {}): LoginRecord {
  return {
    access_token: 'access-token-1',
    refresh_token: 'refresh-token-1',
    token_type: 'bearer',
    expires_in: 3600,
    user: makeUser(),
    ...overrides,
  };
}

/** A paper card the user scanned, as `getscans` lists it. */
export function makeScan(overrides: Partial<ScanRecord> = {}): ScanRecord {
  return {
    _id: nextId('scan'),
    deleted: false,
    notes: '',
    cardOwnerName: 'Carla Dias',
    cardOwnerCompany: 'Dias Consultoria',
    cardOwnerEmail: 'carla@example.com',
    cardOwnerPhone: '(21) 99876-5432',
    cardOwnerUrl: 'www.dias.com.br',
    cardUrl: '',
    ...overrides,
  };
}

/**
 * A card page's counts as `card/<id>/stats` answers them: 30 days ending on `today`, with the
 * totals those days add up to. `perDay` sets some days' counts (index 29 is today).
 */
export function makeCardStats(
  perDay: Record<number, Partial<Omit<CardStats['days'][number], 'date'>>> = {},
  today = '2026-05-20',
): CardStats {
  const end = Date.parse(`${today}T00:00:00Z`);
  const days = Array.from({ length: 30 }, (_, index) => ({
    date: new Date(end - (29 - index) * 86_400_000).toISOString().slice(0, 10),
    views: 0,
    vcardDownloads: 0,
    qrVisits: 0,
    contactsReceived: 0,
    ...perDay[index],
  }));
  const sum = (kind: 'views' | 'vcardDownloads' | 'qrVisits' | 'contactsReceived') =>
    days.reduce((total, day) => total + day[kind], 0);
  return {
    views: sum('views'),
    vcardDownloads: sum('vcardDownloads'),
    qrVisits: sum('qrVisits'),
    contactsReceived: sum('contactsReceived'),
    days,
  };
}
