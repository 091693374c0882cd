/*
 * Checks the LinkedIn sign-in in the order it runs: preparing a request, reading the address the
 * browser comes back with, and the dialog that joins the two. No browser opens, because the system
 * call is a mock whose outcome each dialog test queues beforehand. The expected challenge is
 * worked out separately with Node's own hash, and the state is decoded here, so the tests don't
 * lean on the helpers they check.
 */
import { createHash } from 'node:crypto';

import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { settings } from '@/api/settings';

import {
  LinkedinDialogError,
  prepareLinkedinRequest,
  readLinkedinReturn,
  runLinkedinDialog,
} from './linkedinSignIn';

jest.mock('expo-crypto', () => jest.requireActual('@/test/nodeCryptoMock'));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

/**
 * The import is already the mock made above; the cast only lets the type checker see its mock
 * methods.
 */
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;

const base64Url = (buffer: Buffer) => buffer.toString('base64url');
/**
 * Undoes what the request did to its state: URL-safe base64 around JSON with the nonce `n`, the
 * challenge `c` and the return address `r`.
 */
const decodeState = (state: string) =>
  JSON.parse(Buffer.from(state, 'base64url').toString('utf8')) as {
    n: string;
    c: string;
    r: string;
  };

beforeAll(() => {
  // The settings object is shared and read when a request is prepared, so changing it in place
  // before the first test is enough.
  Object.assign(settings, {
    linkedinRedirectUri: 'https://travik.example/api/1.0/linkedIn',
  });
});

describe('prepareLinkedinRequest', () => {
  test('starts at our server, with a state that carries the PKCE challenge', async () => {
    const request = await prepareLinkedinRequest();

    // 48 random bytes make exactly 64 characters, with no padding to strip.
    expect(request.codeVerifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
    const url = new URL(request.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://travik.example/api/1.0/linkedIn/start');
    // The state is the only parameter; challenge and return address travel inside it.
    expect(Object.fromEntries(url.searchParams)).toEqual({ state: request.state });
    expect(request.url).not.toMatch(/secret/i);

    const state = decodeState(request.state);
    expect(state.c).toBe(base64Url(createHash('sha256').update(request.codeVerifier).digest()));
    expect(state.r).toBe('travikapp://linkedin');
    expect(request.returnTo).toBe('travikapp://linkedin');
    // The nonce's 16 random bytes come out as 22 characters once the padding is gone.
    expect(state.n.length).toBeGreaterThanOrEqual(16);
  });

  test('on the web, comes back to the page the app runs on', async () => {
    // The return address depends on both the platform name and a `window`, so both have to be
    // faked.
    jest.replaceProperty(Platform, 'OS', 'web');
    const hadWindow = 'window' in global;
    const previous = (global as { window?: unknown }).window;
    (global as { window?: unknown }).window = { location: { origin: 'https://travik.example' } };
    try {
      const request = await prepareLinkedinRequest();
      expect(request.returnTo).toBe('https://travik.example/linkedin');
      expect(decodeState(request.state).r).toBe('https://travik.example/linkedin');
    } finally {
      // A `window` that wasn't there before is deleted rather than set to undefined, so a later
      // `in` check gives the same answer as before.
      if (hadWindow) (global as { window?: unknown }).window = previous;
      else delete (global as { window?: unknown }).window;
      // Gives the platform its own name back; the dialog tests below expect the app's scheme
      // again.
      jest.restoreAllMocks();
    }
  });

  test('makes new secrets for every attempt', async () => {
    const [first, second] = await Promise.all([prepareLinkedinRequest(), prepareLinkedinRequest()]);
    expect(second.codeVerifier).not.toBe(first.codeVerifier);
    expect(decodeState(second.state).n).not.toBe(decodeState(first.state).n);
  });
});

describe('readLinkedinReturn', () => {
  // Any text will do as a state here, since the reader compares it as a whole and doesn't decode
  // it.
  const state = 'c3RhdGUtb2YtdGhpcy1yZXF1ZXN0';

  test('takes the one-time code from the fragment', () => {
    expect(readLinkedinReturn(`travikapp://linkedin#code=K-123_x&state=${state}`, state)).toBe(
      'K-123_x',
    );
  });

  // The state is checked first, then the error, then the code. The last two rows have no fragment,
  // so they already fail for lack of a state, as do the first two; only the error and "no code"
  // rows get past that check.
  test.each([
    ['another request’s state', `travikapp://linkedin#code=K&state=b3RoZXI`],
    ['no state', 'travikapp://linkedin#code=K'],
    ['an error from the server', `travikapp://linkedin#error=access_denied&state=${state}`],
    ['no code', `travikapp://linkedin#state=${state}`],
    ['the code in the query instead of the fragment', `travikapp://linkedin?code=K&state=${state}`],
    ['no answer at all', 'travikapp://linkedin'],
  ])('refuses %s', (_name, returned) => {
    expect(() => readLinkedinReturn(returned, state)).toThrow(LinkedinDialogError);
  });
});

describe('runLinkedinDialog', () => {
  test('opens the page in the system browser and hands back the code with our verifier', async () => {
    const request = await prepareLinkedinRequest();
    openAuthSession.mockResolvedValueOnce({
      type: 'success',
      url: `travikapp://linkedin#code=one-time&state=${request.state}`,
    });

    await expect(runLinkedinDialog(request)).resolves.toEqual({
      code: 'one-time',
      codeVerifier: request.codeVerifier,
    });
    expect(openAuthSession).toHaveBeenCalledWith(request.url, 'travikapp://linkedin');
  });

  // These outcomes carry no address, and the dialog must reject before trying to read one.
  test.each(['cancel', 'dismiss'])('reports a dialog closed with %s as an error', async (type) => {
    const request = await prepareLinkedinRequest();
    openAuthSession.mockResolvedValueOnce({ type });
    await expect(runLinkedinDialog(request)).rejects.toThrow(LinkedinDialogError);
  });

  test('refuses an answer made for another request', async () => {
    const mine = await prepareLinkedinRequest();
    const theirs = await prepareLinkedinRequest();
    // The answer is well formed and has a code; only its state, which differs through the other
    // request's nonce and challenge, gives it away.
    openAuthSession.mockResolvedValueOnce({
      type: 'success',
      url: `travikapp://linkedin#code=stolen&state=${theirs.state}`,
    });
    await expect(runLinkedinDialog(mine)).rejects.toThrow(LinkedinDialogError);
  });
});
