/*
 * Finds the repository root from this module's own place and reads `.env` into a plain object,
 * without looking at the environment.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Makes sure .env exists (a copy of the development template) and returns its values. */
export function loadSettingsFile() {
  const envFile = path.join(repoRoot, '.env');
  if (!fs.existsSync(envFile)) {
    fs.copyFileSync(path.join(repoRoot, '.env.example'), envFile);
    console.log('Criado .env a partir de .env.example');
  }
  const values = {};
  for (const line of fs.readFileSync(envFile, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    // One quote at either end goes: `KEY="a b"` gives `a b`; a later duplicate wins.
    if (match) values[match[1]] = match[2].replace(/^["']|["']$/g, '');
  }
  return values;
}
