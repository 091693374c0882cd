import type { FastifyInstance } from 'fastify';

import { sendNotFound } from '../plugins/errorHandler.js';

/**
 * Android checks this file before it lets the app open `<public address>/c/…` links itself;
 * without a signing-key fingerprint there is nothing to vouch for, so the links stay web pages.
 */
export async function wellKnownRoutes(app: FastifyInstance): Promise<void> {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const { packageName, certificateFingerprints } = app.settings.androidApp;
    if (certificateFingerprints.length === 0) return sendNotFound(reply);
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: certificateFingerprints,
        },
      },
    ]);
  });
}
