/**
 * The records the app exchanges with the server. Nothing here is validated: the app reads the
 * members named below and carries every other member along untouched (a card is sent back whole
 * when it is updated), hence the index signature on each record.
 */

/** `data` of a failed reply's body. */
export interface FailureRecord {
  /** Message for the user, in Portuguese. */
  description?: string;
  /** Short code, e.g. "already_exists" for a card ID that is taken. */
  type?: string;
  [key: string]: unknown;
}

/** The body of the token response, as kept on the phone. */
export interface LoginRecord {
  access_token: string;
  refresh_token?: string;
  user: UserRecord;
  [key: string]: unknown;
}

export interface Notifications {
  exchangeRequest?: boolean;
  cardUpdate?: boolean;
  requestAnswer?: boolean;
  [key: string]: unknown;
}

export interface UserRecord {
  _id: string;
  name: string;
  email: string;
  picture?: string;
  company?: string;
  myCards: CardRecord[];
  /** Held contacts; after a sign-in or `me` also one entry per scanned paper card. */
  exchanges: ExchangeRecord[];
  /** Requests of other people for the user's card; pending while `accepted` is absent. */
  waitingRequests: ExchangeRecord[];
  notifications?: Notifications;
  [key: string]: unknown;
}

/** The members `meUpdate` sends; `password` only when it changes. */
export interface UserUpdate {
  name?: string;
  email?: string;
  notifications?: Notifications;
  password?: string;
  [key: string]: unknown;
}

/** Card templates 0 to 4; 99 marks a scanned paper card. */
export const SCANNED_CARD_PRESET = 99;

export interface CardRecord {
  /** Absent on a card that the server has not stored yet. */
  _id?: string;
  /** The owner's user `_id`. */
  user?: string;
  preset?: number;
  nickname?: string;
  ownerName?: string;
  jobDescription?: string;
  company?: string;
  simpleLocation?: string;
  email?: string;
  phone?: string;
  phoneOther?: string;
  whatsapp?: string;
  url?: string;
  linkedin?: string;
  instagram?: string;
  facebook?: string;
  otherFields?: string[];
  font?: string;
  fontColor?: string;
  colors?: string[];
  coverPicture?: string;
  /** Only sent: the local background image to upload after a create or update. */
  cover?: string;
  ownerPicture?: string;
  /** Only sent: the local owner photo (a data address) to upload after a create or update. */
  picture?: string;
  active?: boolean;
  deleted?: boolean;
  [key: string]: unknown;
}

/** The other user of an exchange. */
export interface ReceiverRecord {
  _id?: string;
  id?: string;
  name?: string;
  picture?: string;
  [key: string]: unknown;
}

export interface ExchangeRecord {
  _id: string;
  /** Absent while the request is unanswered. */
  accepted?: boolean;
  active?: boolean;
  card: CardRecord | null;
  receiver?: ReceiverRecord;
  notes?: string;
  folder?: string;
  createdAt?: string;
  [key: string]: unknown;
}

/** A paper card the user scanned or typed in, as `getScans` lists it. */
export interface ScanRecord {
  _id: string;
  deleted?: boolean;
  notes?: string;
  folder?: string;
  cardOwnerName?: string;
  cardOwnerCompany?: string;
  cardOwnerEmail?: string;
  cardOwnerPhone?: string;
  cardOwnerUrl?: string;
  cardUrl?: string;
  [key: string]: unknown;
}

/** What the server read off a paper-card photo (reply of `scanPhisicalCard`). */
export interface PaperCardReading {
  name?: string;
  email?: string;
  phone?: string;
  site?: string;
  company?: string;
  [key: string]: unknown;
}

/** Body of `scanCard`; `card` is 1 only when a photo of the paper card follows. */
export interface NewScan {
  name: string;
  email: string;
  phone: string;
  url: string;
  company: string;
  notes: string;
  sendEmail: boolean;
  card?: 1;
  [key: string]: unknown;
}

/** A pre-signed address that takes one HTTP PUT of a JPEG photo. */
export interface SignedUpload {
  signed_request: string;
  [key: string]: unknown;
}

/** `data` of the reply of `createCard` and `updateCard`. */
export interface UploadAddresses {
  cover?: SignedUpload;
  picture?: SignedUpload;
  [key: string]: unknown;
}

/** Reply body of `scanCard`. */
export interface ScanUploadAddress {
  signed_request?: string;
  [key: string]: unknown;
}

/** The corporate customer's handles, copied onto every own card at sign-in. */
export interface CompanyRecord {
  facebook?: string;
  linkedin?: string;
  instagram?: string;
  [key: string]: unknown;
}

/** Body of `createUser`. */
export interface NewAccount {
  email: string;
  name: string;
  password: string;
  [key: string]: unknown;
}

/** A REST reply body: the payload stands in `data`. */
export interface Envelope<T> {
  data: T;
  [key: string]: unknown;
}
