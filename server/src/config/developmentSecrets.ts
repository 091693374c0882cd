import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { repoRoot } from './settings.js';

/** Secrets whose development values ship in `.env.example`, for anyone to read. */
export const SECRET_SETTINGS = [
  'TRAVIK_UPLOAD_SIGNING_KEY',
  'TRAVIK_ANDROID_CLIENT_SECRET',
  'TRAVIK_IOS_CLIENT_SECRET',
  'TRAVIK_LINKEDIN_CLIENT_SECRET',
] as const;

export function developmentValues(
  file = path.join(repoRoot, '.env.example'),
): Record<string, string | undefined> {
  try {
    return parseEnv(fs.readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

export function isLoopbackAddress(url: string): boolean {
  try {
    const host = new URL(url).hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

export interface SecretsCheck {
  /** The settings that still hold their published development value. */
  published: string[];
  /** Whether the server must not start with them (production, or reachable from outside). */
  refuse: boolean;
  message: string;
}

/**
 * Which secrets still hold the development values everybody can read. In production, or at a
 * public address other than this machine, that is a reason not to start at all.
 */
export function checkDevelopmentSecrets(
  env: NodeJS.ProcessEnv,
  publicUrl: string,
  development = developmentValues(),
): SecretsCheck {
  const published = SECRET_SETTINGS.filter(
    (name) => development[name] !== undefined && env[name] === development[name],
  );
  const refuse =
    published.length > 0 && (env.NODE_ENV === 'production' || !isLoopbackAddress(publicUrl));
  const names = published.join(', ');
  const message = refuse
    ? `Recusando iniciar: ${names} ainda têm os valores de desenvolvimento de .env.example. ` +
      'Defina valores próprios antes de publicar o servidor.'
    : `Atenção: ${names} usam os valores de desenvolvimento de .env.example; ` +
      'troque-os antes de qualquer uso real.';
  return { published, refuse, message };
}
