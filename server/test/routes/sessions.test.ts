/*
 * Checks over real HTTP which events end a sign-in: a password change in settings, the first use
 * of a mailed password, a token revocation, and proof of an address by LinkedIn or by mail. One
 * app, one fake LinkedIn server and one hand-moved clock are started once and shared by the tests.
 * A typical test registers an account, opens sessions, triggers an event, then probes the tokens:
 * access tokens against users/me, refresh tokens against the token endpoint. Mailed passwords are
 * read back from the outbox in the app's data folder.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { build, listen, manualClock, type TestApp } from '../support/build.js';
import { type FakeLinkedin, startFakeLinkedin } from '../support/fakeLinkedin.js';
import { readOutbox } from '../support/outbox.js';
import { httpClient } from '../support/startServer.js';

/**
 * Used both in the fake LinkedIn profile and in the pre-claimed registration, so the LinkedIn
 * sign-in lands on an account that already exists.
 */
const VICTIM = 'vitima@example.com';
/**
 * Given to both the fake LinkedIn and the app. The client ID is repeated as a literal in
 * linkedinSignIn, so the two must change together.
 */
const linkedinEnv = {
  TRAVIK_LINKEDIN_CLIENT_ID: 'ourlinkedinapp',
  TRAVIK_LINKEDIN_CLIENT_SECRET: 'ourlinkedinsecret',
};

type Client = ReturnType<typeof httpClient>;

describe('sessions end when the password or the proven owner changes', () => {
  let t: TestApp;
  let http: Client;
  let linkedin: FakeLinkedin;
  let basic: string;
  let baseUrl: string;
  // Stands still until advanced. The jump made in the expiry test is not undone, so the tests
  // after it run a day later on the app's clock.
  const clock = manualClock();

  before(async () => {
    // Must be up before the app is built, because its address goes into the app's settings.
    linkedin = await startFakeLinkedin({
      clientId: linkedinEnv.TRAVIK_LINKEDIN_CLIENT_ID,
      clientSecret: linkedinEnv.TRAVIK_LINKEDIN_CLIENT_SECRET,
      user: { sub: 'li-vitima', name: 'Vera Vítima', email: VICTIM, email_verified: true },
    });
    // The per-client sign-up limit is raised because every registration here comes from the same
    // client.
    t = await build({
      clock,
      env: {
        ...linkedinEnv,
        TRAVIK_LINKEDIN_AUTH_URL: linkedin.url,
        TRAVIK_LINKEDIN_API_URL: linkedin.url,
        TRAVIK_SIGNUP_LIMIT_PER_CLIENT: '1000',
      },
    });
    const server = await listen(t);
    http = httpClient(server);
    baseUrl = server.url;
    // These credentials come from the same development values that build() feeds to the settings,
    // so they match a configured client.
    basic = `Basic ${Buffer.from(`${server.env.TRAVIK_ANDROID_CLIENT_ID}:${server.env.TRAVIK_ANDROID_CLIENT_SECRET}`).toString('base64')}`;
  });
  after(async () => {
    await t.close();
    await linkedin.close();
  });

  let count = 0;
  async function register(email = `pessoa${(count += 1)}@example.com`, password = 'senha-antiga') {
    const created = await http.call('POST', 'api/1.0/users', {
      body: { email, name: 'Pessoa', password },
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    return { email, password };
  }
  // Insists on success; tests that expect a refusal call http.login directly.
  async function signIn(email: string, password: string) {
    const reply = await http.login(email, password);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as { access_token: string; refresh_token: string };
  }
  const me = async (token: string) => (await http.api('GET', 'users/me', token)).status;
  // A dead refresh token shows as 400, whereas a dead access token shows as 401 in me().
  const refresh = async (refreshToken: string) =>
    (
      await http.call('POST', 'oauth/token', {
        basic: true,
        body: { grant_type: 'refresh_token', refresh_token: refreshToken },
      })
    ).status;
  // Leaving out the second argument sends the Android client's header; null sends none, since only
  // undefined triggers the default.
  const revoke = (body: Record<string, string>, authorization: string | null = basic) =>
    fetch(`${baseUrl}/oauth/revoke`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(authorization ? { authorization } : {}),
      },
      body: new URLSearchParams(body).toString(),
    });
  // Takes the last matching mail, so after two requests it gives the newer password. With no match
  // it returns an empty string instead of throwing.
  const mailedPassword = (to: string) => {
    const mail = readOutbox(t.dataDir)
      .filter((entry) => entry.to === to && /nova senha/.test(entry.subject))
      .at(-1);
    return /Sua nova senha do Travik é: (\S+)/.exec(mail?.text ?? '')?.[1] ?? '';
  };
  const linkedinSignIn = () =>
    http.call('POST', 'oauth/token', {
      basic: true,
      body: { grant_type: 'linkedin', access_token: linkedin.issueTokenFor('ourlinkedinapp') },
    });

  test('a password changed in settings ends every other session, not the one that changed it', async () => {
    const { email, password } = await register();
    const stolen = await signIn(email, password);
    const mine = await signIn(email, password);
    const changed = await http.api('PUT', 'users/me', mine.access_token, {
      json: JSON.stringify({ password: 'senha-nova-1', currentPassword: password }),
    });
    assert.equal(changed.status, 200);
    assert.equal(await me(stolen.access_token), 401, 'old access token');
    assert.equal(await refresh(stolen.refresh_token), 400, 'old refresh token');
    assert.equal(await me(mine.access_token), 200, 'the session that changed it');
    assert.equal((await http.login(email, password)).status, 400, 'old password');
  });

  test('the first use of a mailed password ends every earlier session; it expires after a day', async () => {
    const { email, password } = await register();
    const before = await signIn(email, password);
    assert.equal((await http.call('GET', `api/1.0/users/forgot/${email}`)).status, 200);
    const mailed = mailedPassword(email);
    assert.match(mailed, /^\w{12}$/);
    // The forgot route needs no sign-in, so if the request itself ended sessions, knowing an
    // address would be enough to sign its owner out.
    assert.equal(await me(before.access_token), 200, 'a request alone ends nothing');
    await signIn(email, mailed);
    assert.equal(await me(before.access_token), 401);
    assert.equal(await refresh(before.refresh_token), 400);

    await http.call('GET', `api/1.0/users/forgot/${email}`);
    // 86,401,000 ms, one second past the day a mailed password lasts.
    clock.advance(24 * 60 * 60 * 1000 + 1000);
    assert.equal((await http.login(email, mailedPassword(email))).status, 400, 'expired');
    // The first mailed password became the account's own when it was used, so the expiry no longer
    // applies to it.
    assert.equal((await http.login(email, mailed)).status, 200, 'the password in use still works');
  });

  test('revocation ends the sign-in of an access or a refresh token, and only for its own client', async () => {
    const { email, password } = await register();
    const first = await signIn(email, password);
    // Only the refresh token is sent, yet the access token of the same sign-in must die with it.
    const response = await revoke({ token: first.refresh_token, token_type_hint: 'refresh_token' });
    assert.equal(response.status, 200);
    assert.equal(await me(first.access_token), 401);
    assert.equal(await refresh(first.refresh_token), 400);

    const second = await signIn(email, password);
    // No type hint this time: the server has to recognise an access token by itself.
    assert.equal((await revoke({ token: second.access_token })).status, 200);
    assert.equal(await me(second.access_token), 401);

    // Answered like a known token, so the reply does not reveal whether a token exists.
    assert.equal((await revoke({ token: 'nunca-emitido' })).status, 200, 'unknown token');
    const third = await signIn(email, password);
    assert.equal((await revoke({ token: third.access_token }, null)).status, 401, 'no client');
    // Relies on the second configured client not being the Android one. If both were the same
    // client, the revocation would take effect and the next check would fail.
    const ios = `Basic ${Buffer.from(`${t.settings.clients[1]!.clientId}:${t.settings.clients[1]!.clientSecret}`).toString('base64')}`;
    assert.equal((await revoke({ token: third.access_token }, ios)).status, 200);
    // The 200 above proves nothing by itself, as unknown tokens get it too; only using the token
    // shows that it survived.
    assert.equal(
      await me(third.access_token),
      200,
      "another client cannot end this client's token",
    );
    assert.equal((await revoke({})).status, 400);
  });

  test("a pre-claimed address: the owner's LinkedIn sign-in drops the squatter's password and sessions", async () => {
    // Registering alone does not prove the address, while the fake LinkedIn profile reports it as
    // verified. That difference lets the LinkedIn sign-in override the password set here.
    const squatter = await register(VICTIM, 'senha-do-invasor');
    const session = await signIn(squatter.email, squatter.password);
    const owner = await linkedinSignIn();
    assert.equal(owner.status, 200);
    assert.equal(owner.body.user.email, VICTIM);
    assert.equal(await me(session.access_token), 401);
    assert.equal(await refresh(session.refresh_token), 400);
    assert.equal((await http.login(VICTIM, squatter.password)).status, 400);
    assert.equal(await me(owner.body.access_token), 200);
    // Proven now: the next LinkedIn sign-in ends nothing.
    const again = await linkedinSignIn();
    assert.equal(await me(owner.body.access_token), 200);
    assert.equal(await me(again.body.access_token), 200);
  });

  test('a mailed password proves the address: an unproven password is replaced, sessions end', async () => {
    const { email, password } = await register();
    const squatting = await signIn(email, password);
    await http.call('GET', `api/1.0/users/forgot/${email}`);
    // This first use of the mailed password is what proves the address and retires the registered
    // password.
    const owner = await signIn(email, mailedPassword(email));
    assert.equal(await me(squatting.access_token), 401);
    assert.equal((await http.login(email, password)).status, 400);
    assert.equal(await me(owner.access_token), 200);
  });

  test('moving the account to another address mails the old one and leaves the new one unproven', async () => {
    const { email, password } = await register();
    const session = await signIn(email, password);
    const moved = await http.api('PUT', 'users/me', session.access_token, {
      json: JSON.stringify({
        name: 'Pessoa',
        email: 'Outro.Endereco@Example.com',
        currentPassword: password,
      }),
    });
    assert.equal(moved.status, 200);
    assert.equal(moved.body.data.email, 'outro.endereco@example.com');
    assert.ok(Array.isArray(moved.body.data.myCards), 'the reply the app expects');
    const notice = readOutbox(t.dataDir).find((mail) => mail.to === email);
    assert.ok(notice, 'the old address hears of the change');
    assert.match(notice.subject, /e-mail da sua conta Travik foi alterado/);
    assert.match(notice.text, /outro\.endereco@example\.com/);
    const stored = await t.app.repos.users.findByEmail('outro.endereco@example.com');
    assert.equal(stored?.emailVerified, false);
    // Sends the address already stored, without currentPassword: this counts as no move, so it is
    // accepted and no second notice goes out.
    const unchanged = await http.api('PUT', 'users/me', session.access_token, {
      json: JSON.stringify({ name: 'Outro Nome', email: 'outro.endereco@example.com' }),
    });
    assert.equal(unchanged.status, 200);
    // Counts over the whole outbox, which the tests share, so another test here that moves an
    // account would break the figure.
    assert.equal(readOutbox(t.dataDir).filter((mail) => /alterado/.test(mail.subject)).length, 1);
  });
});
