/**
 * The development values of the secrets, as published in `.env.example` for anyone to read. They
 * are known here, not read from that file, so a deployment that ships only its `.env` is still
 * recognised (a test keeps the template and this list equal).
 */
export const DEVELOPMENT_SECRETS = {
  TRAVIK_UPLOAD_SIGNING_KEY: 'dev-upload-signing-key-change-me',
  TRAVIK_ANDROID_CLIENT_SECRET: 'Qm7Zt2Kx9Lw4Rb8Nc1Vd6Hs3Pj5Fg0Ye2Ua7Tk9M',
  TRAVIK_IOS_CLIENT_SECRET: 'Xr4Bn8Wq1Ez6Ct3Ym9Ks2Dv7Lh5Gp0Ja8Ou4Fi6N',
  TRAVIK_LINKEDIN_CLIENT_SECRET: 'Hq7LmP2xWv9Rt4Zc',
} as const;

export type SecretSetting = keyof typeof DEVELOPMENT_SECRETS;
export const SECRET_SETTINGS = Object.keys(DEVELOPMENT_SECRETS) as SecretSetting[];

const hostOf = (url: string): string | null => {
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return null;
  }
};

export function isLoopbackAddress(url: string): boolean {
  const host = hostOf(url);
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host ?? '');
}

/**
 * This machine, or an address of a private network (a phone on the same Wi-Fi reaches the server
 * there during development, `npm run phone`); nothing the internet at large can reach.
 */
export function isLocalNetworkAddress(url: string): boolean {
  if (isLoopbackAddress(url)) return true;
  const host = hostOf(url) ?? '';
  const v4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  return /^f[cd][0-9a-f]{2}:/.test(host) || /^fe[89ab][0-9a-f]:/.test(host);
}

export interface SecretsCheck {
  /** The settings that still hold their published development value. */
  published: string[];
  /** Whether the server must not start with them (production, or reachable from the internet). */
  refuse: boolean;
  message: string;
}

/**
 * Which secrets still hold the development values everybody can read. In production, or at a
 * public address other than this machine, that is a reason not to start at all.
 */
export function checkDevelopmentSecrets(env: NodeJS.ProcessEnv, publicUrl: string): SecretsCheck {
  const published = SECRET_SETTINGS.filter((name) => env[name] === DEVELOPMENT_SECRETS[name]);
  const refuse =
    published.length > 0 && (env.NODE_ENV === 'production' || !isLocalNetworkAddress(publicUrl));
  const names = published.join(', ');
  const message = refuse
    ? `Recusando iniciar: ${names} ainda têm os valores de desenvolvimento de .env.example. ` +
      'Defina valores próprios antes de publicar o servidor.'
    : `Atenção: ${names} usam os valores de desenvolvimento de .env.example; ` +
      'troque-os antes de qualquer uso real.';
  return { published, refuse, message };
}
