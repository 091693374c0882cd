import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { build, clientAuth, FORM, formBody, type TestApp } from '../support/build.js';
import { type FakeLinkedin, startFakeLinkedin } from '../support/fakeLinkedin.js';

const linkedinUser = {
  sub: 'li-0001',
  name: 'Lia Linkedin',
  email: 'Lia.Linkedin@Example.com',
  email_verified: true,
};

/**
 * PKCE pair in the S256 form: 48 random bytes become a 64-character verifier, and the challenge is
 * the SHA-256 of that text, not of the raw bytes.
 */
function pkce() {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}
/**
 * Packs a nonce, the challenge and the return address into one value. As base64url it needs no
 * escaping, which matters because callers paste it straight into a query string.
 */
const stateFor = (challenge: string, returnTo: string) =>
  Buffer.from(
    JSON.stringify({ n: randomBytes(8).toString('hex'), c: challenge, r: returnTo }),
  ).toString('base64url');

describe('LinkedIn sign-in', () => {
  let t: TestApp;
  let fake: FakeLinkedin;
  let unverified: FakeLinkedin;
  let linkedinEnv: Record<string, string>;

  before(async () => {
    linkedinEnv = {
      TRAVIK_LINKEDIN_CLIENT_ID: 'ourlinkedinapp',
      TRAVIK_LINKEDIN_CLIENT_SECRET: 'ourlinkedinsecret',
    };
    const credentials = {
      clientId: linkedinEnv.TRAVIK_LINKEDIN_CLIENT_ID,
      clientSecret: linkedinEnv.TRAVIK_LINKEDIN_CLIENT_SECRET,
    };
    fake = await startFakeLinkedin({ ...credentials, user: linkedinUser });
    // Same client credentials and same user as the first one; the unconfirmed e-mail is the sole
    // difference, so a refusal can be put down to it.
    unverified = await startFakeLinkedin({
      ...credentials,
      user: { ...linkedinUser, email_verified: false },
    });
    t = await build({
      env: {
        ...linkedinEnv,
        TRAVIK_LINKEDIN_AUTH_URL: fake.url,
        TRAVIK_LINKEDIN_API_URL: fake.url,
      },
    });
  });
  after(async () => {
    await t.close();
    await fake.close();
    await unverified.close();
  });

  // Serves both forms of the grant: a one-time code with its verifier, or a LinkedIn access token.
  const token = (body: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { ...FORM, authorization: clientAuth(t.settings) },
      payload: formBody({ grant_type: 'linkedin', ...body }),
    });

  /** What the browser does: our start page, LinkedIn's page, then our redirect endpoint; returns where it lands. */
  async function browserSignIn(returnTo = 'http://travik.test/linkedin') {
    // The verifier is handed back to the test and is not part of any request made here; the
    // challenge alone travels, inside the state.
    const { verifier, challenge } = pkce();
    const state = stateFor(challenge, returnTo);
    const start = await t.app.inject({
      method: 'GET',
      url: `/api/1.0/linkedIn/start?state=${state}`,
    });
    assert.equal(start.statusCode, 302);
    const authorize = new URL(start.headers.location as string);
    assert.equal(`${authorize.origin}${authorize.pathname}`, `${fake.url}/oauth/v2/authorization`);
    // Comparing the whole parameter set makes an added, missing or changed parameter fail, and
    // shows that the state is passed on unaltered.
    assert.deepEqual(Object.fromEntries(authorize.searchParams), {
      response_type: 'code',
      client_id: linkedinEnv.TRAVIK_LINKEDIN_CLIENT_ID,
      redirect_uri: t.settings.linkedin.redirectUri,
      state,
      scope: 'openid profile email',
    });
    // With automatic redirects the request would go on to travik.test; stopping at the reply lets
    // its Location header be read and replayed into the app under test.
    const approved = await fetch(authorize, { redirect: 'manual' });
    const callback = new URL(approved.headers.get('location')!);
    assert.equal(`${callback.origin}${callback.pathname}`, 'http://travik.test/api/1.0/linkedIn');
    const landing = await t.app.inject({
      method: 'GET',
      url: `${callback.pathname}${callback.search}`,
    });
    assert.equal(landing.statusCode, 302);
    const location = new URL(landing.headers.location as string);
    // The result travels in the fragment, which browsers don't send to servers. Dropping the
    // leading # leaves an ordinary parameter string.
    return { verifier, state, location, fragment: new URLSearchParams(location.hash.slice(1)) };
  }

  test('the whole journey signs in and creates the user by the verified e-mail', async () => {
    const { verifier, state, location, fragment } = await browserSignIn();
    assert.equal(`${location.origin}${location.pathname}`, 'http://travik.test/linkedin');
    assert.equal(fragment.get('state'), state);
    const reply = await token({ code: fragment.get('code')!, code_verifier: verifier });
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.user.email, 'lia.linkedin@example.com');
    assert.equal(body.user.name, 'Lia Linkedin');
    assert.ok(body.access_token && body.refresh_token);
    // LinkedIn's secret went from our server to LinkedIn only, never into the browser's addresses.
    assert.ok(!location.toString().includes(linkedinEnv.TRAVIK_LINKEDIN_CLIENT_SECRET));

    // Code and verifier are the same pair that has just worked, so what has changed is that the
    // code is spent.
    const again = await token({ code: fragment.get('code')!, code_verifier: verifier });
    assert.equal(again.statusCode, 400, 'the one-time code works once');
  });

  test('a second sign-in finds the same user, also from the native app', async () => {
    const { verifier, location, fragment } = await browserSignIn('travikapp://linkedin');
    // Compared as text because a URL with a custom scheme has the opaque origin "null", so the
    // origin check of the web journey would not work here.
    assert.ok(location.toString().startsWith('travikapp://linkedin#'));
    const reply = await token({ code: fragment.get('code')!, code_verifier: verifier });
    assert.equal(reply.statusCode, 200);
    const first = await t.app.repos.users.findByEmail('lia.linkedin@example.com');
    assert.equal(reply.json().user._id, first!.id);
  });

  test('the one-time code is refused with another verifier', async () => {
    const { fragment } = await browserSignIn();
    // A freshly made verifier doesn't hash to the challenge that went into the state, so holding
    // the code alone is not enough.
    const reply = await token({ code: fragment.get('code')!, code_verifier: pkce().verifier });
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.json().data.type, 'invalid_grant');
  });

  for (const [title, issuedTo, status] of [
    ['a LinkedIn token of our own LinkedIn app signs in', 'ourlinkedinapp', 200],
    ['a LinkedIn token issued to another LinkedIn app is refused', 'someoneelsesapp', 400],
  ] as const) {
    test(title, async () => {
      const reply = await token({ access_token: fake.issueTokenFor(issuedTo) });
      assert.equal(reply.statusCode, status);
      if (status === 400) assert.match(reply.json().data.description, /LinkedIn/);
    });
  }

  test('an unknown LinkedIn token is refused', async () => {
    const reply = await token({ access_token: 'AQnotissuedbyanybody' });
    assert.equal(reply.statusCode, 400);
  });

  test('a LinkedIn account without a confirmed e-mail is refused', async () => {
    // Needs an app of its own, since the LinkedIn addresses are fixed when an app is built. The
    // token is issued to our own client ID, which leaves the e-mail as the reason for refusal.
    const other = await build({
      env: {
        ...linkedinEnv,
        TRAVIK_LINKEDIN_AUTH_URL: unverified.url,
        TRAVIK_LINKEDIN_API_URL: unverified.url,
      },
    });
    try {
      const reply = await other.app.inject({
        method: 'POST',
        url: '/oauth/token',
        headers: { ...FORM, authorization: clientAuth(other.settings) },
        payload: formBody({
          grant_type: 'linkedin',
          access_token: unverified.issueTokenFor('ourlinkedinapp'),
        }),
      });
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json().data.description, /e-mail/);
      assert.equal(await other.app.repos.users.findByEmail(linkedinUser.email), null);
    } finally {
      // Closed in a finally block so that a failed assertion doesn't leave this second app
      // running; the shared after hook doesn't know of it.
      await other.close();
    }
  });

  // Both addresses end in "state=" so the test can append the value. The start page and the
  // redirect endpoint must both check the return address, as either can be called directly.
  for (const url of ['/api/1.0/linkedIn/start?state=', '/api/1.0/linkedIn?code=abc&state=']) {
    test(`a return address other than our app is refused with a page (${url.split('?')[0]})`, async () => {
      const state = stateFor(pkce().challenge, 'https://evil.example/linkedin');
      const reply = await t.app.inject({ method: 'GET', url: `${url}${state}` });
      // The refusal has to be a page of our own: a redirect carrying the error would itself send
      // the browser to the foreign address.
      assert.equal(reply.statusCode, 400);
      assert.match(reply.headers['content-type'] as string, /text\/html/);
      assert.match(reply.body, /não é válido/);
    });
  }

  test("LinkedIn's refusal goes back to the app as an error", async () => {
    const state = stateFor(pkce().challenge, 'travikapp://linkedin');
    const reply = await t.app.inject({
      method: 'GET',
      url: `/api/1.0/linkedIn?error=user_cancelled_login&error_description=The+user+cancelled&state=${state}`,
    });
    assert.equal(reply.statusCode, 302);
    // The state comes back beside the error, so the app can match the refusal to the sign-in it
    // started.
    const fragment = new URLSearchParams(new URL(reply.headers.location as string).hash.slice(1));
    assert.equal(fragment.get('error'), 'user_cancelled_login');
    assert.equal(fragment.get('state'), state);
  });
});
