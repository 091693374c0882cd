import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The browser tests drive the system's chromium, never a downloaded one. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`CHROMIUM_PATH aponta para ${configured}, que não existe`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium não encontrado. Instale-o com `apt-get install -y chromium` ou indique o executável em CHROMIUM_PATH.',
  );
}
