/*
 * Runs the app with its log captured in memory, sends it requests that carry secrets, and searches
 * the captured text for each of them.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { build, clientAuth, FORM, formBody } from '../support/build.js';
import { seedUser } from '../support/seed.js';

describe('logs', () => {
  test('hold no password, token, client secret or one-time code', async () => {
    // Filled by the logStream given to build; trace is the most detailed level, so as much as
    // possible is there to search.
    const lines: string[] = [];
    const t = await build({
      env: { LOG_LEVEL: 'trace' },
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      const { user, password } = await seedUser(t.app, { password: 'senha-secreta-123' });
      const login = await t.app.inject({
        method: 'POST',
        url: '/oauth/token',
        headers: { ...FORM, authorization: clientAuth(t.settings) },
        payload: formBody({ grant_type: 'password', username: user.email, password }),
      });
      // Real tokens from the login, used in the next request and searched for below.
      const { access_token, refresh_token } = login.json();
      await t.app.inject({
        method: 'GET',
        url: '/api/1.0/users/me',
        headers: { authorization: `Bearer ${access_token}` },
      });
      await t.app.inject({
        method: 'GET',
        url: '/api/1.0/linkedIn?code=linkedin-code-secreto&state=eA',
      });
      // Whatever a handler might log about a request is redacted too.
      t.app.log.info(
        {
          req: { headers: { authorization: `Bearer ${access_token}` } },
          body: { password, refresh_token },
        },
        'probe',
      );

      const log = lines.join('\n');
      // One line per request (three) and the probe.
      assert.ok(lines.length >= 4, 'requests were logged');
      for (const secret of [
        password,
        access_token,
        refresh_token,
        'linkedin-code-secreto',
        t.settings.clients[0].clientSecret,
      ]) {
        // The failure message shows only six characters, so a failing run does not print the whole
        // secret.
        assert.equal(log.includes(secret), false, `log holds ${secret.slice(0, 6)}…`);
      }
      // Without this, the checks above would also pass if the secret fields had simply never been
      // logged.
      assert.match(log, /\[oculto\]/);
    } finally {
      // Closes the app even when an assertion throws.
      await t.close();
    }
  });
});
