/*
 * Checks when the server may run with the development secrets that its template publishes. Most
 * cases call checkDevelopmentSecrets directly with an environment and a public address; the others
 * start a real server, to show that a refusal stops the start and that own secrets allow it.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  checkDevelopmentSecrets,
  DEVELOPMENT_SECRETS,
} from '../../src/config/developmentSecrets.js';
import { developmentEnv } from '../support/build.js';
import { startServer } from '../support/startServer.js';

/**
 * These must differ from the published values, since the last assertion expects none of them to be
 * recognised.
 */
const ownSecrets = {
  TRAVIK_UPLOAD_SIGNING_KEY: 'uma-chave-de-producao-bem-longa-0123456789',
  TRAVIK_ANDROID_CLIENT_SECRET: 'P'.repeat(40),
  TRAVIK_IOS_CLIENT_SECRET: 'Q'.repeat(40),
  TRAVIK_LINKEDIN_CLIENT_SECRET: 'SegredoProprio99',
};

describe('the server with the published development secrets', { timeout: 60_000 }, () => {
  test('knows every secret the template publishes, with its value', () => {
    const template = developmentEnv();
    // Keeps the table and the template in step: a value changed in only one of them fails here,
    // with the setting's name as the message.
    for (const [name, value] of Object.entries(DEVELOPMENT_SECRETS))
      assert.equal(template[name], value, name);
  });

  test('recognises them from the environment alone (no template deployed)', () => {
    const env = { NODE_ENV: 'production', ...DEVELOPMENT_SECRETS };
    const check = checkDevelopmentSecrets(env, 'https://travik.example.com');
    assert.equal(check.refuse, true);
    // Arrays compare in order, so the published names must follow the table's own order.
    assert.deepEqual(check.published, Object.keys(DEVELOPMENT_SECRETS));
  });

  // Either condition is tried alone, so each must be enough to refuse.
  for (const [title, env] of [
    ['in production', { NODE_ENV: 'production' }],
    ['at a public address', { TRAVIK_PUBLIC_URL: 'https://travik.example.com' }],
  ] as const) {
    test(`refuses to start ${title}, naming the settings`, async () => {
      await assert.rejects(startServer({ env }), (error: Error) => {
        assert.match(error.message, /Recusando iniciar/);
        assert.match(error.message, /TRAVIK_UPLOAD_SIGNING_KEY/);
        assert.match(error.message, /TRAVIK_ANDROID_CLIENT_SECRET/);
        return true;
      });
    });
  }

  test('starts in production with secrets of its own', async () => {
    const server = await startServer({ env: { NODE_ENV: 'production', ...ownSecrets } });
    await server.stop();
  });

  test('on this machine it starts, with a warning', () => {
    const check = checkDevelopmentSecrets(developmentEnv(), 'http://127.0.0.1:8080');
    assert.equal(check.refuse, false);
    assert.deepEqual(check.published.slice(0, 2), [
      'TRAVIK_UPLOAD_SIGNING_KEY',
      'TRAVIK_ANDROID_CLIENT_SECRET',
    ]);
    assert.match(check.message, /troque-os/);
    // True means refuse. The private block starting with 172 covers second numbers 16 to 31, so 20
    // is accepted and 32, just past its end, is refused. The one starting with 192 needs 168 next,
    // so 192.0 counts as public.
    const addresses: [string, boolean][] = [
      ['http://localhost:8080', false],
      ['http://[::1]:8080', false],
      // A phone on the same Wi-Fi during development.
      ['http://192.168.0.10:8080', false],
      ['http://10.1.2.3:8080', false],
      ['http://172.20.0.4:8080', false],
      ['http://[fd00::2]:8080', false],
      ['http://172.32.0.1:8080', true],
      ['http://192.0.2.2:8080', true],
      ['http://8.8.8.8', true],
      ['https://travik.example.com', true],
    ];
    for (const [url, refuse] of addresses)
      assert.equal(checkDevelopmentSecrets(developmentEnv(), url).refuse, refuse, url);
    // The same private address passed in the table above; production mode alone turns it into a
    // refusal.
    assert.equal(
      checkDevelopmentSecrets(
        { ...developmentEnv(), NODE_ENV: 'production' },
        'http://192.168.0.10',
      ).refuse,
      true,
    );
    // Spread last, so the own secrets replace the template's. Even at a public address nothing is
    // then listed as published.
    assert.equal(
      checkDevelopmentSecrets({ ...developmentEnv(), ...ownSecrets }, 'https://x.example').published
        .length,
      0,
    );
  });
});
