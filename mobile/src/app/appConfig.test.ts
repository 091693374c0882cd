/*
 * Checks the app's Expo config by running the Expo CLI as a child process and reading what it
 * prints, so the config is evaluated by the tool itself rather than imported. The first group
 * reads the introspected Android manifest for one public address. The second varies the
 * environment and checks when the config is refused and which App Link hosts it declares. The CLI
 * must be runnable through npx from the mobile folder.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * An XML element as the parsed manifest holds it: its attributes sit under `$`, keyed with their
 * prefix, such as 'android:name'.
 */
type ManifestEntry = { $: Record<string, string> };
type IntentFilter = ManifestEntry & {
  data?: ManifestEntry[];
  category?: ManifestEntry[];
};

// The Android manifest exactly as `expo prebuild` would write it, for a given public address.
function androidManifest(publicUrl: string) {
  // A non-zero exit throws here, so a config that cannot be evaluated never reaches the JSON
  // parsing.
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TRAVIK_PUBLIC_URL: publicUrl },
    encoding: 'utf8',
  });
  return JSON.parse(output)._internal.modResults.android.manifest.manifest;
}

describe('generated Android project', () => {
  // Runs while Jest collects the tests, so both tests share one slow CLI run and no test's time
  // limit counts it. If it throws, the file fails before a test starts.
  const manifest = androidManifest('https://cartoes.example.com');

  test('asks only for the permissions something uses', () => {
    // An entry marked tools:node="remove" tells the manifest merger to drop a permission that a
    // library brings in, so it does not count as requested.
    const requested = (manifest['uses-permission'] as ManifestEntry[])
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']);
    expect(requested).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        // Asked for before a card is saved to the phone's contacts.
        'android.permission.READ_CONTACTS',
      ]),
    );
    expect(requested).not.toContain('android.permission.RECORD_AUDIO');
    expect(requested).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });

  test('opens the public card links of the configured address, verified', () => {
    const filters: IntentFilter[] = manifest.application[0].activity[0]['intent-filter'];
    // Found by its path prefix rather than by position, as an activity can hold several intent
    // filters.
    const cardLinks = filters.find((filter) =>
      filter.data?.some((data) => data.$['android:pathPrefix'] === '/c/'),
    );
    // With autoVerify, Android checks the host's published association with the app before it
    // opens such links without asking. The parsed attribute is a string, not a boolean.
    expect(cardLinks?.$['android:autoVerify']).toBe('true');
    expect(cardLinks?.data?.[0].$).toMatchObject({
      'android:scheme': 'https',
      'android:host': 'cartoes.example.com',
    });
    expect(cardLinks?.category?.map((entry) => entry.$['android:name'])).toEqual(
      expect.arrayContaining([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]),
    );
  });
});

/**
 * A full set of acceptable addresses. A refusal case that spreads it then overrides one entry, so
 * the refusal can only be about that entry.
 */
const https = {
  TRAVIK_API_BASE_URL: 'https://cartoes.exemplo.com.br/api/1.0/',
  TRAVIK_TOKEN_BASE_URL: 'https://cartoes.exemplo.com.br/',
  TRAVIK_PUBLIC_CARD_BASE_URL: 'https://cartoes.exemplo.com.br/c/',
  TRAVIK_PUBLIC_URL: 'https://cartoes.exemplo.com.br',
};
/**
 * These are set rather than left out, because loading a .env file fills in only the variables that
 * are not there yet.
 */
const unset = {
  NODE_ENV: '',
  EAS_BUILD_PROFILE: '',
  TRAVIK_WEB_BUILD: '',
  TRAVIK_API_BASE_URL: '',
  TRAVIK_TOKEN_BASE_URL: '',
  TRAVIK_PUBLIC_CARD_BASE_URL: '',
  TRAVIK_PUBLIC_URL: '',
};

/** `expo config` with these settings over none of the build's own (.env cannot interfere). */
function expoConfig(env: Record<string, string>) {
  // Unlike execFileSync, spawnSync does not throw on a non-zero exit, so a refused config can be
  // examined. In the environment the later spread wins: first the inherited variables, then
  // `unset`, then the case's own values.
  const run = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...unset, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 60_000,
  });
  // A run that exceeds the timeout is killed and has a null status, so it counts as not ok. Both
  // streams are joined, so the checks need not know where a message was printed.
  return {
    ok: run.status === 0,
    output: `${run.stdout}${run.stderr}`,
    config: run.status === 0 ? JSON.parse(run.stdout) : null,
  };
}

describe('release builds', () => {
  // Each row pairs an environment with the text its refusal must hold. The first row gives no
  // address, so three variables are listed and the sentence is plural; the second breaks one
  // address and expects the singular.
  test.each([
    [
      'NODE_ENV=production without addresses',
      { NODE_ENV: 'production' },
      /TRAVIK_API_BASE_URL \(vazio\), TRAVIK_TOKEN_BASE_URL \(vazio\), TRAVIK_PUBLIC_CARD_BASE_URL \(vazio\) devem ser endereços https/,
    ],
    [
      'the production profile at localhost',
      {
        EAS_BUILD_PROFILE: 'production',
        ...https,
        TRAVIK_API_BASE_URL: 'https://localhost:8080/api/1.0/',
      },
      /recusado: TRAVIK_API_BASE_URL \(https:\/\/localhost:8080\/api\/1.0\/\) deve ser um endereço https/,
    ],
    [
      'the preview profile over plain http',
      {
        EAS_BUILD_PROFILE: 'preview',
        ...https,
        TRAVIK_TOKEN_BASE_URL: 'http://cartoes.exemplo.com.br/',
      },
      /recusado: TRAVIK_TOKEN_BASE_URL/,
    ],
    [
      'the production profile at a loopback address',
      {
        EAS_BUILD_PROFILE: 'production',
        ...https,
        TRAVIK_PUBLIC_CARD_BASE_URL: 'https://127.0.0.1/c/',
      },
      /recusado: TRAVIK_PUBLIC_CARD_BASE_URL/,
    ],
  ])(
    'refuses %s, saying what to set',
    (_title, env, message) => {
      const { ok, output } = expoConfig(env);
      expect(ok).toBe(false);
      // A crash or a timeout would also give ok = false, so the text has to show that the config
      // itself refused.
      expect(output).toMatch(/Build de produção recusado/);
      expect(output).toMatch(message);
    },
    60_000,
  );

  test('builds for production at https addresses, with App Links for the public host only', () => {
    const { ok, output, config } = expoConfig({ EAS_BUILD_PROFILE: 'production', ...https });
    // Checked before `ok`, so an unexpected refusal shows its own text in the failure instead of a
    // bare false.
    expect(output).not.toMatch(/recusado/);
    expect(ok).toBe(true);
    expect(config.extra.apiBaseUrl).toBe(https.TRAVIK_API_BASE_URL);
    // Flattens the hosts of all filters into one list; the exact comparison below then rules out
    // an additional host.
    const hosts = config.android.intentFilters.flatMap((filter: { data: { host: string }[] }) =>
      filter.data.map((data) => data.host),
    );
    expect(hosts).toEqual(['cartoes.exemplo.com.br']);
  }, 60_000);

  // None of these may stop the build, they only leave the links out. The last row differs from the
  // refused NODE_ENV=production case above just by TRAVIK_WEB_BUILD.
  test.each([
    ['the development default', {}],
    ['a public address on this machine', { TRAVIK_PUBLIC_URL: 'https://localhost:8443' }],
    ['a plain http public address', { TRAVIK_PUBLIC_URL: 'http://cartoes.exemplo.com.br' }],
    ['the web build in production mode', { NODE_ENV: 'production', TRAVIK_WEB_BUILD: '1' }],
  ])(
    'declares no App Link for %s, and builds',
    (_title, env) => {
      const { ok, config } = expoConfig(env);
      expect(ok).toBe(true);
      expect(config.android.intentFilters).toEqual([]);
    },
    60_000,
  );
});
