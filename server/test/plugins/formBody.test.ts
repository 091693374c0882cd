/*
 * Runs parseForm over a table of encoded bodies and compares each result with the object it should
 * give.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseForm } from '../../src/plugins/formBody.js';

describe('form bodies', () => {
  const cases: [string, string, Record<string, unknown>][] = [
    [
      'percent-escapes in UTF-8, %20 and %2B',
      'password=a%20b%2Bc%26d%3De%C3%A7',
      { password: 'a b+c&d=eç' },
    ],
    ['a literal plus is a space', 'name=Ana+Maria', { name: 'Ana Maria' }],
    [
      'encoded brackets nest',
      'data%5Bcompany%5D=Oruvia%20Seguros',
      { data: { company: 'Oruvia Seguros' } },
    ],
    ['plain brackets nest too', 'a[b][c]=1&a[d]=2', { a: { b: { c: '1' }, d: '2' } }],
    ['prototype keys are dropped', '__proto__%5Bx%5D=1&constructor=2&ok=3', { ok: '3' }],
    ['the last of repeated keys wins', 'k=1&k=2', { k: '2' }],
  ];
  for (const [title, body, expected] of cases) {
    test(title, () => {
      const parsed = parseForm(body);
      // The strict deepEqual compares prototypes too, so the JSON round trip first rebuilds the
      // result from ordinary objects.
      assert.deepEqual(JSON.parse(JSON.stringify(parsed)), expected);
      // A fresh object would show x if the __proto__[x]=1 body had reached Object.prototype.
      assert.equal(({} as Record<string, unknown>).x, undefined);
    });
  }
});
