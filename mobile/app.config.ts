import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

// The app is built from the same settings file the server reads (.env at the
// repository root, or its development template), so the two always agree.
function readSettingsFile(): Record<string, string> {
  const root = path.resolve(__dirname, '..');
  const file = [path.join(root, '.env'), path.join(root, '.env.example')].find((f) =>
    fs.existsSync(f),
  );
  const values: Record<string, string> = {};
  if (!file) return values;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^["']|["']$/g, '');
  }
  return values;
}

const fileSettings = readSettingsFile();
const setting = (name: string): string => process.env[name] ?? fileSettings[name] ?? '';

// Card links (`<public address>/c/<ID>`) open the app on Android once the server's
// /.well-known/assetlinks.json vouches for this package and signing key.
const publicCardHost = new URL(setting('TRAVIK_PUBLIC_URL') || 'http://localhost').hostname;

const config: ExpoConfig = {
  name: 'TravikApp',
  slug: 'travikapp',
  scheme: 'travikapp',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.travik.mobile',
  },
  android: {
    package: 'app.travik.mobile',
    adaptiveIcon: {
      backgroundColor: '#0602ff',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Nothing records sound, draws over other apps or vibrates; the image picker and the
    // template's defaults would ask for these anyway.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          {
            scheme: 'https',
            host: publicCardHost,
            pathPrefix: '/c/',
          },
        ],
      },
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: '#0602ff',
        image: './assets/splash-icon.png',
        imageWidth: 160,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission:
          'Precisamos de permissão de utilizar a câmera para que possamos escanear o QR Code',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Precisamos de permissão de acessar suas fotos para digitalizar cartões e escolher imagens',
        cameraPermission:
          'Precisamos de permissão de utilizar a câmera para que possamos escanear o QR Code',
        microphonePermission: false,
      },
    ],
    [
      'expo-contacts',
      {
        contactsPermission:
          'Precisamos de acesso aos seus contatos para salvar neles os cartões que você escolher',
      },
    ],
    // Android 13 and newer ask before an app may notify.
    ['expo-notifications', { color: '#0602ff' }],
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
  ],
  extra: {
    // Empty addresses mean "the page's own origin" on the web build.
    apiBaseUrl: setting('TRAVIK_API_BASE_URL'),
    tokenBaseUrl: setting('TRAVIK_TOKEN_BASE_URL'),
    publicCardBaseUrl: setting('TRAVIK_PUBLIC_CARD_BASE_URL'),
    oauthClientCredentials: {
      android: {
        clientId: setting('TRAVIK_ANDROID_CLIENT_ID'),
        clientSecret: setting('TRAVIK_ANDROID_CLIENT_SECRET'),
      },
      ios: {
        clientId: setting('TRAVIK_IOS_CLIENT_ID'),
        clientSecret: setting('TRAVIK_IOS_CLIENT_SECRET'),
      },
    },
    supportMailAddress: setting('SUPPORT_MAIL_ADDRESS'),
    // Expo issues push tokens per project: the build's EAS project, when it has one.
    ...(setting('TRAVIK_EAS_PROJECT_ID')
      ? { eas: { projectId: setting('TRAVIK_EAS_PROJECT_ID') } }
      : {}),
  },
};

export default config;
