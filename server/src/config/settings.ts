import net from 'node:net';
import path from 'node:path';

import { z } from 'zod';

import { applySettings, repoRoot } from '../../../scripts/settingsFile.cjs';
import { defaultHashingThreads } from '../auth/hashingPool.js';
import { defaultPoolSize } from '../ocr/enginePool.js';

export { repoRoot };

export interface OAuthClient {
  platform: 'android' | 'ios';
  clientId: string;
  clientSecret: string;
}

export interface SmtpSettings {
  host: string;
  port: number;
  user?: string;
  pass?: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL database shared by every server process; without it, SQLite in `dataDir`. */
  databaseUrl?: string;
  publicUrl: string;
  /** Public card link = this + nickname. */
  publicCardBaseUrl: string;
  webDir: string;
  clients: OAuthClient[];
  uploadSigningKey: string;
  linkedin: {
    clientId: string;
    clientSecret: string;
    authUrl: string;
    apiUrl: string;
    redirectUri: string;
  };
  /** The Android app that may open card links (Android App Links). */
  androidApp: { packageName: string; certificateFingerprints: string[] };
  smtp?: SmtpSettings;
  mailFrom: string;
  /** The support mailbox, named on the privacy page. */
  supportMailAddress: string;
  logLevel: string;
  tokens: {
    accessTtlSeconds: number;
    /** Absolute lifetime of a sign-in (a refresh token family). */
    refreshTtlSeconds: number;
    /** A just-rotated refresh token still works this long, for replies lost on a bad network. */
    refreshGraceSeconds: number;
  };
  limits: {
    /** Token requests per client address per minute. */
    loginPerMinute: number;
    /** Password sign-ins per e-mail address and client address per 15 minutes, before a success. */
    loginFailuresPerAddress: number;
    /**
     * Password resets per hour: per e-mail address from one client address, per client address,
     * and per e-mail address from anywhere (so nobody's mailbox can be flooded).
     */
    forgotPerAddress: number;
    forgotPerClient: number;
    forgotPerAddressTotal: number;
    /** New accounts per client address per hour. */
    signupPerClient: number;
    /**
     * Password sign-ins per e-mail from every address together per day; past it each further try
     * waits its turn (one a minute) instead of being refused, so strangers cannot lock the owner out.
     */
    loginFailuresPerEmail: number;
    /** Cards mailed to contacts per account and per client address, per hour and per day. */
    cardMailsPerHour: number;
    cardMailsPerDay: number;
  };
  hashing: {
    /** Threads that hash passwords; the rest of the server never waits on them. */
    threads: number;
    /** Hashes waiting beyond those running; past it a request gets 503 at once. */
    maxQueued: number;
  };
  /** Paper-card reading engines reading at once (about 400 MB each). */
  ocrEngines: number;
  /** Bytes of stored photos per account. */
  storageQuotaBytes: number;
  /** Bytes of users/me replies a process keeps ready (each account's last one), least recent out first. */
  keptRepliesBytes: number;
  /**
   * Which proxies' `X-Forwarded-For` names the client (as Fastify's `trustProxy` takes it): how
   * many hops, or their addresses; `false` ignores the header.
   */
  trustProxy: false | number | string[];
  /** Hosts besides the public address's that the server answers to (upload addresses follow them). */
  allowedHosts: string[];
  /** Expo's push API (its `send` address; receipts are read beside it). */
  expoPushUrl: string;
}

const clientId = z.string().regex(/^\d{10}$/, 'deve ter 10 dígitos');
const clientSecret = z.string().regex(/^[A-Za-z0-9]{40}$/, 'deve ter 40 letras e dígitos');
const optionalText = z
  .string()
  .optional()
  .transform((value) => (value && value.trim() !== '' ? value.trim() : undefined));
const whole = (fallback: number) => z.coerce.number().int().positive().default(fallback);

// The names proxy-addr knows for whole ranges, besides addresses and CIDR blocks.
const addressRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);
const isProxyAddress = (entry: string) => {
  if (addressRanges.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return (
    bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
  );
};
const trustProxy = optionalText.transform((value, context): false | number | string[] => {
  if (value === undefined || value === 'false') return false;
  if (/^\d{1,2}$/.test(value)) return Number(value) === 0 ? false : Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.every(isProxyAddress)) return entries;
  context.addIssue({
    code: z.ZodIssueCode.custom,
    message:
      'deve ser o número de proxies à frente do servidor ou os endereços deles (IP ou rede CIDR), separados por vírgula',
  });
  return z.NEVER;
});
const hostList = optionalText.transform((value, context): string[] => {
  if (value === undefined) return [];
  const hosts = value.split(',').map((entry) => entry.trim().toLowerCase());
  for (const host of hosts) {
    if (!/^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9.-]*[a-z0-9])?)(:\d{1,5})?$/.test(host)) {
      context.addIssue({
        code: z.ZodIssueCode.custom,
        message: `"${host}" não é um nome de máquina (ex.: 192.168.0.10 ou cartoes.exemplo.com.br)`,
      });
      return z.NEVER;
    }
  }
  return hosts;
});

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().default('127.0.0.1'),
  TRAVIK_DATA_DIR: z.string().default('./data'),
  TRAVIK_DATABASE_URL: optionalText.pipe(
    z
      .string()
      .regex(/^postgres(ql)?:\/\//, 'deve ser um endereço postgres://…')
      .optional(),
  ),
  TRAVIK_PUBLIC_URL: optionalText.pipe(z.string().url().optional()),
  TRAVIK_WEB_DIR: optionalText,
  TRAVIK_ANDROID_CLIENT_ID: clientId,
  TRAVIK_ANDROID_CLIENT_SECRET: clientSecret,
  TRAVIK_IOS_CLIENT_ID: clientId,
  TRAVIK_IOS_CLIENT_SECRET: clientSecret,
  TRAVIK_UPLOAD_SIGNING_KEY: z.string().min(16),
  TRAVIK_LINKEDIN_CLIENT_ID: z.string().default(''),
  TRAVIK_LINKEDIN_CLIENT_SECRET: z.string().default(''),
  TRAVIK_LINKEDIN_AUTH_URL: z.string().url().default('https://www.linkedin.com'),
  TRAVIK_LINKEDIN_API_URL: z.string().url().default('https://api.linkedin.com'),
  TRAVIK_ANDROID_PACKAGE: z
    .string()
    .regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/)
    .default('app.travik.mobile'),
  TRAVIK_ANDROID_CERT_SHA256: optionalText.pipe(
    z
      .string()
      .regex(
        /^([0-9A-F]{2}:){31}[0-9A-F]{2}(,([0-9A-F]{2}:){31}[0-9A-F]{2})*$/i,
        'deve ser a impressão SHA-256 do certificado (AA:BB:…), várias separadas por vírgula',
      )
      .optional(),
  ),
  SMTP_HOST: optionalText,
  SMTP_PORT: whole(587),
  SMTP_USER: optionalText,
  SMTP_PASS: optionalText,
  MAIL_FROM: z.string().default('Travik <nao-responda@travik.app>'),
  SUPPORT_MAIL_ADDRESS: z.string().trim().email().default('suporte@travik.app'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  TRAVIK_LOGIN_LIMIT_PER_MINUTE: whole(60),
  TRAVIK_LOGIN_FAILURES_PER_ADDRESS: whole(10),
  TRAVIK_LOGIN_FAILURES_PER_EMAIL: whole(100),
  TRAVIK_FORGOT_LIMIT_PER_ADDRESS: whole(3),
  TRAVIK_FORGOT_LIMIT_PER_CLIENT: whole(20),
  TRAVIK_FORGOT_LIMIT_PER_ADDRESS_TOTAL: whole(10),
  TRAVIK_SIGNUP_LIMIT_PER_CLIENT: whole(10),
  TRAVIK_CARD_MAILS_PER_HOUR: whole(20),
  TRAVIK_CARD_MAILS_PER_DAY: whole(100),
  TRAVIK_HASH_THREADS: whole(defaultHashingThreads()),
  TRAVIK_HASH_QUEUE: whole(256),
  TRAVIK_OCR_ENGINES: whole(defaultPoolSize()),
  TRAVIK_STORAGE_QUOTA_MB: whole(50),
  TRAVIK_KEPT_REPLIES_MB: whole(512),
  TRAVIK_REFRESH_GRACE_SECONDS: whole(60),
  TRAVIK_TRUST_PROXY: trustProxy,
  TRAVIK_ALLOWED_HOSTS: hostList,
  TRAVIK_EXPO_PUSH_URL: z.string().url().default('https://exp.host/--/api/v2/push/send'),
});

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** Reads and checks the settings; a wrong value stops the start with a message naming it. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.join('.')}: ${issue.message}`,
    );
    throw new Error(`Configuração inválida:\n  ${problems.join('\n  ')}`);
  }
  const values = parsed.data;
  const publicUrl = withoutTrailingSlash(
    values.TRAVIK_PUBLIC_URL ?? `http://localhost:${values.PORT}`,
  );
  return {
    port: values.PORT,
    host: values.HOST,
    dataDir: path.resolve(values.TRAVIK_DATA_DIR),
    databaseUrl: values.TRAVIK_DATABASE_URL,
    publicUrl,
    publicCardBaseUrl: `${publicUrl}/c/`,
    webDir: path.resolve(values.TRAVIK_WEB_DIR ?? path.join(repoRoot, 'mobile', 'dist')),
    clients: [
      {
        platform: 'android',
        clientId: values.TRAVIK_ANDROID_CLIENT_ID,
        clientSecret: values.TRAVIK_ANDROID_CLIENT_SECRET,
      },
      {
        platform: 'ios',
        clientId: values.TRAVIK_IOS_CLIENT_ID,
        clientSecret: values.TRAVIK_IOS_CLIENT_SECRET,
      },
    ],
    uploadSigningKey: values.TRAVIK_UPLOAD_SIGNING_KEY,
    linkedin: {
      clientId: values.TRAVIK_LINKEDIN_CLIENT_ID,
      clientSecret: values.TRAVIK_LINKEDIN_CLIENT_SECRET,
      authUrl: withoutTrailingSlash(values.TRAVIK_LINKEDIN_AUTH_URL),
      apiUrl: withoutTrailingSlash(values.TRAVIK_LINKEDIN_API_URL),
      redirectUri: `${publicUrl}/api/1.0/linkedIn`,
    },
    androidApp: {
      packageName: values.TRAVIK_ANDROID_PACKAGE,
      certificateFingerprints: values.TRAVIK_ANDROID_CERT_SHA256
        ? values.TRAVIK_ANDROID_CERT_SHA256.toUpperCase().split(',')
        : [],
    },
    smtp: values.SMTP_HOST
      ? {
          host: values.SMTP_HOST,
          port: values.SMTP_PORT,
          user: values.SMTP_USER,
          pass: values.SMTP_PASS,
        }
      : undefined,
    mailFrom: values.MAIL_FROM,
    supportMailAddress: values.SUPPORT_MAIL_ADDRESS,
    logLevel: values.LOG_LEVEL,
    tokens: {
      accessTtlSeconds: 3600,
      refreshTtlSeconds: 90 * 24 * 3600,
      refreshGraceSeconds: values.TRAVIK_REFRESH_GRACE_SECONDS,
    },
    limits: {
      loginPerMinute: values.TRAVIK_LOGIN_LIMIT_PER_MINUTE,
      loginFailuresPerAddress: values.TRAVIK_LOGIN_FAILURES_PER_ADDRESS,
      loginFailuresPerEmail: values.TRAVIK_LOGIN_FAILURES_PER_EMAIL,
      forgotPerAddress: values.TRAVIK_FORGOT_LIMIT_PER_ADDRESS,
      forgotPerClient: values.TRAVIK_FORGOT_LIMIT_PER_CLIENT,
      forgotPerAddressTotal: values.TRAVIK_FORGOT_LIMIT_PER_ADDRESS_TOTAL,
      signupPerClient: values.TRAVIK_SIGNUP_LIMIT_PER_CLIENT,
      cardMailsPerHour: values.TRAVIK_CARD_MAILS_PER_HOUR,
      cardMailsPerDay: values.TRAVIK_CARD_MAILS_PER_DAY,
    },
    hashing: { threads: values.TRAVIK_HASH_THREADS, maxQueued: values.TRAVIK_HASH_QUEUE },
    ocrEngines: values.TRAVIK_OCR_ENGINES,
    storageQuotaBytes: values.TRAVIK_STORAGE_QUOTA_MB * 1024 * 1024,
    keptRepliesBytes: values.TRAVIK_KEPT_REPLIES_MB * 1024 * 1024,
    trustProxy: values.TRAVIK_TRUST_PROXY,
    allowedHosts: values.TRAVIK_ALLOWED_HOSTS,
    expoPushUrl: values.TRAVIK_EXPO_PUSH_URL,
  };
}

/** Fills the unset settings of the environment from `.env` and its template, as `npm start` does. */
export function readEnvFiles(): void {
  applySettings(process.env);
}
