/*
 * Drives sign-up, profile update and forgotten passwords in-process through inject, without
 * opening a port. One app and its database serve all the tests. The first two form a chain: the
 * account created by sign-up is the one the update test signs in to, moves to another address and
 * gives a new password, so their order matters. The forgotten-password tests seed the accounts
 * they need and read the mail from the outbox.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { apiCall, build, clientAuth, FORM, formBody, type TestApp } from '../support/build.js';
import { readOutbox } from '../support/outbox.js';
import { seedUser } from '../support/seed.js';

describe('accounts', () => {
  let t: TestApp;
  const anonymous = () => apiCall(t, null);

  before(async () => {
    t = await build();
  });
  after(() => t.close());

  // Returns the raw reply because refusals are checked too; signInAs would throw on anything but
  // 200.
  const passwordGrant = (username: string, password: string) =>
    t.app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { ...FORM, authorization: clientAuth(t.settings) },
      payload: formBody({ grant_type: 'password', username, password }),
    });

  test('sign-up stores the e-mail in lower case, refuses a taken one and never returns the password', async () => {
    const created = await anonymous()('POST', 'users', {
      email: 'Zeca@Example.com',
      name: 'Zeca',
      password: 'segredo 1',
    });
    assert.equal(created.statusCode, 201);
    assert.equal(created.json().data.email, 'zeca@example.com');
    // Searches the raw body, so a password or hash in any field would be caught.
    assert.doesNotMatch(created.body, /segredo|scrypt/);
    const again = await anonymous()('POST', 'users', {
      email: 'zeca@example.com',
      name: 'Outro',
      password: 'segredo 2',
    });
    assert.equal(again.statusCode, 409);
    assert.match(again.json().data.description, /e-mail/);
  });

  test('meUpdate stores name, e-mail, notifications and a new password', async () => {
    const token = (await passwordGrant('zeca@example.com', 'segredo 1')).json().access_token;
    // The update travels as JSON text inside one form field, which keeps the booleans; formBody
    // alone would turn false into the text "false".
    const reply = await apiCall(t, token)('PUT', 'users/me', {
      json: JSON.stringify({
        name: 'José Carlos',
        email: 'jose@example.com',
        notifications: { cardUpdate: false, exchangeRequest: true, requestAnswer: false },
        password: 'nova senha',
        currentPassword: 'segredo 1',
      }),
    });
    assert.equal(reply.statusCode, 200);
    const user = reply.json().data;
    assert.deepEqual(
      [user.name, user.email, user.notifications],
      [
        'José Carlos',
        'jose@example.com',
        { exchangeRequest: true, cardUpdate: false, requestAnswer: false },
      ],
    );
    assert.equal((await passwordGrant('jose@example.com', 'segredo 1')).statusCode, 400);
    assert.equal((await passwordGrant('jose@example.com', 'nova senha')).statusCode, 200);
  });

  test('forgotPassword mails a new password; the old one works until the new one is first used', async () => {
    // The plus sign must survive the URL: it is sent as %2B and has to come back as a plus for the
    // account to be found.
    const { user, password } = await seedUser(t.app, { email: 'ana+viagem@example.com' });
    const reply = await anonymous()('GET', `users/forgot/${encodeURIComponent(user.email)}`);
    assert.equal(reply.statusCode, 200);
    const mail = readOutbox(t.dataDir).find((entry) => entry.to === user.email)!;
    const fresh = /senha do Travik é: (\S+)/.exec(mail.text)![1];

    // Has to run before the mailed password is used, since that use retires this one.
    assert.equal(
      (await passwordGrant(user.email, password)).statusCode,
      200,
      'old password still works',
    );
    assert.equal((await passwordGrant(user.email, fresh)).statusCode, 200, 'new password works');
    assert.equal(
      (await passwordGrant(user.email, password)).statusCode,
      400,
      'old password is gone after that',
    );
    // A second sign-in shows that the mailed password is not single-use.
    assert.equal((await passwordGrant(user.email, fresh)).statusCode, 200);
  });

  test('forgotPassword refuses unknown and malformed addresses in Portuguese', async () => {
    const unknown = await anonymous()(
      'GET',
      `users/forgot/${encodeURIComponent('ninguem@example.com')}`,
    );
    assert.equal(unknown.statusCode, 404);
    assert.match(unknown.json().data.description, /Não encontramos/);
    // Encoded as a%2Fb%3Fc%23d, it stays one path segment and reaches the address check;
    // unencoded, the slash and question mark would change the route.
    const malformed = await anonymous()('GET', `users/forgot/${encodeURIComponent('a/b?c#d')}`);
    assert.equal(malformed.statusCode, 400);
    assert.match(malformed.json().data.description, /e-mail/);
    const empty = await anonymous()('GET', 'users/forgot/');
    assert.equal(empty.statusCode, 400);
    assert.equal(empty.json().data.description, 'Informe seu e-mail');
  });

  test('forgotPassword is limited per address', async () => {
    const { user } = await seedUser(t.app, { email: 'limite@example.com' });
    const statuses = [];
    // Sent one after another to an address used nowhere else, so the count starts at zero: three
    // pass and the fourth gets 429.
    for (let i = 0; i < 4; i += 1)
      statuses.push((await anonymous()('GET', `users/forgot/${user.email}`)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });
});
