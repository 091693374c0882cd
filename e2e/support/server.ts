// The browser tests run the server exactly as the server's own journey tests do.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { developmentEnv } from '../../server/test/support/build';
import { startServer, type RunningServer } from '../../server/test/support/startServer';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const devSettings = developmentEnv();

export type { RunningServer };

/**
 * A real server process on a free loopback port with a fresh data folder, serving the web build;
 * `args` go to the server as on its command line (`--demo` seeds the demo account).
 */
export function startWebServer(
  env: Record<string, string>,
  options: { publicHost?: string; args?: string[] } = {},
): Promise<RunningServer> {
  return startServer({
    ...options,
    env: {
      TRAVIK_WEB_DIR: path.join(repoRoot, 'mobile', 'dist'),
      // Every journey of a test worker signs its people up and in from this one address; the
      // limits themselves are the server tests' to check.
      TRAVIK_SIGNUP_LIMIT_PER_CLIENT: '1000',
      TRAVIK_LOGIN_LIMIT_PER_MINUTE: '1000',
      ...env,
    },
  });
}
