/*
 * Checks how settings are built from the build's values, the values a web page is served with and
 * a fallback origin, and how the OAuth pair follows the platform. The `readSettings` cases pass
 * plain objects straight in, so their results do not depend on the shared `settings`. The platform
 * cases do use that shared object: they replace a property of it and of `Platform`, and put both
 * back after each test.
 */
import { Platform } from 'react-native';

import {
  platformClientCredentials,
  readSettings,
  settings,
  withServedSettings,
} from '@/api/settings';

describe('readSettings', () => {
  test('empty addresses fall back to the origin the app came from', () => {
    // The two blanks count as empty because values are trimmed before the fallback is chosen.
    // Absent credentials come out as empty strings, not undefined.
    const read = readSettings({ apiBaseUrl: '', tokenBaseUrl: '  ' }, 'https://travik.example');
    expect(read).toMatchObject({
      apiBaseUrl: 'https://travik.example/api/1.0/',
      tokenBaseUrl: 'https://travik.example/',
      publicCardBaseUrl: 'https://travik.example/c/',
      linkedinRedirectUri: 'https://travik.example/api/1.0/linkedIn',
      whatsappBaseUrl: 'http://api.whatsapp.com',
      facebookBaseUrl: 'https://www.facebook.com',
      instagramBaseUrl: 'https://www.instagram.com',
      linkedinBaseUrl: 'https://www.linkedin.com',
      oauthClientCredentials: {
        android: { clientId: '', clientSecret: '' },
        ios: { clientId: '', clientSecret: '' },
      },
    });
  });

  test('values of the build are taken as given', () => {
    const extra = {
      apiBaseUrl: 'https://api.travik.app/api/1.0/',
      tokenBaseUrl: 'https://api.travik.app/',
      publicCardBaseUrl: 'https://travik.app/c/',
      oauthClientCredentials: {
        android: { clientId: '1111111111', clientSecret: 'a'.repeat(40) },
        ios: { clientId: '2222222222', clientSecret: 'b'.repeat(40) },
      },
      supportMailAddress: 'ajuda@travik.app',
    };
    const read = readSettings(extra, 'http://ignored');
    expect(read).toMatchObject(extra);
    // The LinkedIn endpoint sits beside the REST operations of the same server.
    expect(read.linkedinRedirectUri).toBe('https://api.travik.app/api/1.0/linkedIn');
  });

  test("the serving server's settings win over the build's, its empty addresses meaning the page's origin", () => {
    const built = {
      apiBaseUrl: 'https://antigo.example/api/1.0/',
      oauthClientCredentials: { android: { clientId: '1111111111', clientSecret: 'velho' } },
      supportMailAddress: 'ajuda@travik.app',
    };
    const served = {
      apiBaseUrl: '',
      tokenBaseUrl: '',
      oauthClientCredentials: { android: { clientId: '3333333333', clientSecret: 'novo' } },
    };
    // The merge goes by top-level key, so the served '' first replaces the antigo.example address
    // and only then becomes the page's origin. Skipping empty served values would leave the app
    // calling the old server. The mail address survives because `served` has no such key.
    const read = readSettings(withServedSettings(built, served), 'https://travik.example');
    expect(read).toMatchObject({
      apiBaseUrl: 'https://travik.example/api/1.0/',
      tokenBaseUrl: 'https://travik.example/',
      supportMailAddress: 'ajuda@travik.app',
    });
    // The credentials object is replaced whole, not platform by platform.
    expect(read.oauthClientCredentials.android).toEqual({
      clientId: '3333333333',
      clientSecret: 'novo',
    });
    // Undefined counts as an empty record, so nothing of the build is overridden.
    expect(withServedSettings(built, undefined)).toEqual(built);
  });

  test('a build without extra still gives usable native defaults', () => {
    expect(readSettings(undefined, 'http://localhost:8080').apiBaseUrl).toBe(
      'http://localhost:8080/api/1.0/',
    );
  });
});

describe('platformClientCredentials', () => {
  const pairs = {
    android: { clientId: '1111111111', clientSecret: 'a'.repeat(40) },
    ios: { clientId: '2222222222', clientSecret: 'b'.repeat(40) },
  };
  beforeEach(() => {
    // `platformClientCredentials` reads `settings` at each call, so replacing the property after
    // import is enough.
    jest.replaceProperty(settings, 'oauthClientCredentials', pairs);
  });
  afterEach(() => jest.restoreAllMocks());

  // The web row covers the fallback: whatever is not 'ios' gets Android's pair.
  test.each([
    ['ios', pairs.ios],
    ['android', pairs.android],
    ['web', pairs.android],
  ] as const)('on %s', (os, pair) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(platformClientCredentials()).toEqual(pair);
  });
});
