/**
 * The records the app exchanges with the server, under the names the screens use. Their shape lives
 * once, in the contract workspace (`@travik/contract`); `ServerApi` parses every reply with it.
 */
// The constants' own module: the index brings the reply schemas, which the first pages do without.
export { CARD_PAGE_SOURCE, SCANNED_CARD_PRESET } from '@travik/contract/src/wireConstants';
export type {
  CardStats,
  CardDayCounts,
  Card as CardRecord,
  Company as CompanyRecord,
  Envelope,
  Exchange as ExchangeRecord,
  Failure as FailureRecord,
  NewAccount,
  NewScan,
  Notifications,
  PaperCardReading,
  PushDevice,
  Receiver as ReceiverRecord,
  Scan as ScanRecord,
  ScanUploadAddress,
  SignedUpload,
  TokenReply as LoginRecord,
  UploadAddresses,
  User as UserRecord,
  UserUpdate,
} from '@travik/contract';
