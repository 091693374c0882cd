import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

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
  if (available) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
    });
  } else {
    app.log.info({ webDir: root }, 'no web build found; serving the API only');
  }

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !serverPaths.test(pathOnly);
    if (available && isPage && !path.extname(pathOnly)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendNotFound(reply);
  });
}
