/**
 * The records the app exchanges with the server, under the names the screens use. Their shape lives
 * once, in the contract workspace (`@travik/contract`); `ServerApi` parses every reply with it.
 */
export {
  CARD_PAGE_SOURCE,
  SCANNED_CARD_PRESET,
  type CardStats,
  type CardDayCounts,
  type Card as CardRecord,
  type Company as CompanyRecord,
  type Envelope,
  type Exchange as ExchangeRecord,
  type Failure as FailureRecord,
  type NewAccount,
  type NewScan,
  type Notifications,
  type PaperCardReading,
  type PushDevice,
  type Receiver as ReceiverRecord,
  type Scan as ScanRecord,
  type ScanUploadAddress,
  type SignedUpload,
  type TokenReply as LoginRecord,
  type UploadAddresses,
  type User as UserRecord,
  type UserUpdate,
} from '@travik/contract';
