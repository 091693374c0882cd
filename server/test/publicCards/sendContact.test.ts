/*
 * Posts the contact form of a card page and follows what comes of it: the answer page, the scan
 * saved in the owner's deck, the mail in the outbox and the limits on repeated sends. The app, its
 * clock and one owner with a card are shared. Tests therefore compare counts taken before and
 * after a send and do not expect an empty deck. Limit and deletion tests that need a card of their
 * own seed another owner.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { UserRow } from '../../src/repositories/types.js';
import { build, FORM, formBody, manualClock, signInAs, type TestApp } from '../support/build.js';
import { readOutbox } from '../support/outbox.js';
import { seedCard, seedUser } from '../support/seed.js';

const HOUR = 60 * 60 * 1000;
/**
 * A form that is accepted as it stands; tests spread it and change one field or more. The consent
 * value is the one the page's checkbox sends when ticked.
 */
const valid = {
  nome: 'Rafael Antunes',
  email: 'rafael@antunes.example',
  telefone: '(21) 99876-1234',
  empresa: 'Antunes & Cia',
  cargo: 'Gerente de Compras',
  consentimento: '1',
};

describe('"Enviar meu contato" on a card page', () => {
  let t: TestApp;
  // Moved only by the tests, so the hourly and daily limits do not depend on when or how fast they
  // run.
  const clock = manualClock(Date.UTC(2026, 3, 10, 12));
  let owner: UserRow;
  let ownerToken = '';
  let nickname = '';
  let sender = 0;

  // Each test sends from addresses of its own, so the hourly limit of one does not touch another.
  const send = (fields: Record<string, string>, address = `10.0.0.${++sender}`, id = nickname) =>
    t.app.inject({
      method: 'POST',
      url: `/c/${id}/contato`,
      headers: FORM,
      payload: formBody(fields),
      remoteAddress: address,
    });
  const scans = () => t.app.repos.scans.listByUser(owner.id);

  before(async () => {
    t = await build({ clock });
    // The account and the card carry different names on purpose: the page must say "Marina Lopes",
    // the name on the card.
    const seeded = await seedUser(t.app, { name: 'Conta da Marina', email: 'marina@example.com' });
    owner = seeded.user;
    ownerToken = (await signInAs(t, seeded.user.email, seeded.password)).access_token;
    nickname = (
      await seedCard(t.app, owner, { nickname: 'MarinaLopes', ownerName: 'Marina Lopes' })
    ).nickname;
  });
  after(() => t?.close());
  // Reads the limit counters' keys straight from the table, through whichever database the app was
  // built on. SQLite answers at once, the pool asynchronously.
  const counterKeys = async (): Promise<string[]> => {
    const handle = t.app.database;
    if (handle.kind === 'sqlite')
      return (handle.db.prepare('SELECT key FROM rate_counters').all() as { key: string }[]).map(
        (row) => row.key,
      );
    return (await handle.pool.query<{ key: string }>('SELECT key FROM rate_counters')).rows.map(
      (row) => row.key,
    );
  };

  test('the page carries the form, which posts to this server without JavaScript', async () => {
    const page = await t.app.inject({ url: `/c/${nickname}` });
    assert.equal(page.statusCode, 200);
    // Without this directive in the policy a browser could be kept from posting the form, or could
    // post it elsewhere.
    assert.match(page.headers['content-security-policy'] as string, /form-action 'self'/);
    const html = page.body;
    assert.ok(html.includes('<h2 id="send-title">Enviar meu contato</h2>'));
    // The fragment makes the browser open the answer at the form, which a plain post without
    // scripts could not do otherwise.
    assert.ok(html.includes(`<form method="post" action="/c/${nickname}/contato#enviar-contato">`));
    for (const name of ['nome', 'email', 'telefone', 'empresa', 'cargo'])
      assert.match(html, new RegExp(`<input name="${name}"`), name);
    assert.ok(html.includes('name="consentimento" type="checkbox" value="1" required'));
    assert.ok(html.includes('Autorizo enviar estes dados para Marina Lopes.'));
    assert.ok(html.includes('<button class="button primary" type="submit">Enviar</button>'));
    assert.equal(html.includes('<script'), false);
  });

  test('a sent contact lands in the deck as a paper card to organise, and the owner gets a mail', async () => {
    // The outbox may already hold mail from earlier, so only what comes after this length is
    // looked at.
    const before = readOutbox(t.dataDir).length;
    const answer = await send(valid);
    assert.equal(answer.statusCode, 200);
    assert.ok(answer.body.includes('Contato enviado para Marina Lopes!'));

    // The newest scan is the last in the list.
    const scan = (await scans()).at(-1)!;
    // The note is not something the visitor typed: the server writes it. The empty folder is what
    // leaves the card still to be organised.
    assert.deepEqual(
      {
        name: scan.name,
        email: scan.email,
        phone: scan.phone,
        company: scan.company,
        job: scan.job,
        notes: scan.notes,
        folder: scan.folder,
        source: scan.source,
      },
      {
        name: 'Rafael Antunes',
        email: 'rafael@antunes.example',
        phone: '(21) 99876-1234',
        company: 'Antunes & Cia',
        job: 'Gerente de Compras',
        notes: 'Recebido pela página do cartão',
        folder: '',
        source: 'cardPage',
      },
    );

    // What the owner's phone reads: a scan record, with the job and where it came from.
    const reply = await t.app.inject({
      url: `/api/1.0/getscans/${owner.id}`,
      headers: { authorization: `Bearer ${ownerToken}` },
    });
    // The API calls the visitor's job `cardOwnerJob`, unlike the `job` of the stored row.
    const record = (reply.json() as { data: Record<string, unknown>[] }).data.at(-1)!;
    assert.equal(record.cardOwnerJob, 'Gerente de Compras');
    assert.equal(record.source, 'cardPage');
    assert.equal(record.folder, '');

    const mails = readOutbox(t.dataDir).slice(before);
    assert.equal(mails.length, 1);
    // The mail goes to the address of the account that owns the card.
    assert.equal(mails[0]!.to, 'marina@example.com');
    assert.match(mails[0]!.subject, /Rafael Antunes enviou o contato/);
    assert.match(mails[0]!.text, /Telefone: \(21\) 99876-1234/);
  });

  test('no mail goes to an owner who turned requests off, and the contact still lands', async () => {
    // Only `exchangeRequest` is off. The other two stay on, so this is the setting that must hold
    // the mail back.
    await t.app.repos.users.update(owner.id, {
      notifications: { exchangeRequest: false, cardUpdate: true, requestAnswer: true },
    });
    try {
      const before = readOutbox(t.dataDir).length;
      const count = (await scans()).length;
      // Sent with a phone and no e-mail, which also shows that one of the two is enough.
      assert.equal(
        (await send({ nome: 'Sem Aviso', telefone: '11 98888-7777', consentimento: '1' }))
          .statusCode,
        200,
      );
      assert.equal((await scans()).length, count + 1);
      assert.equal(readOutbox(t.dataDir).length, before);
    } finally {
      // The owner is shared, so the setting is put back even when a check fails.
      await t.app.repos.users.update(owner.id, {
        notifications: { exchangeRequest: true, cardUpdate: true, requestAnswer: true },
      });
    }
  });

  // Each row is the test's name, the fields sent and the message expected. A name of two spaces
  // counts as empty, and the long values are one character past their limit, 61 for 60 and 81 for
  // 80.
  const refusals: [string, Record<string, string>, string][] = [
    ['no name', { ...valid, nome: '  ' }, 'Informe seu nome.'],
    [
      'neither e-mail nor phone',
      { ...valid, email: '', telefone: '' },
      'Informe um e-mail ou um telefone para contato.',
    ],
    [
      'a broken e-mail',
      { ...valid, email: 'rafael@' },
      'Confira o e-mail: ele não parece um endereço válido.',
    ],
    [
      'a phone of letters',
      { ...valid, telefone: 'ligue-me' },
      'Confira o telefone: use números, com o DDD.',
    ],
    ['no consent', { ...valid, consentimento: '' }, 'Marque a autorização para enviar seus dados.'],
    [
      'a name past 60 characters',
      { ...valid, nome: 'N'.repeat(61) },
      'Nome: use no máximo 60 caracteres.',
    ],
    [
      'a job past 80 characters',
      { ...valid, cargo: 'C'.repeat(81) },
      'Cargo: use no máximo 80 caracteres.',
    ],
  ];
  for (const [what, fields, message] of refusals) {
    test(`${what}: the page comes back with the message and the typed values, nothing saved`, async () => {
      const count = (await scans()).length;
      // The company is replaced by text with tags and quotes. Unescaped, the quote would end the
      // input's `value` attribute early.
      const answer = await send({ ...fields, empresa: 'Empresa <b>"Nova"</b>' });
      assert.equal(answer.statusCode, 400);
      assert.match(answer.headers['content-type'] as string, /^text\/html/);
      // The messages are escaped on the page too, so quotes are converted before searching.
      assert.ok(answer.body.includes(`<li>${message.replace(/"/g, '&quot;')}</li>`), answer.body);
      assert.ok(
        answer.body.includes('value="Empresa &lt;b&gt;&quot;Nova&quot;&lt;/b&gt;"'),
        'typed values come back, escaped',
      );
      // A refused form must leave the deck as it was.
      assert.equal((await scans()).length, count);
    });
  }

  test('a filled honeypot is thanked and dropped', async () => {
    const count = (await scans()).length;
    // `site` is not among the fields a visitor is asked for. The answer is the usual thanks, so
    // the sender cannot tell that nothing was saved.
    const answer = await send({ ...valid, site: 'http://spam.example' });
    assert.equal(answer.statusCode, 200);
    assert.ok(answer.body.includes('Contato enviado para Marina Lopes!'));
    assert.equal((await scans()).length, count);
  });

  test('the sixth send in an hour from one address is refused; the next hour takes it', async () => {
    // One address for the sends that should count together.
    const address = '192.0.2.77';
    for (let i = 1; i <= 5; i += 1)
      assert.equal((await send({ ...valid, nome: `Pessoa ${i}` }, address)).statusCode, 200);
    // The refusal also brings back the typed values, so the visitor loses nothing.
    const sixth = await send({ ...valid, nome: 'Pessoa 6' }, address);
    assert.equal(sixth.statusCode, 429);
    assert.ok(
      sixth.body.includes('Você já enviou 5 contatos na última hora. Tente de novo mais tarde.'),
    );
    assert.ok(sixth.body.includes('value="Pessoa 6"'));
    assert.equal(
      (await send({ ...valid, nome: 'Outra Pessoa' })).statusCode,
      200,
      'another address',
    );

    // The visitor's address is never written down, not even in the limit's counter.
    const keys = await counterKeys();
    // Checked first, because the search for the address would also pass on an empty table.
    assert.ok(keys.some((key) => key.startsWith('card-contact-hour:')));
    assert.equal(
      keys.some((key) => key.includes(address)),
      false,
    );

    // A full hour opens the limit again. The clock is shared and does not go back, so the tests
    // below run an hour later.
    clock.advance(HOUR);
    assert.equal((await send({ ...valid, nome: 'Pessoa 7' }, address)).statusCode, 200);
  });

  test('a card takes 50 contacts a day from all addresses together', async () => {
    // A new card starts its daily count at zero, untouched by the contacts sent above.
    const other = (await seedUser(t.app)).user;
    const card = await seedCard(t.app, other, { nickname: 'muitoprocurado' });
    // Each send passes undefined and so comes from a new address; from one address the hourly
    // limit would stop the sixth.
    for (let i = 1; i <= 50; i += 1)
      assert.equal(
        (await send({ ...valid, nome: `Visitante ${i}` }, undefined, card.nickname)).statusCode,
        200,
      );
    // From yet another new address, so only the card's own daily count of 50 can refuse it.
    const refused = await send({ ...valid, nome: 'Visitante 51' }, undefined, card.nickname);
    assert.equal(refused.statusCode, 429);
    assert.ok(
      refused.body.includes('Este cartão já recebeu muitos contatos hoje. Tente de novo amanhã.'),
    );
    // The refused one was not saved.
    assert.equal((await t.app.repos.scans.listByUser(other.id)).length, 50);
  });

  test('a deleted card takes no contact', async () => {
    const other = (await seedUser(t.app)).user;
    const card = await seedCard(t.app, other, { nickname: 'apagado' });
    // The nickname was in use until now, so the 404 comes from the deletion.
    await t.app.repos.cards.markDeleted(card.id);
    const answer = await send(valid, undefined, 'apagado');
    assert.equal(answer.statusCode, 404);
    // The status alone would not show whether the contact had been stored first.
    assert.equal((await t.app.repos.scans.listByUser(other.id)).length, 0);
  });
});
