import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadSettings } from '../../src/config/settings.js';
import { build, developmentEnv, listen } from '../support/build.js';

const env = developmentEnv();
const basic = `Basic ${Buffer.from(`${env.TRAVIK_ANDROID_CLIENT_ID}:${env.TRAVIK_ANDROID_CLIENT_SECRET}`).toString('base64')}`;

/** Statuses of three token requests in turn, each claiming to come through a proxy for `forwarded`. */
async function threeSignIns(trust: string | undefined, forwarded: string[]): Promise<number[]> {
  const t = await build({
    env: {
      TRAVIK_LOGIN_LIMIT_PER_MINUTE: '2',
      ...(trust === undefined ? {} : { TRAVIK_TRUST_PROXY: trust }),
    },
  });
  try {
    const { url } = await listen(t);
    const statuses: number[] = [];
    for (const client of forwarded) {
      const response = await fetch(`${url}/oauth/token`, {
        method: 'POST',
        headers: {
          authorization: basic,
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': client,
        },
        body: new URLSearchParams({
          grant_type: 'password',
          username: 'ninguem@exemplo.com',
          password: 'errada',
        }),
      });
      await response.arrayBuffer();
      statuses.push(response.status);
    }
    return statuses;
  } finally {
    await t.close();
  }
}

const three = ['203.0.113.1', '203.0.113.2', '203.0.113.3'];
const sameThree = ['203.0.113.9', '203.0.113.9', '203.0.113.9'];

describe('TRAVIK_TRUST_PROXY', { timeout: 60_000 }, () => {
  const cases: [string, string | undefined, string[], boolean][] = [
    ['unset: a forged header changes nobody', undefined, three, true],
    ['"false": the header is ignored', 'false', three, true],
    ['a proxy address that is not the peer: ignored', '10.1.2.3', three, true],
    ['one hop: each forwarded client counts alone', '1', three, false],
    ['the proxy by address: each forwarded client counts alone', '127.0.0.1', three, false],
    ['a network range: each forwarded client counts alone', '127.0.0.0/8,::1', three, false],
    ['one hop: one client behind the proxy is still limited', '1', sameThree, true],
  ];
  for (const [title, trust, forwarded, limited] of cases) {
    test(title, async () => {
      const statuses = await threeSignIns(trust, forwarded);
      assert.equal(statuses.at(-1) === 429, limited, `statuses: ${statuses.join(',')}`);
      assert.ok(
        statuses.slice(0, 2).every((status) => status !== 429),
        statuses.join(','),
      );
    });
  }

  test('refuses what is neither a hop count nor proxy addresses, in Portuguese', () => {
    for (const value of ['true', 'proxy.interno', '10.0.0.1/40', '1.2.3', '-1'])
      assert.throws(
        () => loadSettings({ ...env, TRAVIK_TRUST_PROXY: value }),
        /TRAVIK_TRUST_PROXY: deve ser o número de proxies/,
        value,
      );
    assert.deepEqual(
      loadSettings({ ...env, TRAVIK_TRUST_PROXY: ' loopback, 10.0.0.0/8 ' }).trustProxy,
      ['loopback', '10.0.0.0/8'],
    );
    assert.equal(loadSettings(env).trustProxy, false);
  });
});
