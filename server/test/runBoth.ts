// The server suite on both databases: first the embedded SQLite, then PostgreSQL, on a throw-away
// cluster of its own (or the one TRAVIK_TEST_POSTGRES_URL names). Without PostgreSQL on this
// machine the second run is skipped, and said so; in CI a missing PostgreSQL is a failure.
// `--sqlite` or `--postgres` runs on that database only; files named narrow the run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Cluster, postgresBinaries, startCluster } from './support/postgresCluster.js';

const serverDir = path.resolve(import.meta.dirname, '..');

function testFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return testFiles(full);
      return entry.name.endsWith('.test.ts') ? [full] : [];
    })
    .sort();
}

const args = process.argv.slice(2);
const only = args.includes('--sqlite') ? 'sqlite' : args.includes('--postgres') ? 'postgres' : null;
// Files named on the command line narrow the run, as with `node --test`.
const named = args.filter((arg) => !arg.startsWith('--'));
const files = named.length > 0 ? named : testFiles(path.join(serverDir, 'test'));

// Each test fails past a minute (each file past its own limit, see support/timeLimit.ts), and a
// whole run past half an hour: a fault shows as a failure that names the test, never as a hang.
const TEST_LIMIT_MS = 60_000;
const RUN_LIMIT_MS = 30 * 60_000;

function runSuite(label: string, env: Record<string, string | undefined>): boolean {
  console.log(`\n=== Testes do servidor no ${label} ===\n`);
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      `--test-timeout=${TEST_LIMIT_MS}`,
      ...files,
    ],
    {
      cwd: serverDir,
      stdio: 'inherit',
      env: { ...process.env, ...env },
      timeout: RUN_LIMIT_MS,
      killSignal: 'SIGKILL',
    },
  );
  if (result.error) console.error(`\nA suíte no ${label} não terminou: ${result.error.message}`);
  return result.status === 0;
}

const sqliteOk = only === 'postgres' || runSuite('SQLite', { TRAVIK_TEST_POSTGRES_URL: '' });

let postgresOk = true;
let cluster: Cluster | null = null;
const givenUrl = process.env.TRAVIK_TEST_POSTGRES_URL;
if (only === 'sqlite') {
  // Asked for SQLite only.
} else if (givenUrl || postgresBinaries()) {
  const stop = () => cluster?.stop();
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stop();
      process.exit(1);
    });
  try {
    if (!givenUrl) cluster = await startCluster();
    postgresOk = runSuite('PostgreSQL', { TRAVIK_TEST_POSTGRES_URL: givenUrl ?? cluster!.url });
  } finally {
    stop();
  }
} else if (process.env.CI || only === 'postgres') {
  console.error('\nPostgreSQL não encontrado: no CI a suíte também precisa rodar no PostgreSQL.');
  postgresOk = false;
} else {
  console.log(
    '\n*** PostgreSQL não encontrado nesta máquina: a suíte rodou só no SQLite. ' +
      'Instale o pacote postgresql (apt-get install postgresql) ou defina ' +
      'TRAVIK_TEST_POSTGRES_URL para rodá-la também no PostgreSQL. ***\n',
  );
}

process.exit(sqliteOk && postgresOk ? 0 : 1);
