import type { ExpoConfig } from 'expo/config';

import { readSettings } from '../scripts/settingsFile.cjs';

// The app is built from the same settings the server reads (the environment, then .env at the
// repository root, then its development template), so the two always agree.
const settings = readSettings(process.env);
const setting = (name: string): string => settings[name] ?? '';

const SERVER_ADDRESSES = [
  'TRAVIK_API_BASE_URL',
  'TRAVIK_TOKEN_BASE_URL',
  'TRAVIK_PUBLIC_CARD_BASE_URL',
] as const;

/** The address as a URL when it is https at a host other than this machine, else null. */
function publicHttps(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const thisMachine =
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^127(\.\d{1,3}){3}$/.test(host);
  return url.protocol === 'https:' && !thisMachine ? url : null;
}

// A release build (EAS profiles "production" and "preview", or NODE_ENV=production) talks to the
// real server over https: the phone can reach neither this machine nor plain http there. The web
// build (its step sets TRAVIK_WEB_BUILD) takes its addresses from the page instead.
const releaseProfile = ['production', 'preview'].includes(setting('EAS_BUILD_PROFILE'));
const release =
  (releaseProfile || setting('NODE_ENV') === 'production') && setting('TRAVIK_WEB_BUILD') !== '1';
if (release) {
  const wrong = SERVER_ADDRESSES.filter((name) => !publicHttps(setting(name)));
  if (wrong.length > 0) {
    throw new Error(
      `Build de produção recusado: ${wrong
        .map((name) => `${name} (${setting(name) || 'vazio'})`)
        .join(
          ', ',
        )} ${wrong.length > 1 ? 'devem ser endereços https' : 'deve ser um endereço https'} do servidor, fora desta máquina ` +
        '(nada de localhost ou 127.0.0.1). Ex.: TRAVIK_API_BASE_URL=https://cartoes.exemplo.com.br/api/1.0/, ' +
        'TRAVIK_TOKEN_BASE_URL=https://cartoes.exemplo.com.br/, ' +
        'TRAVIK_PUBLIC_CARD_BASE_URL=https://cartoes.exemplo.com.br/c/ (em .env ou no ambiente do build).',
    );
  }
}

// Card links (`<public address>/c/<ID>`) open the app on Android once the server's
// /.well-known/assetlinks.json vouches for this package and signing key; Android verifies them
// only over https at a real host, so nothing else is declared.
const publicCardHost = publicHttps(setting('TRAVIK_PUBLIC_URL'))?.hostname;
const cardLinkFilters = publicCardHost
  ? [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: publicCardHost, pathPrefix: '/c/' }],
      },
    ]
  : [];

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
    intentFilters: cardLinkFilters,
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
  },
};

export default config;
