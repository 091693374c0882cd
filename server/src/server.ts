/*
 * Starts the server process from settings to listening socket. The order matters: environment
 * files are read before the settings and the secrets check use them, a refusal exits before the
 * app is built, and signal handlers are in place before the port opens.
 */
import pinoPretty from 'pino-pretty';

import { buildApp } from './app.js';
import { checkDevelopmentSecrets } from './config/developmentSecrets.js';
import { seedDemo } from './db/seed.js';
import { loadSettings, readEnvFiles } from './config/settings.js';

readEnvFiles();
const settings = loadSettings();
// A person at a terminal reads one line per request; anything else (a file, a collector) gets JSON.
const logStream = process.stdout.isTTY
  ? pinoPretty({
      colorize: true,
      singleLine: true,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname,reqId,req,res,ms',
      // A line carrying both req and res reads like "GET /users/me 200 12 ms"; others keep their
      // own message.
      messageFormat: (log, messageKey) => {
        const req = log.req as { method?: string; path?: string } | undefined;
        const res = log.res as { statusCode?: number } | undefined;
        return req && res
          ? `${req.method} ${req.path} ${res.statusCode} ${String(log.ms)} ms`
          : String(log[messageKey]);
      },
    })
  : undefined;
const secrets = checkDevelopmentSecrets(process.env, settings.publicUrl);
if (secrets.refuse) {
  console.error(secrets.message);
  process.exit(1);
}
const app = await buildApp(settings, { logStream });
// The message names the settings already.
if (secrets.published.length > 0) app.log.warn(secrets.message);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during shutdown is ignored, so close is called once; the exit code is 1 if
    // it rejects.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

/**
 * Seeded before listening, so the demo account exists when the first request arrives.
 */
const demo = process.argv.includes('--demo') ? await seedDemo(app) : null;

await app.listen({ port: settings.port, host: settings.host });
console.log(
  `Travik no ar em ${settings.publicUrl} (ouvindo em http://${settings.host}:${settings.port})`,
);
if (demo) console.log(`Conta de demonstração: e-mail ${demo.email}, senha ${demo.password}`);
