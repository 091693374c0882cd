import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { build } from '../support/build.js';
import { freePort } from '../support/startServer.js';

test('an unreachable PostgreSQL stops the start with a clear message that hides the password', async () => {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-unreachable-'));
  try {
    await assert.rejects(
      build({
        dataDir,
        env: { TRAVIK_DATABASE_URL: `postgres://travik:segredo@127.0.0.1:${port}/travik` },
      }),
      (error: Error) => {
        assert.match(error.message, /Não foi possível abrir o banco PostgreSQL/);
        assert.match(error.message, new RegExp(`travik:\\*\\*\\*@127\\.0\\.0\\.1:${port}/travik`));
        assert.equal(error.message.includes('segredo'), false);
        return true;
      },
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
