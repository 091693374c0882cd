import type { Named } from '@travik/contract';
import type { z } from 'zod';

import { ApiFailure } from './ApiFailure';
import { formEncode, percentEncode, type FormValue } from './formEncode';
import { joinUrl, sendRequest, type ApiReply, type HttpRequest } from './httpRequest';
import { loadReplySchemas } from './loadReplySchemas';
import { multipartFileBody, readPhotoBytes } from './photoBytes';
import { forgetKeptReplies, sendConditional } from './replyCache';
import { keepScansReply, keepUserReply } from './savedReplies';
import type {
  CardRecord,
  CardStats,
  CompanyRecord,
  Envelope,
  LoginRecord,
  NewAccount,
  NewScan,
  PaperCardReading,
  PushDevice,
  ScanRecord,
  ScanUploadAddress,
  UploadAddresses,
  UserRecord,
  UserUpdate,
} from './records';
import type { ReplySchemas } from './replySchemas';
import { CORPORATE_COMPANY } from './corporateCompany';
import { withCompanyHandles, withScannedCards } from './scannedCards';
import { platformClientCredentials, settings } from './settings';

export type { ApiReply } from './httpRequest';

/** The two files the deck leaves the app as: vCard and spreadsheet. */
export type ContactsFileFormat = 'vcf' | 'csv';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

type FormRecord = { readonly [key: string]: FormValue };

interface Call {
  method: HttpRequest['method'];
  path: string;
  form?: FormRecord;
  /** A body of another kind than a form (the multipart photo). */
  body?: { bytes: Uint8Array; contentType: string };
  /** A record sent as JSON text. */
  json?: unknown;
  /** Overrides the API client's own `Authorization` for this one request. */
  authorization?: string;
  bodyAs?: HttpRequest['bodyAs'];
  /** A GET whose last reply is kept and revalidated with its ETag (see `sendConditional`). */
  conditional?: boolean;
  /** Names a creating write: sent again under the same key, the server answers its first reply. */
  idempotencyKey?: string;
}

/** The API client's only changing state: the signed-in user's bearer header. */
let apiAuthorization: string | undefined;

/** One path segment: `/`, `?` and `#` stay inside it. */
const segment = (id: unknown): string => percentEncode(String(id ?? ''));

function bodyOf(call: Call): string | Uint8Array | undefined {
  if (call.json !== undefined) return JSON.stringify(call.json);
  return call.form ? formEncode(call.form) : call.body?.bytes;
}

function contentTypeOf(call: Call): string {
  if (call.json !== undefined) return 'application/json';
  return call.body?.contentType ?? FORM_CONTENT_TYPE;
}

function apiCall(call: Call): Promise<ApiReply<unknown>> {
  const headers: Record<string, string> = { 'content-type': contentTypeOf(call) };
  const authorization = call.authorization ?? apiAuthorization;
  if (authorization !== undefined) headers.Authorization = authorization;
  if (call.idempotencyKey !== undefined) headers['Idempotency-Key'] = call.idempotencyKey;
  const send = call.conditional ? sendConditional : sendRequest;
  return send({
    method: call.method,
    url: joinUrl(settings.apiBaseUrl, call.path),
    headers,
    body: bodyOf(call),
    bodyAs: call.bodyAs,
  });
}

function tokenCall(call: Call): Promise<ApiReply<unknown>> {
  const { clientId, clientSecret } = platformClientCredentials();
  return sendRequest({
    method: call.method,
    url: joinUrl(settings.tokenBaseUrl, call.path),
    headers: {
      Authorization: `Basic ${btoa(`${clientId}:${clientSecret}`)}`,
      'content-type': FORM_CONTENT_TYPE,
    },
    body: bodyOf(call),
    bodyAs: call.bodyAs,
  });
}

/**
 * The reply schemas, fetched while the request travels (see `loadReplySchemas`). Without them no
 * reply can be read, which the screens then treat as no reply from the server.
 */
function replySchemas(): Promise<ReplySchemas> {
  return loadReplySchemas().catch((cause: unknown) => {
    throw new ApiFailure(undefined, null, { cause, offline: true });
  });
}

/**
 * A successful reply whose body has the record's shape (`pick` names its schema); any other body
 * is raised as an `ApiFailure` carrying the reply, so a screen never works on a record that is not
 * there.
 */
async function parsed<S extends z.ZodTypeAny>(
  request: Promise<ApiReply<unknown>>,
  pick: (schemas: ReplySchemas) => S,
): Promise<ApiReply<Named<z.output<S>>>> {
  const [reply, schemas] = await Promise.all([request, replySchemas()]);
  const result = pick(schemas).safeParse(reply.data);
  if (!result.success) {
    throw new ApiFailure(reply.status, reply.data, { cause: result.error, unexpected: true });
  }
  return { ...reply, data: result.data };
}

function requestCompany(authorization?: string): Promise<ApiReply<Envelope<CompanyRecord>>> {
  const form = { data: { company: CORPORATE_COMPANY } };
  return parsed(
    apiCall({ method: 'POST', path: 'get-company', form, authorization }),
    (schemas) => schemas.company,
  );
}

async function requestScans(
  user: UserRecord,
  authorization?: string,
): Promise<ApiReply<Envelope<ScanRecord[]>>> {
  const path = `/getscans/${segment(user._id)}`;
  const reply = await parsed(
    apiCall({ method: 'GET', path, authorization, conditional: true }),
    (schemas) => schemas.scans,
  );
  if (!reply.revalidated) await keepScansReply(user._id, reply.data);
  return reply;
}

/**
 * Completes a fresh login record: the company's handles on the own cards (password and refresh
 * sign-ins only), the scanned cards as contacts, no exchange without a card. The caller hands the
 * new token to the API client only afterwards, so these requests carry it themselves: neither the
 * previous user's token nor none may fetch this user's data.
 */
async function completeSignIn(record: LoginRecord, withCompany: boolean): Promise<LoginRecord> {
  const { user } = record;
  const authorization = `Bearer ${record.access_token}`;
  let completed = user;
  if (withCompany && user.company !== undefined && user.company !== '') {
    const company = await requestCompany(authorization);
    completed = withCompanyHandles(completed, company.data.data);
  }
  // The sign-in's user record is what `users/me` answers: kept alike, for a start offline.
  await keepUserReply({ data: user });
  const scans = await requestScans(completed, authorization);
  return { ...record, user: withScannedCards(completed, scans.data.data) };
}

async function signIn(form: FormRecord, withCompany: boolean): Promise<ApiReply<LoginRecord>> {
  const request = tokenCall({ method: 'POST', path: 'oauth/token', form });
  const reply = await parsed(request, (schemas) => schemas.token);
  return { ...reply, data: await completeSignIn(reply.data, withCompany) };
}

/**
 * The one way the app talks to its server. Every operation resolves with a successful reply or
 * rejects with an `ApiFailure`.
 */
export const ServerApi = {
  login(username: string, password: string): Promise<ApiReply<LoginRecord>> {
    return signIn({ grant_type: 'password', username, password }, true);
  },

  async refreshLogin(record: LoginRecord): Promise<LoginRecord> {
    const form = { grant_type: 'refresh_token', refresh_token: record.refresh_token };
    return (await signIn(form, true)).data;
  },

  /** Redeems the one-time code our server handed back from LinkedIn's sign-in page. */
  loginWithLinkedin(result: {
    code: string;
    codeVerifier: string;
  }): Promise<ApiReply<LoginRecord>> {
    const form = { grant_type: 'linkedin', code: result.code, code_verifier: result.codeVerifier };
    return signIn(form, false);
  },

  setAuthorization(record: LoginRecord): void {
    apiAuthorization = `Bearer ${record.access_token}`;
  },

  /** Signing out: no later request may carry the signed-out user's token. */
  clearAuthorization(): void {
    apiAuthorization = undefined;
    forgetKeptReplies();
  },

  /**
   * Ends the sign-in on the server (token revocation): the refresh token, and with it every access
   * token of that sign-in, stops working.
   */
  revokeToken(
    tokens: Pick<Partial<LoginRecord>, 'access_token' | 'refresh_token'>,
  ): Promise<ApiReply<unknown>> {
    const form = tokens.refresh_token
      ? { token: tokens.refresh_token, token_type_hint: 'refresh_token' }
      : { token: tokens.access_token ?? '', token_type_hint: 'access_token' };
    return tokenCall({ method: 'POST', path: 'oauth/revoke', form });
  },

  async me(): Promise<ApiReply<Envelope<UserRecord>>> {
    const reply = await parsed(
      apiCall({ method: 'GET', path: 'users/me', conditional: true }),
      (schemas) => schemas.user,
    );
    const user = reply.data.data;
    if (!reply.revalidated) await keepUserReply(reply.data);
    const scans = await requestScans(user);
    return { ...reply, data: { ...reply.data, data: withScannedCards(user, scans.data.data) } };
  },

  meUpdate(fields: UserUpdate): Promise<ApiReply<unknown>> {
    return apiCall({ method: 'PUT', path: 'users/me', form: { json: JSON.stringify(fields) } });
  },

  /**
   * Deletes the signed-in account for good. It takes the current password, or, for an account that
   * signs in with LinkedIn only, its e-mail address typed again.
   */
  deleteAccount(
    confirmation: { currentPassword: string } | { email: string },
  ): Promise<ApiReply<unknown>> {
    return apiCall({ method: 'DELETE', path: 'users/me', json: confirmation });
  },

  /** Everything the server keeps of the account, as the JSON text of one file. */
  accountData(): Promise<ApiReply<string>> {
    return parsed(
      apiCall({ method: 'GET', path: 'users/me/export', bodyAs: 'text' }),
      (schemas) => schemas.text,
    );
  },

  createUser(account: NewAccount): Promise<ApiReply<unknown>> {
    const form = { email: account.email, name: account.name, password: account.password };
    return apiCall({ method: 'POST', path: 'users', form });
  },

  forgotPassword(email: string): Promise<ApiReply<unknown>> {
    return apiCall({ method: 'GET', path: `users/forgot/${segment(email)}` });
  },

  createCard(
    card: CardRecord,
    idempotencyKey?: string,
  ): Promise<ApiReply<Envelope<UploadAddresses>>> {
    const form = { card: JSON.stringify(card) };
    return parsed(
      apiCall({ method: 'POST', path: '/users/card', form, idempotencyKey }),
      (schemas) => schemas.uploads,
    );
  },

  updateCard(card: CardRecord): Promise<ApiReply<Envelope<UploadAddresses>>> {
    const form = { fields: JSON.stringify(card) };
    return parsed(
      apiCall({ method: 'PUT', path: `/card/${segment(card._id)}`, form }),
      (schemas) => schemas.uploads,
    );
  },

  activateCard(card: CardRecord): Promise<ApiReply<unknown>> {
    return apiCall({ method: 'PUT', path: `/card/${segment(card._id)}/activate/` });
  },

  deleteCard(card: CardRecord): Promise<ApiReply<unknown>> {
    return apiCall({ method: 'DELETE', path: `/card/${segment(card._id)}` });
  },

  searchCard(text: string): Promise<ApiReply<Envelope<CardRecord>>> {
    const path = `/card?text=${percentEncode(text)}`;
    return parsed(apiCall({ method: 'GET', path }), (schemas) => schemas.card);
  },

  /** The counts of an own card's public page over the last 30 days. */
  cardStats(cardId: string): Promise<ApiReply<Envelope<CardStats>>> {
    return parsed(
      apiCall({ method: 'GET', path: `/card/${segment(cardId)}/stats` }),
      (schemas) => schemas.cardStats,
    );
  },

  /** The body is the image itself, as text the screen uses as the image's source. */
  getQrCode(nickname: string): Promise<ApiReply<string>> {
    const path = `${segment(nickname.toLowerCase())}/qrcode`;
    return parsed(tokenCall({ method: 'GET', path, bodyAs: 'text' }), (schemas) => schemas.text);
  },

  createExchangeRequest(card: CardRecord, idempotencyKey?: string): Promise<ApiReply<unknown>> {
    const form = { card: card._id };
    return apiCall({ method: 'POST', path: 'exchanges', form, idempotencyKey });
  },

  acceptExchange(exchangeId: string): Promise<ApiReply<unknown>> {
    const path = `exchanges/${segment(exchangeId)}/answer`;
    return apiCall({ method: 'PUT', path, form: { answer: 1 } });
  },

  deleteExchange(exchangeId: string): Promise<ApiReply<unknown>> {
    return apiCall({ method: 'DELETE', path: `exchanges/${segment(exchangeId)}` });
  },

  askSiblingExchange(cardOwner: string, originalExchange: string): Promise<ApiReply<unknown>> {
    const form = { cardOwner, originalExchange };
    return apiCall({ method: 'POST', path: 'exchanges/sibling', form });
  },

  changeNoteExchange(exchangeId: string, notes: string): Promise<ApiReply<unknown>> {
    const path = `exchanges/${segment(exchangeId)}`;
    return apiCall({ method: 'PUT', path, form: { notes } });
  },

  changeFolderExchange(exchangeId: string, folder: string): Promise<ApiReply<unknown>> {
    const path = `exchanges/${segment(exchangeId)}`;
    return apiCall({ method: 'PUT', path, form: { folder } });
  },

  /** Registers this phone's push token for the signed-in account. */
  registerPushDevice(device: PushDevice): Promise<ApiReply<unknown>> {
    const form = { token: device.token, platform: device.platform };
    return apiCall({ method: 'PUT', path: 'users/me/push', form });
  },

  removePushDevice(token: string): Promise<ApiReply<unknown>> {
    return apiCall({ method: 'DELETE', path: 'users/me/push', form: { token } });
  },

  /** The user's contacts as a file's text: the whole deck, or the contact holding that card. */
  contactsFile(format: ContactsFileFormat, cardId?: string): Promise<ApiReply<string>> {
    const query = cardId === undefined ? '' : `?card=${percentEncode(cardId)}`;
    const path = `users/me/contacts.${format}${query}`;
    return parsed(apiCall({ method: 'GET', path, bodyAs: 'text' }), (schemas) => schemas.text);
  },

  getScans(user: UserRecord): Promise<ApiReply<Envelope<ScanRecord[]>>> {
    return requestScans(user);
  },

  /** Sends a photo of a paper card for the server to read. */
  async scanPhisicalCard(photoUri: string): Promise<ApiReply<PaperCardReading>> {
    const bytes = await readPhotoBytes(photoUri);
    const part = { field: 'file', fileName: 'zovirizo.jpg', contentType: 'image/jpg', bytes };
    const { body, contentType } = multipartFileBody(part);
    const request = apiCall({
      method: 'POST',
      path: '/users/scanphisicalcard',
      body: { bytes: body, contentType },
    });
    return parsed(request, (schemas) => schemas.paperCardReading);
  },

  /** Keeps a paper card as a contact; with `card` 1 the reply holds the photo's upload address. */
  scanCard(
    user: UserRecord,
    fields: NewScan,
    idempotencyKey?: string,
  ): Promise<ApiReply<ScanUploadAddress>> {
    const form = {
      name: fields.name,
      email: fields.email,
      phone: fields.phone,
      url: fields.url,
      company: fields.company,
      notes: fields.notes,
      sendEmail: fields.sendEmail === true,
      ...(fields.card === 1 ? { card: 1 } : {}),
    };
    const path = `/scancard/${segment(user._id)}`;
    const request = apiCall({ method: 'POST', path, form, idempotencyKey });
    return parsed(request, (schemas) => schemas.scanUploadAddress);
  },

  editScannedCard(
    scanId: string,
    fields: { notes?: string; folder?: string },
  ): Promise<ApiReply<unknown>> {
    return apiCall({ method: 'POST', path: `/editscan/${segment(scanId)}`, form: fields });
  },

  deleteScan(card: CardRecord): Promise<ApiReply<unknown>> {
    return apiCall({ method: 'DELETE', path: `/deletescan/${segment(card._id)}` });
  },

  /** Always asks for the corporate customer, whatever name is given. */
  getCompany(_company: string): Promise<ApiReply<Envelope<CompanyRecord>>> {
    return requestCompany();
  },
};
