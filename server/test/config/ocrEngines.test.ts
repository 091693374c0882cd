import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadSettings } from '../../src/config/settings.js';
import { defaultPoolSize } from '../../src/ocr/enginePool.js';
import { build, developmentEnv } from '../support/build.js';

describe('TRAVIK_OCR_ENGINES', { timeout: 30_000 }, () => {
  const cases: [string | undefined, number | 'refused'][] = [
    [undefined, defaultPoolSize()],
    ['1', 1],
    ['12', 12],
    ['0', 'refused'],
    ['-2', 'refused'],
    ['dois', 'refused'],
    ['1.5', 'refused'],
  ];
  for (const [value, engines] of cases)
    test(`${value ?? 'unset'} gives ${engines}`, () => {
      const env = {
        ...developmentEnv(),
        ...(value === undefined ? {} : { TRAVIK_OCR_ENGINES: value }),
      };
      if (engines === 'refused') assert.throws(() => loadSettings(env), /TRAVIK_OCR_ENGINES/);
      else assert.equal(loadSettings(env).ocrEngines, engines);
    });

  test('sets how many engines the server reads paper cards with', async () => {
    // Engines start when reads need them: a server of many starts none.
    const t = await build({ env: { TRAVIK_OCR_ENGINES: '11' } });
    try {
      assert.equal(t.app.cardReader.size, 11);
    } finally {
      await t.close();
    }
  });
});
