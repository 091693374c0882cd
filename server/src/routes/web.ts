import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { OAuthClient, Settings } from '../config/settings.js';

import { sendNotFound } from '../plugins/errorHandler.js';

// Paths the web app never owns: an unknown address there is a plain 404, not the app's page.
const serverPaths = /^\/(api|oauth|c|media)(\/|$)/;

/**
 * Serves the built web app at the root. Any other GET for a page (such as `/linkedin`, where LinkedIn's
 * sign-in returns on the web) gets index.html, and the app's own navigation takes over.
 */
export async function registerWebApp(app: FastifyInstance): Promise<void> {
  const root = app.settings.webDir;
  const index = path.join(root, 'index.html');
  const available = fs.existsSync(index);
  // The page carries this server's client settings, so a build made with other settings still
  // signs in against this server: nothing the server is configured with is frozen into the build.
  const page = available ? withWebSettings(fs.readFileSync(index, 'utf8'), app.settings) : '';
  const policy = contentSecurityPolicy(page, app.settings.publicUrl);
  const sendPage = (reply: FastifyReply) =>
    reply
      .headers({
        'cache-control': 'no-cache',
        'content-security-policy': policy,
        // For browsers that do not read frame-ancestors.
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      })
      .type('text/html; charset=utf-8')
      .send(page);
  if (available) {
    app.get('/', async (_request, reply) => sendPage(reply));
    app.get('/index.html', async (_request, reply) => sendPage(reply));
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: false,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const name = path.basename(filePath);
        // The worker and the manifest must be asked for again, or a new build is never seen.
        if (name === 'sw.js' || name === 'manifest.webmanifest')
          res.header('cache-control', 'no-cache');
        if (name === 'manifest.webmanifest')
          res.header('content-type', 'application/manifest+json; charset=utf-8');
      },
    });
  } else {
    app.log.info({ webDir: root }, 'no web build found; serving the API only');
  }

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !serverPaths.test(pathOnly);
    if (available && isPage && !path.extname(pathOnly)) return sendPage(reply);
    return sendNotFound(reply);
  });
}

/** The settings the web app takes from the server that serves it (see the app's settings). */
export function webSettings(settings: Settings) {
  const android = settings.clients.find((client) => client.platform === 'android');
  const ios = settings.clients.find((client) => client.platform === 'ios');
  const pair = (client: OAuthClient | undefined) => ({
    clientId: client?.clientId ?? '',
    clientSecret: client?.clientSecret ?? '',
  });
  return {
    // Empty addresses mean the page's own origin: this server.
    apiBaseUrl: '',
    tokenBaseUrl: '',
    publicCardBaseUrl: settings.publicCardBaseUrl,
    oauthClientCredentials: { android: pair(android), ios: pair(ios) },
  };
}

/** index.html with the settings as a script that runs before the app's own. */
export function withWebSettings(html: string, settings: Settings): string {
  // `<` escaped, so no value can close the script element.
  const json = JSON.stringify(webSettings(settings)).replace(/</g, '\\u003c');
  const script = `<script>window.__TRAVIK_WEB_SETTINGS__=${json};</script>`;
  const at = html.search(/<script|<\/head>/i);
  return at < 0 ? `${script}${html}` : `${html.slice(0, at)}${script}${html.slice(at)}`;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The hashes of the page's inline scripts. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) =>
    sha256(match[1] ?? ''),
  );
}

/**
 * The web app's policy: its scripts from this server (the page's own inline settings by their
 * hash), photos from here or as data: and blob: addresses, requests to this server only, and
 * never inside another site's frame.
 */
export function contentSecurityPolicy(html: string, publicUrl: string): string {
  const origin = new URL(publicUrl).origin;
  const self = `'self' ${origin}`;
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    // The web toolkit writes every component's styles into style elements of its own at run time,
    // which neither a hash nor a nonce can name: inline styles stay allowed, inline scripts not.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    "font-src 'self' data:",
    // The app reads a chosen photo back from its blob: or data: address before it uploads it.
    `connect-src ${self} data: blob:`,
    `media-src ${self} blob:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
