/*
 * Starts the app on a listening address and sends it form-encoded requests with `fetch`, to show
 * which account updates pass with an access token alone and which also need `currentPassword`.
 * Each case creates an account, signs in for its token and sends updates with it. The cases about
 * e-mail and password then sign in again, since that shows what was really stored. The app is
 * shared by all cases, so every account needs an address of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { build, clientAuth, FORM, formBody, listen, type TestApp } from '../support/build.js';

// A stolen access token must not be enough to move the account's address or change its password.
describe(
  'changing the e-mail or the password takes the current password',
  { timeout: 60_000 },
  () => {
    let t: TestApp;
    let origin: string;
    let account = 0;

    before(async () => {
      t = await build();
      origin = (await listen(t)).url;
    });
    after(() => t?.close());

    const post = (
      path: string,
      body: Record<string, unknown>,
      headers: Record<string, string> = {},
    ) =>
      fetch(`${origin}${path}`, {
        method: 'POST',
        headers: { ...FORM, ...headers },
        body: formBody(body),
      });
    // Returns the reply unread and unchecked, because some callers expect 200 and others 400.
    const signIn = (email: string, password: string) =>
      post(
        '/oauth/token',
        { grant_type: 'password', username: email, password },
        {
          authorization: clientAuth(t.settings),
        },
      );
    const newAccount = async () => {
      account += 1;
      const email = `dona${account}@example.com`;
      const created = await post('/api/1.0/users', {
        email,
        name: 'Dona',
        password: 'senha antiga',
      });
      // Checked here so that a failed set-up shows as such and not as a missing token later.
      assert.equal(created.status, 201);
      const token = (
        (await (await signIn(email, 'senha antiga')).json()) as { access_token: string }
      ).access_token;
      return { email, token };
    };
    // The changes travel as JSON text in a single form field, which keeps booleans and the nested
    // `notifications` object intact.
    const update = (token: string, changes: Record<string, unknown>) =>
      fetch(`${origin}/api/1.0/users/me`, {
        method: 'PUT',
        headers: { ...FORM, authorization: `Bearer ${token}` },
        body: formBody({ json: JSON.stringify(changes) }),
      });
    const description = async (reply: Response) =>
      ((await reply.json()) as { data: { description: string } }).data.description;

    // `changes` is a function of the account's address because the account is created when the
    // case runs, after this table is built.
    const refused: {
      title: string;
      changes: (email: string) => Record<string, unknown>;
      text: string;
    }[] = [
      {
        title: 'a new e-mail without it',
        changes: () => ({ email: 'ladrao@example.com' }),
        text: 'Informe sua senha atual.',
      },
      {
        title: 'a new password without it',
        changes: () => ({ password: 'senha do ladrao' }),
        text: 'Informe sua senha atual.',
      },
      {
        title: 'a new e-mail and password with a wrong one',
        changes: () => ({
          email: 'ladrao@example.com',
          password: 'senha do ladrao',
          currentPassword: 'chute',
        }),
        text: 'Senha atual incorreta.',
      },
      {
        title: 'a new password with an empty one',
        // An empty current password counts as one not given: the text is the same as for a missing
        // field, not the one for a wrong password.
        changes: () => ({ password: 'senha do ladrao', currentPassword: '' }),
        text: 'Informe sua senha atual.',
      },
    ];

    for (const { title, changes, text } of refused) {
      it(`refuses ${title} and changes nothing`, async () => {
        const { email, token } = await newAccount();
        const reply = await update(token, changes(email));
        assert.equal(reply.status, 400);
        assert.equal(await description(reply), text);
        // Catches either change by itself, since a moved address or a replaced password would make
        // this old pair fail.
        assert.equal((await signIn(email, 'senha antiga')).status, 200, 'the owner still signs in');
        assert.equal((await signIn('ladrao@example.com', 'senha do ladrao')).status, 400);
      });
    }

    it('changes both with the right one; the new password signs in at the new address', async () => {
      const { email, token } = await newAccount();
      const reply = await update(token, {
        email: 'novo@example.com',
        password: 'senha nova',
        currentPassword: 'senha antiga',
      });
      // The message argument is evaluated even when the status is right, and a body can be read
      // once, so the text is taken from a clone.
      assert.equal(reply.status, 200, await reply.clone().text());
      assert.equal((await signIn('novo@example.com', 'senha nova')).status, 200);
      assert.equal((await signIn(email, 'senha antiga')).status, 400);
    });

    // The update includes the `email` field with its present value, so it is a different address,
    // not the field's presence, that calls for the password.
    it('changes the name, the notifications and an unchanged e-mail with the token alone', async () => {
      const { email, token } = await newAccount();
      const reply = await update(token, {
        name: 'Outro Nome',
        email,
        notifications: { cardUpdate: false, exchangeRequest: true, requestAnswer: false },
      });
      assert.equal(reply.status, 200);
      const user = ((await reply.json()) as { data: { name: string; notifications: object } }).data;
      assert.equal(user.name, 'Outro Nome');
      assert.deepEqual(user.notifications, {
        cardUpdate: false,
        exchangeRequest: true,
        requestAnswer: false,
      });
    });

    it('counts wrong current passwords, so a token cannot be used to guess it', async () => {
      const { token } = await newAccount();
      // Read from the settings so that the loop uses up exactly the allowed number of failures,
      // whatever that is set to.
      const limit = t.settings.limits.loginFailuresPerAddress;
      for (let guess = 0; guess < limit; guess += 1)
        assert.equal(
          (await update(token, { password: 'x'.repeat(8), currentPassword: `chute ${guess}` }))
            .status,
          400,
        );
      // The password is now the right one, so a 429 can come from the count of failures and not
      // from this attempt.
      const blocked = await update(token, {
        password: 'x'.repeat(8),
        currentPassword: 'senha antiga',
      });
      assert.equal(blocked.status, 429);
    });
  },
);
