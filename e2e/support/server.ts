// The browser tests run the server exactly as the server's own journey tests do.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { developmentEnv } from '../../server/test/support/build';
import { startServer, type RunningServer } from '../../server/test/support/startServer';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const devSettings = developmentEnv();

export type { RunningServer };

/**
 * A real server process on a free loopback port with a fresh data folder, serving the web build.
 * Every journey a worker runs signs up from the same loopback address on the same server, so the
 * hourly sign-up limit per client would cut a run short once a dozen accounts were made.
 */
export function startWebServer(env: Record<string, string>): Promise<RunningServer> {
  return startServer({
    env: {
      TRAVIK_WEB_DIR: path.join(repoRoot, 'mobile', 'dist'),
      TRAVIK_SIGNUP_LIMIT_PER_CLIENT: '1000',
      ...env,
    },
  });
}
