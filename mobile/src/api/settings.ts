// The contract's module alone, not its index: the first pages read the settings, and the index
// brings the reply schemas.
import type { SocialBaseUrls } from '@travik/contract';
import { defaultSocialBaseUrls } from '@travik/contract/src/socialBaseUrls';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface ClientCredentials {
  clientId: string;
  clientSecret: string;
}

export interface Settings extends SocialBaseUrls {
  /** Base of the REST operations; its path ends in `api/1.0/`. */
  apiBaseUrl: string;
  /** Root of the same server: the token endpoint and the QR code images. */
  tokenBaseUrl: string;
  /** Followed directly by a card's lower-case ID, it is the card's public link. */
  publicCardBaseUrl: string;
  oauthClientCredentials: { android: ClientCredentials; ios: ClientCredentials };
  /** Our server's LinkedIn endpoint; the LinkedIn client itself is the server's setting. */
  linkedinRedirectUri: string;
  supportMailAddress: string;
}

/** Where a native build finds the server when its build settings name none. */
export const NATIVE_DEFAULT_ORIGIN = 'http://localhost:8080';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const or = (value: unknown, fallback: string): string => text(value) || fallback;
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

function credentials(value: unknown): ClientCredentials {
  const pair = record(value);
  return { clientId: text(pair.clientId), clientSecret: text(pair.clientSecret) };
}

/**
 * Builds the settings from the build's `extra`. Empty server addresses mean "the server this app
 * was loaded from" (`origin`), which is what the web build served by our own server needs.
 */
export function readSettings(extraValue: unknown, origin: string): Settings {
  const extra = record(extraValue);
  const pairs = record(extra.oauthClientCredentials);
  const apiBaseUrl = or(extra.apiBaseUrl, `${origin}/api/1.0/`);
  return {
    apiBaseUrl,
    tokenBaseUrl: or(extra.tokenBaseUrl, `${origin}/`),
    publicCardBaseUrl: or(extra.publicCardBaseUrl, `${origin}/c/`),
    oauthClientCredentials: { android: credentials(pairs.android), ios: credentials(pairs.ios) },
    linkedinRedirectUri: or(
      extra.linkedinRedirectUri,
      `${apiBaseUrl.replace(/\/+$/, '')}/linkedIn`,
    ),
    whatsappBaseUrl: or(extra.whatsappBaseUrl, defaultSocialBaseUrls.whatsappBaseUrl),
    facebookBaseUrl: or(extra.facebookBaseUrl, defaultSocialBaseUrls.facebookBaseUrl),
    instagramBaseUrl: or(extra.instagramBaseUrl, defaultSocialBaseUrls.instagramBaseUrl),
    linkedinBaseUrl: or(extra.linkedinBaseUrl, defaultSocialBaseUrls.linkedinBaseUrl),
    supportMailAddress: or(extra.supportMailAddress, 'suporte@travik.app'),
  };
}

function appOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return NATIVE_DEFAULT_ORIGIN;
}

/**
 * On the web, the server that serves the page hands its own client settings in the page
 * (`window.__TRAVIK_WEB_SETTINGS__`); they win over the build's, so a build made with other
 * settings still talks to the server that serves it.
 */
export function withServedSettings(extra: unknown, served: unknown): Record<string, unknown> {
  return { ...record(extra), ...record(served) };
}

function servedSettings(): unknown {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return (window as { __TRAVIK_WEB_SETTINGS__?: unknown }).__TRAVIK_WEB_SETTINGS__;
}

/**
 * The app's settings, read once at start. The object is deliberately not frozen: tests point
 * the addresses at a server of their own with `Object.assign(settings, …)`.
 */
export const settings: Settings = readSettings(
  withServedSettings(Constants.expoConfig?.extra, servedSettings()),
  appOrigin(),
);

/** The OAuth client pair of the platform the app runs on: iOS has its own, all others Android's. */
export function platformClientCredentials(): ClientCredentials {
  return Platform.OS === 'ios'
    ? settings.oauthClientCredentials.ios
    : settings.oauthClientCredentials.android;
}
