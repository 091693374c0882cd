import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { applySettings, ensureSettingsFile, readSettings } from '../../../scripts/settingsFile.cjs';

const folders: string[] = [];
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function settingsFolder(files: Record<string, string>): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-settings-'));
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), text);
  return folder;
}

describe('the settings files', { timeout: 10_000 }, () => {
  const template = 'A=modelo\nB=modelo\nC=modelo\n# D=comentado\nE="entre aspas"\n';
  const own = 'B=proprio\nC=\nF=so-no-env\n';

  const cases: [string, string, Record<string, string | undefined>, string | undefined][] = [
    ['a key only the template has', 'A', {}, 'modelo'],
    ['a key .env sets over the template', 'B', {}, 'proprio'],
    ['an empty value in .env (it still wins)', 'C', {}, ''],
    ['a commented-out key', 'D', {}, undefined],
    ['a quoted value', 'E', {}, 'entre aspas'],
    ['a key only .env has', 'F', {}, 'so-no-env'],
    ['the environment over both files', 'B', { B: 'ambiente' }, 'ambiente'],
    ['the environment over the template', 'A', { A: '' }, ''],
  ];
  for (const [title, name, env, expected] of cases) {
    test(`reads ${title} the same way for every reader`, () => {
      const root = settingsFolder({ '.env.example': template, '.env': own });
      assert.equal(readSettings(env, root)[name], expected);
      // The server's way (filling its environment) gives the same value.
      assert.equal(applySettings({ ...env }, root)[name], expected);
    });
  }

  test('without any file only the environment counts', () => {
    const root = settingsFolder({});
    assert.deepEqual(readSettings({ X: '1' }, root), { X: '1' });
  });

  test('creates .env from the template once, never over an existing one', () => {
    const root = settingsFolder({ '.env.example': template });
    assert.equal(ensureSettingsFile(root), true);
    assert.equal(fs.readFileSync(path.join(root, '.env'), 'utf8'), template);
    fs.writeFileSync(path.join(root, '.env'), own);
    assert.equal(ensureSettingsFile(root), false);
    assert.equal(fs.readFileSync(path.join(root, '.env'), 'utf8'), own);
  });
});
