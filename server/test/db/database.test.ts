import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openDatabase } from '../../src/db/database.js';
import { type Migration, migrations } from '../../src/db/migrations.js';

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
