// The tables as the queries see them, the same on SQLite and PostgreSQL. Flags are 0/1 integers,
// creation times of records ISO texts, expiries and token times milliseconds since the epoch.
// PostgreSQL's tables also carry `seq` (insertion order, see `insertionOrder` in store.ts), which
// SQLite keeps as its rowid; neither is part of a row the repositories read.
import type { ColumnType, Generated } from 'kysely';

/** A column the database fills in on insert when none is given. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: string;
  email: string;
  name: string;
  picture: string | null;
  company: string | null;
  password_hash: string | null;
  pending_password_hash: string | null;
  pending_password_expires_at: number | null;
  /** The notification choices as JSON text. */
  notifications: string;
  linkedin_sub: string | null;
  email_verified: Defaulted<number>;
  /** Bumped by the triggers on every write that changes what the account's replies show. */
  version: Generated<number>;
  created_at: string;
}

export interface CardsTable {
  id: string;
  user_id: string;
  nickname: string;
  active: Defaulted<number>;
  deleted: Defaulted<number>;
  /** The client's record as JSON text. */
  record: string;
  /** Bumped by a trigger on every change of the row. */
  version: Generated<number>;
  created_at: string;
}

export interface ExchangesTable {
  id: string;
  card_id: string;
  owner_id: string;
  holder_id: string;
  accepted: number | null;
  active: Defaulted<number>;
  notes: Defaulted<string>;
  folder: string | null;
  origin_exchange_id: string | null;
  /** Bumped by a trigger on every change of the row. */
  version: Generated<number>;
  created_at: string;
}

export interface ScansTable {
  id: string;
  user_id: string;
  name: string | null;
  company: string | null;
  email: string | null;
  phone: string | null;
  url: string | null;
  card_url: string | null;
  /** Job title; only contacts sent from a card page have one. */
  job: Defaulted<string | null>;
  /** 'cardPage' for a contact sent from the owner's public card page; null for a paper card. */
  source: Defaulted<string | null>;
  notes: string | null;
  folder: string | null;
  deleted: Defaulted<number>;
  created_at: string;
}

/** One card's counts on one day (UTC, 'YYYY-MM-DD'). */
export interface CardStatsTable {
  card_id: string;
  day: string;
  views: Defaulted<number>;
  vcard_downloads: Defaulted<number>;
  qr_visits: Defaulted<number>;
  contacts_received: Defaulted<number>;
}

export interface CompaniesTable {
  name: string;
  facebook: string;
  linkedin: string;
  instagram: string;
}

export interface TokenFamiliesTable {
  id: string;
  user_id: string;
  client_id: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface AccessTokensTable {
  hash: string;
  family_id: string;
  expires_at: number;
}

export interface RefreshTokensTable {
  hash: string;
  family_id: string;
  created_at: number;
  used_at: number | null;
}

export interface LinkedinCodesTable {
  hash: string;
  linkedin_token: string;
  challenge: string;
  expires_at: number;
}

export interface MediaUploadsTable {
  key: string;
  kind: string;
  target_id: string;
  user_id: string;
  used_at: string;
}

export interface RateCountersTable {
  key: string;
  window_start: number;
  window_ms: number;
  hits: number;
}

/** A phone that receives the account's pushes, for as long as its sign-in lives. */
export interface PushDevicesTable {
  /** The Expo push token. */
  token: string;
  user_id: string;
  /** The sign-in on that phone: a device whose sign-in ended gets nothing. */
  family_id: string;
  platform: string;
  registered_at: number;
}

/** A notification waiting to go out: a push to the recipient's phones, or a mail without any. */
export interface OutgoingNotificationsTable {
  id: string;
  user_id: string;
  kind: string;
  /** What it is about (the exchange or the card): one waiting notice per recipient, kind and subject. */
  subject_id: string;
  title: string;
  body: string;
  /** What the app opens when the notice is tapped, as JSON text. */
  data: string;
  attempts: Defaulted<number>;
  /** When the next attempt may start; a process that takes the row moves it on by its lease. */
  due_at: number;
  created_at: number;
}

/** A push the push service accepted; its receipt tells later whether the phone still exists. */
export interface PushTicketsTable {
  id: string;
  token: string;
  check_at: number;
  sent_at: number;
}

/** Every card ID in use or once used, and the account that may take it (none once deleted). */
export interface CardIdsTable {
  nickname: string;
  user_id: string | null;
}

export interface IdempotentRepliesTable {
  user_id: string;
  key: string;
  /** The route and a hash of the body the key was first sent with. */
  fingerprint: string;
  status: number;
  /** The reply's body as JSON text. */
  body: string;
  expires_at: number;
}

/** Per holder, the account version at which each held exchange last changed (see migration 11). */
export interface HeldChangesTable {
  holder_id: string;
  exchange_id: string;
  version: number;
}

export interface Tables {
  users: UsersTable;
  cards: CardsTable;
  exchanges: ExchangesTable;
  scans: ScansTable;
  companies: CompaniesTable;
  token_families: TokenFamiliesTable;
  access_tokens: AccessTokensTable;
  refresh_tokens: RefreshTokensTable;
  linkedin_codes: LinkedinCodesTable;
  media_uploads: MediaUploadsTable;
  rate_counters: RateCountersTable;
  push_devices: PushDevicesTable;
  outgoing_notifications: OutgoingNotificationsTable;
  push_tickets: PushTicketsTable;
  card_ids: CardIdsTable;
  card_stats: CardStatsTable;
  idempotent_replies: IdempotentRepliesTable;
  held_changes: HeldChangesTable;
}
