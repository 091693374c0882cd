import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './startServer.js';

export interface Cluster {
  /** The cluster's own database as its superuser; tests and benchmarks make theirs beside it. */
  url: string;
  stop(): void;
}

/** Where Debian (or PATH) keeps `initdb` and `pg_ctl`, newest version first; null when absent. */
export function postgresBinaries(): string | null {
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((version) => fs.existsSync(path.join(debian, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return path.join(debian, versions[0], 'bin');
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 ? path.dirname(found.stdout.trim()) : null;
}

/**
 * A throw-away PostgreSQL cluster in a temporary folder on a free loopback port. PostgreSQL
 * refuses to run as root, so as root it runs as the `postgres` user the Debian package makes.
 */
export async function startCluster(
  options: { durable?: boolean; maxConnections?: number } = {},
): Promise<Cluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL não está instalado (initdb não encontrado)');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres:postgres', folder]);
  const run = (command: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : command,
      asRoot ? ['-u', 'postgres', '--', command, ...args] : args,
      {
        cwd: folder,
        stdio: 'pipe',
      },
    );
  const data = path.join(folder, 'data');
  const port = await freePort();
  run(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  // A test cluster need not survive a power cut; the benchmark's keeps fsync, like a real one,
  // and commits as SQLite's WAL mode with synchronous=NORMAL does (no flush per commit).
  const durability = options.durable
    ? ['-c synchronous_commit=off']
    : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'];
  const serverOptions = [
    `-p ${port}`,
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    `-c max_connections=${options.maxConnections ?? 300}`,
    ...durability,
  ].join(' ');
  run(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    serverOptions,
    '-l',
    path.join(folder, 'log'),
    '-w',
    'start',
  ]);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
