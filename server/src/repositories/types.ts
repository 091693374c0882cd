// The data layer as the routes see it. Every method is asynchronous and atomic on its own; one
// implementation (over Kysely) serves both SQLite and PostgreSQL.
import type { CardDayCounts } from '@travik/contract';

export interface Notifications {
  exchangeRequest: boolean;
  cardUpdate: boolean;
  requestAnswer: boolean;
}

export interface UserRow {
  id: string;
  email: string;
  name: string;
  picture: string | null;
  company: string | null;
  passwordHash: string | null;
  /** A reset password, valid beside the old one until it is first used or expires. */
  pendingPasswordHash: string | null;
  /** When the reset password stops working (milliseconds since the epoch). */
  pendingPasswordExpiresAt: number | null;
  /** Someone proved they own `email` (LinkedIn vouched for it, or a mailed password was used). */
  emailVerified: boolean;
  /** Grows with every write that changes what the account's replies show. */
  version: number;
  notifications: Notifications;
  linkedinSub: string | null;
  createdAt: string;
}

export interface NewUser {
  email: string;
  name: string;
  passwordHash: string | null;
  picture?: string | null;
  company?: string | null;
  linkedinSub?: string | null;
  emailVerified?: boolean;
}

export type UserPatch = Partial<
  Pick<
    UserRow,
    | 'email'
    | 'name'
    | 'picture'
    | 'company'
    | 'notifications'
    | 'passwordHash'
    | 'pendingPasswordHash'
    | 'pendingPasswordExpiresAt'
    | 'emailVerified'
    | 'linkedinSub'
  >
>;

/** A card as stored: the client's record, whole, plus the members the server owns. */
export interface CardRow {
  id: string;
  userId: string;
  nickname: string;
  active: boolean;
  deleted: boolean;
  /** The client's members, without those the server owns (`_id`, `user`, `nickname`, …). */
  record: Record<string, unknown>;
  /** The same record as its stored JSON text, for replies that pass it on without parsing. */
  recordJson: string;
  createdAt: string;
}

/** Members of a card that the server owns; they are never stored inside the client's record. */
export const SERVER_CARD_MEMBERS = ['_id', 'user', 'nickname', 'active', 'deleted', 'createdAt'];

export interface PersonSummary {
  id: string;
  name: string;
  picture: string | null;
}

export interface ExchangeRow {
  id: string;
  cardId: string;
  /** Owner of the requested card: the one who answers. */
  ownerId: string;
  /** The one who asked and who holds the card once it is accepted. */
  holderId: string;
  accepted: boolean | null;
  active: boolean;
  notes: string;
  folder: string | null;
  originExchangeId: string | null;
  createdAt: string;
}

/** An exchange with its card (null once that card is deleted) and the other person. */
export interface ExchangeView extends ExchangeRow {
  card: CardRow | null;
  other: PersonSummary;
}

/** A held exchange with where it stands in the holder's list and its card's row version. */
export interface PlacedExchange {
  exchange: ExchangeView;
  /** Grows with insertion: the list's order. */
  position: number;
  cardVersion: number;
}

export interface ScanRow {
  id: string;
  userId: string;
  name: string | null;
  company: string | null;
  email: string | null;
  phone: string | null;
  url: string | null;
  cardUrl: string | null;
  /** Job title; only contacts sent from a card page have one. */
  job: string | null;
  /** Where the contact came from: 'cardPage' for the owner's public card page, null for paper. */
  source: ScanSource | null;
  notes: string | null;
  folder: string | null;
  deleted: boolean;
  createdAt: string;
}

export type ScanSource = 'cardPage';

export type NewScan = Pick<
  ScanRow,
  'userId' | 'name' | 'company' | 'email' | 'phone' | 'url' | 'notes'
> &
  Partial<Pick<ScanRow, 'job' | 'source' | 'folder'>>;

/** What a card's public page counts, per day. */
export type CardStatKind = 'views' | 'vcardDownloads' | 'qrVisits' | 'contactsReceived';

/** One day's counts, with its UTC day as 'YYYY-MM-DD'. */
export type { CardDayCounts };

export interface CompanyRow {
  name: string;
  facebook: string;
  linkedin: string;
  instagram: string;
}

export interface IssuedTokens {
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string;
}

export type RefreshOutcome =
  /** `accessExpiresAt`: when the access token of the pair handed out stops working. */
  | { kind: 'rotated'; userId: string; familyId: string; accessExpiresAt: number }
  | { kind: 'invalid' }
  /** An old token came back after its grace window: the whole family is now revoked. */
  | { kind: 'reused' };

export interface LinkedinCode {
  linkedinToken: string;
  challenge: string;
}

/** A nickname is taken by another card, or an e-mail by another user. */
export class DuplicateError extends Error {
  constructor(readonly member: 'nickname' | 'email') {
    super(`duplicate ${member}`);
  }
}

/** What an account may hold: checked and written in one step, so parallel creates cannot pass it. */
export interface CardLimits {
  /** Cards not deleted. */
  live: number;
  /** Cards ever made, deleted ones included (they keep their IDs). */
  ever: number;
}

/** A create refused because the account already holds as many as `limit` allows. */
export class LimitReachedError extends Error {
  constructor(readonly limit: 'live' | 'ever') {
    super(`limit reached: ${limit}`);
  }
}

/** Card IDs one account may hold: its cards' IDs, and those it renamed or deleted away. */
export const MAX_CARD_IDS = 100;

/** The account holds `MAX_CARD_IDS` IDs already. */
export class CardIdLimitError extends Error {
  constructor() {
    super('card ID limit reached');
  }
}

export interface UsersRepository {
  create(user: NewUser): Promise<UserRow>;
  findById(id: string): Promise<UserRow | null>;
  findByEmail(email: string): Promise<UserRow | null>;
  update(id: string, patch: UserPatch): Promise<UserRow | null>;
  /** The account's version (see `UserRow.version`), or null when there is no such account. */
  versionOf(id: string): Promise<number | null>;
  /**
   * Deletes the account and everything of it in one step: its cards (their IDs stay taken, by
   * nobody), exchanges on both sides, scans, sign-ins, upload records. Answers the keys of the
   * photos it had uploaded, for the caller to remove from storage, or null for no such account.
   */
  remove(id: string): Promise<{ photoKeys: string[] } | null>;
}

export interface CardsRepository {
  /**
   * The user's first card becomes the active one. Throws `LimitReachedError` when the account
   * already holds `limits` cards (no limit without it: seeding and tools).
   */
  create(
    userId: string,
    nickname: string,
    record: Record<string, unknown>,
    limits?: CardLimits,
  ): Promise<CardRow>;
  findById(id: string): Promise<CardRow | null>;
  /** Only cards that are not deleted. */
  findByNickname(nickname: string): Promise<CardRow | null>;
  /**
   * Card IDs the account has used (live, renamed away or deleted); each stays the account's, so
   * creating or renaming a card to one another account has used fails as a duplicate.
   */
  idsHeldBy(userId: string): Promise<number>;
  listByUser(userId: string): Promise<CardRow[]>;
  activeCardOf(userId: string): Promise<CardRow | null>;
  update(id: string, nickname: string, record: Record<string, unknown>): Promise<CardRow | null>;
  /** Makes the card its owner's only active card. */
  activate(id: string): Promise<CardRow | null>;
  markDeleted(id: string): Promise<CardRow | null>;
  /** Sets one member of the stored record (photo addresses after an upload). */
  setRecordMember(id: string, member: string, value: unknown): Promise<CardRow | null>;
}

export interface ExchangesRepository {
  /** Returns the existing exchange when the holder already asked for this card. */
  createRequest(request: {
    cardId: string;
    ownerId: string;
    holderId: string;
    originExchangeId?: string | null;
  }): Promise<{
    exchange: ExchangeRow;
    created: boolean;
  }>;
  findById(id: string): Promise<ExchangeRow | null>;
  accept(id: string): Promise<ExchangeRow | null>;
  remove(id: string): Promise<boolean>;
  setNotes(id: string, notes: string): Promise<ExchangeRow | null>;
  setFolder(id: string, folder: string): Promise<ExchangeRow | null>;
  /** What the user holds or asked for, each with the other person's card and the card owner. */
  listHeldBy(holderId: string): Promise<ExchangeView[]>;
  /**
   * The held exchanges whose part of the profile changed (their row, card or owner's face, or
   * they were removed) after the holder's account stood at `version`; null when more than `most`.
   */
  heldChangesSince(holderId: string, version: number, most: number): Promise<string[] | null>;
  /**
   * `listHeldBy` with positions: those of `ids` the holder still holds, or a page of up to
   * `limit` after position `after`, in list order.
   */
  listHeldPlaced(
    holderId: string,
    which: { ids: readonly string[] } | { after: number; limit: number },
  ): Promise<PlacedExchange[]>;
  /** Unanswered requests for the user's cards that still exist, each with that card and the requester. */
  listPendingFor(ownerId: string): Promise<ExchangeView[]>;
  /** Everyone who holds the card (their request was accepted), with their notification choices. */
  holdersOf(cardId: string): Promise<{ id: string; notifications: Notifications }[]>;
}

export interface ScansRepository {
  /**
   * Throws `LimitReachedError` when the user already keeps `limit` scans that are not deleted
   * (no limit without it: seeding and tools).
   */
  create(scan: NewScan, limit?: number): Promise<ScanRow>;
  findById(id: string): Promise<ScanRow | null>;
  /** The user's scans that are not deleted, oldest first. */
  listByUser(userId: string): Promise<ScanRow[]>;
  update(
    id: string,
    patch: { notes?: string; folder?: string; cardUrl?: string },
  ): Promise<ScanRow | null>;
  markDeleted(id: string): Promise<ScanRow | null>;
}

export interface CardStatsRepository {
  /** Adds one to each named count of the card on that day. */
  count(cardId: string, day: string, kinds: readonly CardStatKind[]): Promise<void>;
  /** The card's days from `fromDay` on, oldest first; days without a count are left out. */
  daysSince(cardId: string, fromDay: string): Promise<CardDayCounts[]>;
}

export interface CompaniesRepository {
  findByName(name: string): Promise<CompanyRow | null>;
}

export interface TokensRepository {
  /** Starts a sign-in family and stores its first pair. */
  startFamily(
    family: { userId: string; clientId: string; now: number; expiresAt: number },
    tokens: IssuedTokens,
  ): Promise<string>;
  /** The user and sign-in of a live, unexpired access token. */
  sessionOfAccessToken(
    hash: string,
    now: number,
  ): Promise<{ userId: string; familyId: string } | null>;
  /** Ends every sign-in of the user but `exceptFamilyId` (the caller's own, when it stays). */
  revokeAllOf(userId: string, now: number, exceptFamilyId?: string): Promise<void>;
  /**
   * Ends the sign-in an access or refresh token belongs to, when it was issued to `clientId`;
   * an unknown token is no error.
   */
  revokeToken(hash: string, clientId: string, now: number): Promise<void>;
  /**
   * Uses a refresh token once: on success `next` joins its family. `next` must follow from the
   * token alone (the same pair on every call with it): a token used before gets that pair again,
   * as its first use stored it, only within `graceMs` of that use; later the family is revoked.
   * So a sign-in never has more than one live chain, whatever the retries and processes.
   */
  rotate(
    refreshHash: string,
    clientId: string,
    now: number,
    graceMs: number,
    next: IssuedTokens,
  ): Promise<RefreshOutcome>;
  /** Drops families past their absolute expiry and access tokens past theirs. */
  sweep(now: number): Promise<void>;
}

export interface LinkedinCodesRepository {
  save(hash: string, code: LinkedinCode & { expiresAt: number }): Promise<void>;
  /** Single use: the code is gone after this call, whether it was still valid or not. */
  redeem(hash: string, now: number): Promise<LinkedinCode | null>;
  sweep(now: number): Promise<void>;
}

/** Keys of signed upload addresses that took their photo; an address is good for one photo only. */
export interface MediaUploadsRepository {
  isUsed(key: string): Promise<boolean>;
  /** Every key the user's uploads took (the photo may have been removed since). */
  keysOf(userId: string): Promise<string[]>;
  /** Records the key as used; false when a request used it first. */
  claim(use: {
    key: string;
    kind: string;
    targetId: string;
    userId: string;
    now: number;
  }): Promise<boolean>;
}

export interface RateCount {
  hits: number;
  /** When the current window ends (milliseconds since the epoch). */
  resetAt: number;
}

export interface RateCountersRepository {
  /** Counts one hit under `key` in a fixed window of `windowMs`, atomically; answers the count. */
  hit(key: string, windowMs: number, now: number): Promise<RateCount>;
  /**
   * Counts `count` hits under each key at once (a batch of notices, one counter per recipient);
   * answers each key's count after them.
   */
  hitEach(
    hits: { key: string; count: number }[],
    windowMs: number,
    now: number,
  ): Promise<Map<string, RateCount>>;
  reset(key: string): Promise<void>;
  sweep(now: number): Promise<void>;
  /** Drops every counter one of whose `:`-separated parts is one of `parts` (an account's id, its e-mail). */
  forgetKeysNaming(parts: string[]): Promise<void>;
}

export type PushPlatform = 'android' | 'ios';

export interface PushDevice {
  token: string;
  userId: string;
  familyId: string;
  platform: PushPlatform;
}

export interface PushDevicesRepository {
  /**
   * Registers the phone's token for the account and sign-in: a token someone else registered moves
   * to this account. Past `maxPerUser` the account's oldest registrations go.
   */
  register(device: PushDevice, now: number, maxPerUser: number): Promise<void>;
  /** Removes the account's registration of the token; false when it had none. */
  remove(userId: string, token: string): Promise<boolean>;
  /** Forgets the token whoever registered it (the push service says it is gone). */
  forget(tokens: string[]): Promise<void>;
  /** The tokens of the account's phones whose sign-in still lives. */
  liveTokensOf(userId: string, now: number): Promise<string[]>;
  /** The same for several accounts at once: each account that has a live phone, with its tokens. */
  liveTokensOfEach(userIds: string[], now: number): Promise<Map<string, string[]>>;
}

export type NotificationKind = 'exchangeRequest' | 'requestAnswer' | 'cardUpdate';

export interface NewNotification {
  userId: string;
  kind: NotificationKind;
  subjectId: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface QueuedNotification extends NewNotification {
  id: string;
  /** Attempts started before this one. */
  attempts: number;
}

export interface PushTicket {
  id: string;
  token: string;
}

export interface NotificationQueueRepository {
  /** Queues each notice unless the same one still waits for its recipient; answers how many were queued. */
  enqueue(notices: NewNotification[], now: number): Promise<number>;
  /**
   * Takes up to `limit` notices that are due: each is held until `leaseUntil` (a process that dies
   * while sending lets it come back then) and counts one attempt more.
   */
  take(now: number, leaseUntil: number, limit: number): Promise<QueuedNotification[]>;
  /** Drops notices that went out (or were given up). */
  done(ids: string[]): Promise<void>;
  retryAt(id: string, dueAt: number): Promise<void>;
  /** Pushes whose receipts are to be read from `checkAt` on. */
  saveTickets(tickets: PushTicket[], now: number, checkAt: number): Promise<void>;
  /** Up to `limit` tickets whose receipts are due, each put off to `nextCheck` until it is dropped. */
  takeTickets(
    now: number,
    nextCheck: number,
    limit: number,
  ): Promise<(PushTicket & { sentAt: number })[]>;
  dropTickets(ids: string[]): Promise<void>;
}

/** A write's reply, kept under the key the app sent with it, so a repeat gets the same reply. */
export interface IdempotentReply {
  fingerprint: string;
  status: number;
  body: string;
}

export interface IdempotentRepliesRepository {
  /** The reply kept under the user's key, while it has not expired. */
  find(userId: string, key: string, now: number): Promise<IdempotentReply | null>;
  /** Keeps a reply; a live reply under the same key stays as it was. */
  save(
    kept: IdempotentReply & { userId: string; key: string; now: number; expiresAt: number },
  ): Promise<void>;
  sweep(now: number): Promise<void>;
}

export interface Repositories {
  users: UsersRepository;
  cards: CardsRepository;
  exchanges: ExchangesRepository;
  scans: ScansRepository;
  companies: CompaniesRepository;
  tokens: TokensRepository;
  linkedinCodes: LinkedinCodesRepository;
  mediaUploads: MediaUploadsRepository;
  rateCounters: RateCountersRepository;
  pushDevices: PushDevicesRepository;
  notificationQueue: NotificationQueueRepository;
  /** Leaves no copy of deleted rows in the database files (see `Store.wipeDeleted`). */
  wipeDeleted(): Promise<void>;
  cardStats: CardStatsRepository;
  idempotentReplies: IdempotentRepliesRepository;
  close(): Promise<void>;
}
