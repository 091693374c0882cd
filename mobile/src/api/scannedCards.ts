import {
  SCANNED_CARD_PRESET,
  type CompanyRecord,
  type ExchangeRecord,
  type ScanRecord,
  type UserRecord,
} from './records';

const SCANNED_CARD_COLOR = '#212121';

/** A scanned paper card as a contact: an exchange whose card has the scanned-card preset. */
export function exchangeFromScan(scan: ScanRecord): ExchangeRecord {
  const live = scan.deleted !== true;
  return {
    _id: scan._id,
    active: live,
    accepted: live,
    notes: scan.notes ?? '',
    ...(scan.folder !== undefined ? { folder: scan.folder } : {}),
    // Contacts that visitors sent from the user's card page are told apart in the history.
    ...(scan.source !== undefined ? { source: scan.source } : {}),
    card: {
      _id: scan._id,
      colors: [SCANNED_CARD_COLOR, SCANNED_CARD_COLOR],
      preset: SCANNED_CARD_PRESET,
      company: scan.cardOwnerCompany ?? '',
      coverPicture: scan.cardUrl ?? '',
      ownerName: scan.cardOwnerName ?? '',
      email: scan.cardOwnerEmail ?? '',
      phone: scan.cardOwnerPhone ?? '',
      url: scan.cardOwnerUrl ?? '',
      otherFields: [],
      // Only a contact sent from the card page has a job title; a paper card has none.
      ...(scan.cardOwnerJob ? { jobDescription: scan.cardOwnerJob } : {}),
      facebook: '',
      instagram: '',
      linkedin: '',
      whatsapp: '',
    },
  };
}

/**
 * The user record as the screens get it: the scanned cards appended, in their order, after the
 * exchanges the server sent, and no exchange without a card (the screens cannot draw those).
 */
export function withScannedCards(user: UserRecord, scans: ScanRecord[]): UserRecord {
  const scanned = scans.map(exchangeFromScan);
  return {
    ...user,
    exchanges: [...user.exchanges, ...scanned].filter((exchange) => exchange.card != null),
  };
}

/** Every own card carries the corporate customer's social handles. */
export function withCompanyHandles(user: UserRecord, company: CompanyRecord): UserRecord {
  return {
    ...user,
    myCards: user.myCards.map((card) => ({
      ...card,
      facebook: company.facebook ?? '',
      linkedin: company.linkedin ?? '',
      instagram: company.instagram ?? '',
    })),
  };
}
