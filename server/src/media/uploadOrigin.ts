import type { FastifyRequest } from 'fastify';

import { isLoopbackAddress } from '../config/developmentSecrets.js';
import type { Settings } from '../config/settings.js';

/**
 * The address an upload address should start with, so the app can PUT its photo to the same
 * origin it reached the server at (a browser at 127.0.0.1 or at the machine's Wi-Fi address
 * would otherwise send it cross-origin and lose it). Only hosts the server answers to count:
 * the public address's, those of `TRAVIK_ALLOWED_HOSTS`, and, while the public address is this
 * machine, this machine's other names. A forged Host header gets the public address.
 */
export function uploadOrigin(
  settings: Pick<Settings, 'publicUrl' | 'allowedHosts'>,
  request: Pick<FastifyRequest, 'host' | 'hostname' | 'protocol'>,
): string {
  const publicAddress = new URL(settings.publicUrl);
  const host = String(request.host ?? '').toLowerCase();
  // The public address itself keeps its own scheme (the proxy in front may be the one with https).
  if (host === '' || host === publicAddress.host) return settings.publicUrl;
  const hostname = String(request.hostname ?? '').toLowerCase();
  const allowed =
    settings.allowedHosts.includes(host) ||
    settings.allowedHosts.includes(hostname) ||
    (isLoopbackAddress(settings.publicUrl) && isLoopbackAddress(`http://${host}`));
  if (!allowed || !/^[a-z0-9.:[\]-]+$/.test(host)) return settings.publicUrl;
  return `${request.protocol}://${host}`;
}
