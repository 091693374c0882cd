import { z } from 'zod';

/**
 * The records that cross the wire between the app and the server, defined once. The server checks
 * what it receives against these schemas; the app parses every reply with them. Records pass
 * unknown members through at run time (a card is sent back whole when it is updated, so members
 * one side does not know survive), but their types name only the known members, so a misspelt
 * member does not compile.
 */

/** The members a record names, without the index signature that `passthrough` adds. */
export type Named<T> = T extends readonly (infer Item)[]
  ? Named<Item>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: Named<T[K]> }
    : T;

/** A text a person typed into a card, a note or a form: bounded so one record stays small. */
export const MAX_TEXT = 2000;
/** A photo as a data address, sent once for its upload; never stored. */
export const MAX_PHOTO_TEXT = 7 * 1024 * 1024;

const text = z.string().max(MAX_TEXT);

/** `data` of a failed reply's body. */
export const failureSchema = z
  .object({
    /** Message for the user, in Portuguese. */
    description: z.string().optional(),
    /** Short code, e.g. "already_exists" for a card ID that is taken. */
    type: z.string().optional(),
  })
  .passthrough();
export type Failure = Named<z.infer<typeof failureSchema>>;

export const cardSchema = z
  .object({
    /** Absent on a card that the server has not stored yet. */
    _id: z.string().optional(),
    /** The owner's user `_id`. */
    user: z.string().optional(),
    preset: z.number().int().min(0).optional(),
    nickname: text.optional(),
    ownerName: text.optional(),
    jobDescription: text.optional(),
    company: text.optional(),
    simpleLocation: text.optional(),
    email: text.optional(),
    phone: text.optional(),
    phoneOther: text.optional(),
    whatsapp: text.optional(),
    url: text.optional(),
    linkedin: text.optional(),
    instagram: text.optional(),
    facebook: text.optional(),
    otherFields: z.array(text).max(50).optional(),
    font: text.optional(),
    fontColor: text.optional(),
    colors: z.array(z.string().max(50)).max(20).optional(),
    /** While a card is designed, the local image it shows (a data address of a photo included). */
    coverPicture: z.string().max(MAX_PHOTO_TEXT).optional(),
    /** Only sent: the local background image to upload after a create or update. */
    cover: z.string().max(MAX_PHOTO_TEXT).optional(),
    /** While a card is designed, the chosen photo itself as a data address. */
    ownerPicture: z.string().max(MAX_PHOTO_TEXT).optional(),
    /** Only sent: the local owner photo (a data address) to upload after a create or update. */
    picture: z.string().max(MAX_PHOTO_TEXT).optional(),
    active: z.boolean().optional(),
    deleted: z.boolean().optional(),
    createdAt: z.string().optional(),
  })
  .passthrough();
export type Card = Named<z.infer<typeof cardSchema>>;

/**
 * A card's public ID: lower case, a–z, 0–9, `.`, `-` and `_` only. Other scripts and full-width
 * forms are refused: `pаulo` with a Cyrillic "а" would otherwise pass for `paulo`.
 */
/** Endings that the public card pages read as a file of the card before them (`<ID>.vcf`). */
export const PUBLIC_PAGE_SUFFIXES = ['.vcf'];

export const nicknameSchema = z
  .string()
  .trim()
  .toLowerCase()
  .pipe(
    z
      .string()
      .min(1)
      .max(60)
      .regex(
        /^[a-z0-9._-]+$/,
        'só pode ter letras de a a z sem acento, números, ponto, hífen e sublinhado',
      )
      // `.` and `..` name no page, and `x.vcf` is the contact file of the card `x`.
      .regex(/[a-z0-9]/, 'precisa ter ao menos uma letra ou um número')
      .refine((nickname) => !PUBLIC_PAGE_SUFFIXES.some((suffix) => nickname.endsWith(suffix)), {
        message: `não pode terminar em ${PUBLIC_PAGE_SUFFIXES.join(', ')}`,
      }),
  );

/** A card as the server accepts it from `createCard` and `updateCard`: an ID, a name, a template. */
export const cardBodySchema = cardSchema.extend({
  nickname: nicknameSchema,
  ownerName: z.string().trim().min(1).max(200),
  preset: z.number().int().min(0).max(4).optional(),
});
export type CardBody = Named<z.infer<typeof cardBodySchema>>;

/** The user's push-notification choices. */
export const notificationsSchema = z
  .object({
    exchangeRequest: z.boolean().optional(),
    cardUpdate: z.boolean().optional(),
    requestAnswer: z.boolean().optional(),
  })
  .passthrough();
export type Notifications = Named<z.infer<typeof notificationsSchema>>;

/** The other user of an exchange. */
export const receiverSchema = z
  .object({
    _id: z.string().optional(),
    id: z.string().optional(),
    name: z.string().optional(),
    picture: z.string().optional(),
  })
  .passthrough();
export type Receiver = Named<z.infer<typeof receiverSchema>>;

/** An entry of `exchanges` (a held contact) or of `waitingRequests` (a request for the user's card). */
export const exchangeSchema = z
  .object({
    _id: z.string(),
    /** Absent while the request is unanswered. */
    accepted: z.boolean().optional(),
    active: z.boolean().optional(),
    card: cardSchema.nullable(),
    receiver: receiverSchema.optional(),
    notes: z.string().optional(),
    folder: z.string().optional(),
    createdAt: z.string().optional(),
    /** Set by the app on a paper-card contact: the scan's `source` (see `CARD_PAGE_SOURCE`). */
    source: z.string().optional(),
  })
  .passthrough();
export type Exchange = Named<z.infer<typeof exchangeSchema>>;

/** A paper card the user scanned or typed in, as `getScans` lists it. */
export const scanSchema = z
  .object({
    _id: z.string(),
    deleted: z.boolean().optional(),
    notes: z.string().optional(),
    folder: z.string().optional(),
    cardOwnerName: z.string().optional(),
    cardOwnerCompany: z.string().optional(),
    cardOwnerEmail: z.string().optional(),
    cardOwnerPhone: z.string().optional(),
    cardOwnerUrl: z.string().optional(),
    /** Job title: only contacts sent from the owner's public card page carry one. */
    cardOwnerJob: z.string().optional(),
    cardUrl: z.string().optional(),
    /** 'cardPage': the contact was sent from the owner's public card page; absent for paper cards. */
    source: z.string().optional(),
  })
  .passthrough();
export type Scan = Named<z.infer<typeof scanSchema>>;

export const userSchema = z
  .object({
    _id: z.string(),
    name: z.string(),
    email: z.string(),
    picture: z.string().optional(),
    company: z.string().optional(),
    myCards: z.array(cardSchema).default([]),
    /** Held contacts; after a sign-in or `me` the app adds one entry per scanned paper card. */
    exchanges: z.array(exchangeSchema).default([]),
    /** Requests of other people for the user's card; pending while `accepted` is absent. */
    waitingRequests: z.array(exchangeSchema).default([]),
    notifications: notificationsSchema.optional(),
    /** False for an account that signs in with LinkedIn only. */
    hasPassword: z.boolean().optional(),
  })
  .passthrough();
export type User = Named<z.infer<typeof userSchema>>;

/**
 * The members `meUpdate` sends (as JSON text in `json`); `password` only when it changes, and
 * `currentPassword` whenever the e-mail address or the password changes.
 */
export const userUpdateSchema = z.object({
  name: z.string().optional(),
  email: z.string().optional(),
  notifications: notificationsSchema.optional(),
  password: z.string().optional(),
  currentPassword: z.string().optional(),
});
export type UserUpdate = Named<z.infer<typeof userUpdateSchema>>;

/**
 * A phone that receives the account's notices, as `PUT users/me/push` takes it (`DELETE` takes
 * the token alone): its Expo push token and its system.
 */
export const pushDeviceSchema = z.object({
  token: z
    .string()
    .trim()
    .max(255)
    .regex(
      /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/,
      'deve ser um token de notificação do Expo',
    ),
  platform: z.enum(['android', 'ios']),
});
export type PushDevice = Named<z.infer<typeof pushDeviceSchema>>;

/** The token response, kept by the app as the login record. */
export const tokenReplySchema = z
  .object({
    access_token: z.string(),
    refresh_token: z.string().optional(),
    token_type: z.string().optional(),
    /** Seconds the access token stays good. */
    expires_in: z.number().optional(),
    user: userSchema,
  })
  .passthrough();
export type TokenReply = Named<z.infer<typeof tokenReplySchema>>;

/** A pre-signed address that takes one HTTP PUT of a JPEG photo. */
export const signedUploadSchema = z.object({ signed_request: z.string() }).passthrough();
export type SignedUpload = Named<z.infer<typeof signedUploadSchema>>;

/** `data` of the reply of `createCard` and `updateCard`: the card, and where its new photos go. */
export const uploadAddressesSchema = z
  .object({ cover: signedUploadSchema.optional(), picture: signedUploadSchema.optional() })
  .passthrough();
export type UploadAddresses = Named<z.infer<typeof uploadAddressesSchema>>;

/** Reply body of `scanCard`: the photo's upload address when a photo was announced. */
export const scanUploadAddressSchema = z
  .object({ signed_request: z.string().optional() })
  .passthrough();
export type ScanUploadAddress = Named<z.infer<typeof scanUploadAddressSchema>>;

/** What the server read off a paper-card photo (reply body of `scanPhisicalCard`). */
export const paperCardReadingSchema = z
  .object({
    name: z.string().optional(),
    email: z.string().optional(),
    phone: z.string().optional(),
    site: z.string().optional(),
    company: z.string().optional(),
  })
  .passthrough();
export type PaperCardReading = Named<z.infer<typeof paperCardReadingSchema>>;

/** The corporate customer's handles, copied onto every own card at sign-in. */
export const companySchema = z
  .object({
    facebook: z.string().optional(),
    linkedin: z.string().optional(),
    instagram: z.string().optional(),
  })
  .passthrough();
export type Company = Named<z.infer<typeof companySchema>>;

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
}

/** Body of `createUser`. */
export interface NewAccount {
  email: string;
  name: string;
  password: string;
}

/** One day of a card page's counts (`GET card/<card _id>/stats`); `date` is the UTC day. */
export const cardDayCountsSchema = z.object({
  date: z.string(),
  views: z.number(),
  vcardDownloads: z.number(),
  qrVisits: z.number(),
  contactsReceived: z.number(),
});
export type CardDayCounts = z.infer<typeof cardDayCountsSchema>;

/** A card page's counts over the last 30 days, with each of those days (oldest first). */
export const cardStatsSchema = z.object({
  views: z.number(),
  vcardDownloads: z.number(),
  qrVisits: z.number(),
  contactsReceived: z.number(),
  days: z.array(cardDayCountsSchema),
});
export type CardStats = z.infer<typeof cardStatsSchema>;

/** A REST reply body: the payload stands in `data`. */
export const envelopeSchema = <T extends z.ZodTypeAny>(payload: T) =>
  z.object({ data: payload }).passthrough();
export interface Envelope<T> {
  data: T;
}

/** The body of a failed reply. */
export const failureBodySchema = envelopeSchema(failureSchema);
