import { execFileSync } from 'node:child_process';
import path from 'node:path';

type ManifestEntry = { $: Record<string, string> };
type IntentFilter = ManifestEntry & {
  data?: ManifestEntry[];
  category?: ManifestEntry[];
};

// The Android manifest exactly as `expo prebuild` would write it, for a given public address.
function androidManifest(publicUrl: string) {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TRAVIK_PUBLIC_URL: publicUrl },
    encoding: 'utf8',
  });
  return JSON.parse(output)._internal.modResults.android.manifest.manifest;
}

describe('generated Android project', () => {
  const manifest = androidManifest('https://cartoes.example.com');

  test('asks only for the permissions something uses', () => {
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
    const cardLinks = filters.find((filter) =>
      filter.data?.some((data) => data.$['android:pathPrefix'] === '/c/'),
    );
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
