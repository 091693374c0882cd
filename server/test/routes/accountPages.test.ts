/*
 * Requests the HTML pages for privacy and account deletion by injecting them into one app shared
 * by the whole suite. Tests that need an account seed their own, so what an earlier test leaves in
 * the database does not disturb a later one. Refusals and successes are read from the status and
 * the Portuguese text of the page. For the deletion itself the users repository, the card page, a
 * token issued beforehand and the outbox are consulted as well.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { build, FORM, formBody, signInAs, type TestApp } from '../support/build.js';
import { readOutbox } from '../support/outbox.js';
import { seedCard, seedUser } from '../support/seed.js';

describe('the privacy page and the deletion page', { timeout: 60_000 }, () => {
  let t: TestApp;

  before(async () => {
    t = await build({ env: { SUPPORT_MAIL_ADDRESS: 'privacidade@travik.example' } });
  });
  // If build() fails, t is still undefined here, and a plain call would add a TypeError on top of
  // the real failure.
  after(() => t?.close());

  // The sign-in travels in the form body as e-mail and password; this helper adds no token of its
  // own.
  const postForm = (body: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: '/conta/excluir', headers: FORM, payload: formBody(body) });

  test('the privacy page says what is kept, who sees it, for how long and whom to write', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/privacidade' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'none'/);
    for (const heading of [
      'O que guardamos e por quê',
      'O que os outros veem',
      'Por quanto tempo',
      'Baixar e excluir seus dados',
    ])
      assert.ok(reply.body.includes(heading), heading);
    assert.ok(reply.body.includes('href="mailto:privacidade@travik.example"'));
    assert.ok(reply.body.includes('href="/conta/excluir"'));
  });

  test('public card pages, found or not, link to it in their footer', async () => {
    const { user } = await seedUser(t.app);
    await seedCard(t.app, user, { nickname: 'rodape' });
    // The second nickname was not seeded, so the page shown for an unknown card has to carry the
    // same footer.
    for (const url of ['/c/rodape', '/c/ninguem-aqui']) {
      const reply = await t.app.inject({ method: 'GET', url });
      assert.match(
        reply.body,
        /<footer class="legal"><a href="http:\/\/travik\.test\/privacidade">/,
        url,
      );
    }
  });

  test('the deletion page refuses wrong or missing sign-ins in Portuguese and keeps the account', async () => {
    const { user, password } = await seedUser(t.app, { email: 'fica@example.com' });
    // A wrong password and an unknown address must get the same sentence, so the reply does not
    // tell whether an account exists. Empty and absent members share the other sentence.
    const cases: { body: Record<string, string>; text: string }[] = [
      { body: { email: user.email, password: 'errada' }, text: 'E-mail ou senha incorretos.' },
      { body: { email: 'ninguem@example.com', password }, text: 'E-mail ou senha incorretos.' },
      { body: { email: user.email, password: '' }, text: 'Informe seu e-mail e sua senha.' },
      { body: {}, text: 'Informe seu e-mail e sua senha.' },
    ];
    for (const { body, text } of cases) {
      const reply = await postForm(body);
      assert.equal(reply.statusCode, 400, JSON.stringify(body));
      assert.ok(reply.body.includes(text), JSON.stringify(body));
    }
    // Looked up after all four attempts, so a deletion by one of them would show here.
    assert.ok(await t.app.repos.users.findById(user.id));
  });

  test('the right e-mail and password delete the account, end its sessions and mail the owner', async () => {
    const form = await t.app.inject({ method: 'GET', url: '/conta/excluir' });
    assert.ok(
      form.body.includes(
        'Seus cartões, contatos, notas e fotos serão apagados. Quem tem seu cartão deixará de vê-lo.',
      ),
    );
    const { user, password } = await seedUser(t.app, { email: 'sai@example.com' });
    await seedCard(t.app, user, { nickname: 'vai-embora' });
    const { access_token: token } = await signInAs(t, user.email, password);
    const reply = await postForm({ email: ' SAI@example.com ', password });
    assert.equal(reply.statusCode, 200);
    assert.ok(reply.body.includes('Sua conta foi excluída.'));
    assert.equal(await t.app.repos.users.findById(user.id), null);
    assert.equal((await t.app.inject({ method: 'GET', url: '/c/vai-embora' })).statusCode, 404);
    // The token was issued before the deletion, so a 401 shows that the session ended along with
    // the account.
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/1.0/users/me',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(me.statusCode, 401);
    // Comparing the whole list of subjects demands exactly one mail to the owner: none fails as
    // well as two.
    assert.deepEqual(
      readOutbox(t.dataDir)
        .filter((mail) => mail.to === user.email)
        .map((mail) => mail.subject),
      ['Sua conta Travik foi excluída'],
    );
  });
});
