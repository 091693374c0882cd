import { buildApp } from './app.js';
import { seedDemo } from './db/seed.js';
import { loadSettings, readEnvFiles } from './config/settings.js';

readEnvFiles();
const settings = loadSettings();
const app = await buildApp(settings);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const demo = process.argv.includes('--demo') ? await seedDemo(app) : null;

await app.listen({ port: settings.port, host: settings.host });
console.log(
  `Travik no ar em ${settings.publicUrl} (ouvindo em http://${settings.host}:${settings.port})`,
);
if (demo) console.log(`Conta de demonstração: e-mail ${demo.email}, senha ${demo.password}`);
