import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { describe, test } from 'node:test';

import { openDatabase } from '../../src/db/database.js';
import { type Migration, migrations } from '../../src/db/migrations.js';
import { sqliteMediaUploads } from '../../src/repositories/mediaUploads.js';

describe('migrations', () => {
  test('run once each, in order, and a later start adds only the new ones', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-db-'));
    try {
      const latest = Math.max(...migrations.map((migration) => migration.version));
      const first = openDatabase(dir);
      assert.equal(first.pragma('user_version', { simple: true }), latest);
      first.close();

      const applied: number[] = [];
      const next: Migration = {
        version: latest + 1,
        name: 'test column',
        up: (db) => {
          applied.push(latest + 1);
          db.exec('ALTER TABLE users ADD COLUMN nickname_hint TEXT');
        },
      };
      const second = openDatabase(dir, [...migrations, next]);
      const third = openDatabase(dir, [...migrations, next]);
      assert.deepEqual(applied, [latest + 1]);
      assert.equal(third.pragma('user_version', { simple: true }), latest + 1);
      second.close();
      third.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('five processes opening a fresh folder at once all start, each step applied once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-db-'));
    const module = new URL('../../src/db/database.ts', import.meta.url).href;
    try {
      const exits = await Promise.all(
        Array.from(
          { length: 5 },
          () =>
            new Promise<number | null>((resolve) => {
              const child = spawn(
                process.execPath,
                [
                  '--import',
                  'tsx',
                  '-e',
                  `import(${JSON.stringify(module)}).then((m) => m.openDatabase(${JSON.stringify(dir)}).close())`,
                ],
                { stdio: 'inherit' },
              );
              child.on('exit', resolve);
            }),
        ),
      );
      assert.deepEqual(exits, [0, 0, 0, 0, 0]);
      const db = openDatabase(dir);
      assert.equal(
        db.pragma('user_version', { simple: true }),
        Math.max(...migrations.map((migration) => migration.version)),
      );
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the upload records table comes from a migration, also over a database that made it at start-up', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-db-'));
    try {
      const uploadsVersion = migrations.find((m) => m.name === 'used photo upload addresses')!;
      const before = openDatabase(
        dir,
        migrations.filter((m) => m.version < uploadsVersion.version),
      );
      // What earlier servers did at start-up, with a key already used.
      before.exec(
        'CREATE TABLE media_uploads (key TEXT PRIMARY KEY, kind TEXT NOT NULL, target_id TEXT NOT NULL, user_id TEXT NOT NULL, used_at TEXT NOT NULL)',
      );
      before
        .prepare('INSERT INTO media_uploads VALUES (?, ?, ?, ?, ?)')
        .run('k-old', 'cover', 'c-1', 'u-1', new Date(0).toISOString());
      before.close();

      const db = openDatabase(dir);
      const uploads = sqliteMediaUploads(db);
      assert.equal(await uploads.isUsed('k-old'), true);
      const use = { key: 'k-new', kind: 'scan', targetId: 's-1', userId: 'u-1', now: 0 };
      assert.equal(await uploads.claim(use), true);
      assert.equal(await uploads.claim(use), false);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a failing migration leaves the database as it was', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-db-'));
    try {
      openDatabase(dir).close();
      const latest = Math.max(...migrations.map((migration) => migration.version));
      const broken: Migration = {
        version: latest + 1,
        name: 'broken',
        up: (db) => {
          db.exec('CREATE TABLE half (id TEXT)');
          throw new Error('boom');
        },
      };
      assert.throws(() => openDatabase(dir, [...migrations, broken]), /boom/);
      const db = openDatabase(dir);
      assert.equal(db.pragma('user_version', { simple: true }), latest);
      assert.deepEqual(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").all(), []);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
