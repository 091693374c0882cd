import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { settings } from '@/api/settings';

import { linkedinReturnPath } from './linkedinReturn';

/**
 * Sign-in with LinkedIn through the phone's browser. LinkedIn sends the browser to our server,
 * which trades LinkedIn's code with the client secret (that secret never ships in the app) and
 * hands back, in the fragment of our return address, a one-time code bound to our PKCE
 * challenge. Only this app, holding the verifier, can redeem it.
 */

/** One attempt: the page to open and the secrets to check and redeem its answer with. */
export interface LinkedinRequest {
  url: string;
  returnTo: string;
  state: string;
  codeVerifier: string;
}

/** What the token endpoint's `linkedin` grant takes. */
export interface LinkedinResult {
  code: string;
  codeVerifier: string;
}

/** The dialog ended without a usable answer: closed, refused, or an answer that is not ours. */
export class LinkedinDialogError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkedinDialogError';
  }
}

const NATIVE_RETURN_URL = 'travikapp://linkedin';

export function toBase64Url(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function bytesToBase64Url(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return toBase64Url(btoa(binary));
}

/** Where our server sends the browser back to: the app's own scheme, or on the web this page's origin. */
export function linkedinReturnUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return `${window.location.origin}${linkedinReturnPath}`;
  }
  return NATIVE_RETURN_URL;
}

export async function codeChallengeOf(codeVerifier: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, codeVerifier, {
    encoding: Crypto.CryptoEncoding.BASE64,
  });
  return toBase64Url(digest);
}

/** A fresh PKCE pair, nonce and state, and the page that starts LinkedIn's sign-in with them. */
export async function prepareLinkedinRequest(): Promise<LinkedinRequest> {
  // 48 random bytes are 64 URL-safe characters.
  const codeVerifier = bytesToBase64Url(Crypto.getRandomBytes(48));
  const challenge = await codeChallengeOf(codeVerifier);
  const nonce = bytesToBase64Url(Crypto.getRandomBytes(16));
  const returnTo = linkedinReturnUrl();
  const state = toBase64Url(btoa(JSON.stringify({ n: nonce, c: challenge, r: returnTo })));
  // Our server forwards the browser to LinkedIn with its own LinkedIn client and our redirect address.
  const base = settings.linkedinRedirectUri.replace(/\/+$/, '');
  return { url: `${base}/start?state=${encodeURIComponent(state)}`, returnTo, state, codeVerifier };
}

/**
 * The one-time code from the address the browser came back with. Anything whose state is not
 * the one we sent is refused: it may come from somebody else's sign-in.
 */
export function readLinkedinReturn(returnedUrl: string, expectedState: string): string {
  const hash = returnedUrl.indexOf('#');
  const answer = new URLSearchParams(hash < 0 ? '' : returnedUrl.slice(hash + 1));
  if (answer.get('state') !== expectedState) {
    throw new LinkedinDialogError('A resposta do LinkedIn não corresponde a este pedido.');
  }
  const error = answer.get('error');
  if (error !== null) throw new LinkedinDialogError(`O LinkedIn não autorizou (${error}).`);
  const code = answer.get('code');
  if (!code) throw new LinkedinDialogError('A resposta do LinkedIn não trouxe o código.');
  return code;
}

/** Opens LinkedIn's page for `request` and waits for the browser to come back. */
export async function runLinkedinDialog(request: LinkedinRequest): Promise<LinkedinResult> {
  const outcome = await WebBrowser.openAuthSessionAsync(request.url, request.returnTo);
  if (outcome.type !== 'success') {
    throw new LinkedinDialogError(`O diálogo do LinkedIn foi fechado (${outcome.type}).`);
  }
  const code = readLinkedinReturn(outcome.url, request.state);
  return { code, codeVerifier: request.codeVerifier };
}

/** In the page LinkedIn's sign-in came back to (the web build's popup): hands its address to the opener. */
export function completeLinkedinPopup(): void {
  WebBrowser.maybeCompleteAuthSession();
}
