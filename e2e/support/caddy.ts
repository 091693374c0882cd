// Caddy in front of a server, as deploy/Caddyfile runs in production, with Caddy's own
// certificate authority in a temporary folder and free high ports (no root needed).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../server/test/support/startServer';
import { repoRoot } from './server';

export interface RunningCaddy {
  /** `https://<domain>:<port>`: what the browser opens. */
  origin: string;
  httpsPort: number;
  /** The internal authority's root certificate (PEM). */
  rootCertificate: string;
  /**
   * Base64 SHA-256 of the public key of the authority that signs the site's certificate (the one
   * the server presents with it), for Chromium's `--ignore-certificate-errors-spki-list`.
   */
  authoritySpki: string;
  /**
   * Ends Caddy and deletes its temporary folder, authority included. A later start makes a new
   * authority, so the certificate fields above must be read again.
   */
  stop(): Promise<void>;
}

/**
 * `which` exits with an error when caddy is not on PATH, and that failure becomes a message saying
 * how to install it.
 */
export function findCaddy(): string {
  try {
    return execFileSync('which', ['caddy'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Caddy não encontrado. Instale-o com `apt-get install -y caddy`.');
  }
}

/** One request over https to 127.0.0.1:`port`, trusting only `ca`, with `domain` as its name. */
export function httpsRequest(options: {
  port: number;
  domain: string;
  ca: string;
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The loopback address the request comes from, as another client would. */
  from?: string;
}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to loopback while `servername` and the host header carry the domain, so
    // the name needs no DNS entry yet the certificate is still checked against it. The caller's
    // headers come last and can replace the host. With no agent, each call opens its own
    // connection.
    const request = https.request(
      {
        host: '127.0.0.1',
        port: options.port,
        method: options.method ?? 'GET',
        path: options.path ?? '/healthz',
        servername: options.domain,
        headers: { host: `${options.domain}:${options.port}`, ...options.headers },
        ca: options.ca,
        localAddress: options.from,
        agent: false,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    // Counts silence on the socket, not total time. Destroying the request with an error raises
    // its `error` event, which rejects the promise.
    request.setTimeout(10_000, () => request.destroy(new Error('sem resposta em 10 s')));
    request.on('error', reject);
    request.end(options.body);
  });
}

export async function startCaddy(
  domain: string,
  upstream: string,
  httpsPort?: number,
): Promise<RunningCaddy> {
  const caddy = findCaddy();
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-caddy-'));
  const port = httpsPort ?? (await freePort());
  const httpPort = await freePort();
  const child: ChildProcess = spawn(
    caddy,
    ['run', '--config', path.join(repoRoot, 'deploy', 'Caddyfile'), '--adapter', 'caddyfile'],
    {
      env: {
        PATH: process.env.PATH ?? '',
        HOME: home,
        XDG_DATA_HOME: path.join(home, 'data'),
        XDG_CONFIG_HOME: path.join(home, 'config'),
        TRAVIK_DOMAIN: domain,
        TRAVIK_TLS: 'internal',
        TRAVIK_UPSTREAM: upstream,
        TRAVIK_HTTPS_PORT: String(port),
        TRAVIK_HTTP_PORT: String(httpPort),
        TRAVIK_CADDY_ADMIN: 'off',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Reading both pipes gathers the log for the error messages below and keeps Caddy from blocking
  // on a full pipe.
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const stop = async () => {
    // A child that has already exited emits no further `exit`, so waiting for one would cost the
    // full 5 s. The listener goes on before the signal for the same reason.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(home, { recursive: true, force: true });
  };

  const rootFile = path.join(home, 'data', 'caddy', 'pki', 'authorities', 'local', 'root.crt');
  const deadline = Date.now() + 30_000;
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`O Caddy terminou ao iniciar:\n${output}`);
      if (fs.existsSync(rootFile)) {
        const root = fs.readFileSync(rootFile, 'utf8');
        // A refused connection or failed handshake becomes status 0, which counts as not ready,
        // and the loop tries again after 200 ms.
        const { status } = await httpsRequest({ port, domain, ca: root }).catch(() => ({
          status: 0,
        }));
        if (status === 200) {
          // The verified reply came with a chain signed by this authority, so the intermediate
          // exists by now.
          const intermediate = fs.readFileSync(
            path.join(path.dirname(rootFile), 'intermediate.crt'),
          );
          const spki = new X509Certificate(intermediate).publicKey.export({
            type: 'spki',
            format: 'der',
          });
          return {
            origin: `https://${domain}:${port}`,
            httpsPort: port,
            rootCertificate: root,
            authoritySpki: createHash('sha256').update(spki).digest('base64'),
            stop,
          };
        }
      }
      // Checked after an attempt, so the limit can be overrun: a request begun at 29 s that meets
      // silence gives up at about 39 s, and only then does this throw.
      if (Date.now() > deadline) throw new Error(`O Caddy não respondeu em 30 s:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } catch (error) {
    // The caller gets no `stop` when the start fails, so the child and its folder are cleared
    // here.
    await stop();
    throw error;
  }
}
