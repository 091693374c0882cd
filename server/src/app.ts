import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';

import { type DatabaseHandle, openStore } from './db/openStore.js';
import { createHashingPool } from './auth/hashingPool.js';
import {
  type PasswordHasher,
  poolDerive,
  PRODUCTION_SCRYPT_COST,
  scryptHasher,
} from './auth/passwords.js';
import { BODY_LIMIT } from './http/bodyLimits.js';
import { registerAccountLocks } from './plugins/accountLocks.js';
import { registerAuth } from './plugins/auth.js';
import { registerErrorHandler } from './plugins/errorHandler.js';
import { registerFormBody } from './plugins/formBody.js';
import { registerMailer } from './plugins/mailer.js';
import { mediaPlugin } from './plugins/media.js';
import { registerNotifications } from './plugins/notifications.js';
import { registerRateLimits } from './plugins/rateLimits.js';
import type { Repositories } from './repositories/index.js';
import { accountPageRoutes } from './routes/accountPages.js';
import { cardRoutes } from './routes/cards.js';
import { cardStatsRoutes } from './routes/cardStats.js';
import { companyRoutes } from './routes/company.js';
import { contactExportRoutes } from './routes/contactExports.js';
import { exchangeRoutes } from './routes/exchanges.js';
import { linkedinRoutes } from './routes/linkedin.js';
import { mediaRoutes } from './routes/media.js';
import { oauthRoutes } from './routes/oauth.js';
import { paperCardRoutes } from './routes/paperCards.js';
import { publicCardRoutes } from './routes/publicCards.js';
import { pushRoutes } from './routes/push.js';
import { qrcodeRoutes } from './routes/qrcode.js';
import { scanRoutes } from './routes/scans.js';
import { userRoutes } from './routes/users.js';
import { registerWebApp } from './routes/web.js';
import { wellKnownRoutes } from './routes/wellKnown.js';
import type { Settings } from './config/settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    repos: Repositories;
    /** The database behind `repos`, for tests and benchmarks that read the tables directly. */
    database: DatabaseHandle;
    passwords: PasswordHasher;
    clock: Clock;
  }
}

export interface Clock {
  now(): number;
}

export interface AppOptions {
  /** Time source for token expiry and rate windows; tests move it forward. */
  clock?: Clock;
  /**
   * Test-only: hash passwords with a much cheaper scrypt so suites with many sign-ups stay quick.
   * Never set outside tests; stored hashes carry their cost, so they still verify either way.
   */
  testOnlyCheapPasswordHashing?: boolean;
  /** Where log lines go (standard output when not given). */
  logStream?: { write(line: string): void };
}

export const API_PREFIX = '/api/1.0';

function loggerOptions(
  settings: Settings,
  stream?: AppOptions['logStream'],
): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        '*.password',
        '*.access_token',
        '*.refresh_token',
        '*.code',
        '*.code_verifier',
        '*.client_secret',
      ],
      censor: '[oculto]',
    },
    serializers: {
      // The query string can hold one-time codes (LinkedIn's redirect): log the path only.
      req: (request: { method?: string; url?: string; ip?: string }) => ({
        method: request.method,
        path: String(request.url ?? '').split('?')[0],
        ip: request.ip,
      }),
    },
  };
}

/** A hop count trusts that many proxies next to the server, nearest first. */
function trustedProxies(trust: Settings['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    // One line per request, written when it ends (see the onResponse hook below).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Off unless set: otherwise anyone could pick the address every per-client limit counts.
    trustProxy: trustedProxies(settings.trustProxy),
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 500 },
  });

  const { database, repos } = await openStore(settings, (error) =>
    app.log.warn({ err: error }, 'database connection lost'),
  );
  app.decorate('settings', settings);
  app.decorate<DatabaseHandle>('database', database);
  app.decorate('repos', repos);
  app.decorate('clock', options.clock ?? { now: () => Date.now() });
  const hashing = createHashingPool(settings.hashing);
  app.addHook('onClose', async () => hashing.close());
  app.decorate(
    'passwords',
    scryptHasher(
      options.testOnlyCheapPasswordHashing ? { log2N: 12, r: 8, p: 1 } : PRODUCTION_SCRYPT_COST,
      poolDerive(hashing),
    ),
  );
  app.addHook('onClose', async () => app.repos.close());
  // Expired sign-ins, access tokens, LinkedIn codes and kept replies are only dead weight: drop them now and then.
  const sweeper = setInterval(() => {
    const now = app.clock.now();
    Promise.all([
      app.repos.tokens.sweep(now),
      app.repos.linkedinCodes.sweep(now),
      app.repos.idempotentReplies.sweep(now),
    ]).catch((error: unknown) => app.log.warn({ err: error }, 'sweeping expired tokens failed'));
  }, 10 * 60_000);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  // JSON replies travel compressed to clients that accept it; tiny ones are not worth the bytes.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quality 11 (the default) costs far more time than it saves on the phone network.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    customTypes: /^(application\/json|text\/|application\/javascript|image\/svg\+xml)/,
  });
  registerErrorHandler(app);
  registerFormBody(app);
  registerAuth(app);
  await registerRateLimits(app);
  registerAccountLocks(app);
  registerMailer(app, settings);
  registerNotifications(app);
  await app.register(mediaPlugin);

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { req: request, res: { statusCode: reply.statusCode }, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });

  app.get('/healthz', async () => ({ data: { status: 'ok' } }));

  // Every route module, one per resource. Modules of the REST API get the `/api/1.0` prefix; the
  // token endpoint, the photos, the QR codes, the public card pages, the privacy and account deletion
  // pages and the web app live at the root.
  await app.register(oauthRoutes);
  await app.register(userRoutes, { prefix: API_PREFIX });
  await app.register(contactExportRoutes, { prefix: API_PREFIX });
  await app.register(pushRoutes, { prefix: API_PREFIX });
  await app.register(cardRoutes, { prefix: API_PREFIX });
  await app.register(cardStatsRoutes, { prefix: API_PREFIX });
  await app.register(exchangeRoutes, { prefix: API_PREFIX });
  await app.register(scanRoutes, { prefix: API_PREFIX });
  await app.register(companyRoutes, { prefix: API_PREFIX });
  await app.register(linkedinRoutes, { prefix: API_PREFIX });
  await app.register(paperCardRoutes, { prefix: API_PREFIX, reader: app.cardReader });
  await app.register(mediaRoutes, { media: app.mediaStore });
  await app.register(qrcodeRoutes);
  await app.register(publicCardRoutes, {
    cards: app.repos.cards,
    publicCardBaseUrl: settings.publicCardBaseUrl,
    appUrl: `${settings.publicUrl}/`,
  });
  await app.register(wellKnownRoutes);
  await app.register(accountPageRoutes);

  // Last: the web app and its page fallback for every address no route above answers.
  await registerWebApp(app);

  return app;
}
