/*
 * Checks the mails that go out when a scanned contact is saved with sendEmail set to "true": how
 * many are allowed, which addresses qualify and what the subject may contain. Requests reach a
 * listening server over HTTP, and the outbox in the app's data directory shows what was mailed.
 * The tests share one app, one client address and one manually advanced clock, so the first test
 * counts on no mail having been sent before it.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isMailAddress } from '../../src/mail/cardMail.js';
import { build, listen, manualClock, type TestApp } from '../support/build.js';
import { readOutbox } from '../support/outbox.js';
import { seedCard, seedUser } from '../support/seed.js';
import { httpClient } from '../support/startServer.js';

describe('card mails to scanned contacts', () => {
  let t: TestApp;
  let http: ReturnType<typeof httpClient>;
  const clock = manualClock();

  before(async () => {
    // Limits this low can be reached with a handful of requests, and the injected clock lets hours
    // pass without waiting.
    t = await build({
      clock,
      env: { TRAVIK_CARD_MAILS_PER_HOUR: '5', TRAVIK_CARD_MAILS_PER_DAY: '8' },
    });
    http = httpClient(await listen(t));
  });
  after(() => t.close());

  // Seeds an account with a card and returns a function that saves one contact for it. That
  // function signs in again on each call, so advancing the clock between calls cannot leave it
  // with an outdated token.
  async function sender(ownerName = 'Lia Souza') {
    const { user, password } = await seedUser(t.app);
    await seedCard(t.app, user, { ownerName });
    return async (email: string, sendEmail = 'true') => {
      const token = (await http.login(user.email, password)).body.access_token as string;
      return http.api('POST', `scancard/${user.id}`, token, { name: 'Contato', email, sendEmail });
    };
  }
  const mailsTo = (address: string) => readOutbox(t.dataDir).filter((mail) => mail.to === address);

  test('per account per hour and per day; a refused request mails nothing', async () => {
    const send = await sender();
    const statuses: number[] = [];
    // Seven attempts against five an hour: contato0 to contato4 pass, contato5 and contato6 get
    // 429.
    for (let i = 0; i < 7; i += 1) statuses.push((await send(`contato${i}@example.com`)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
    assert.equal(mailsTo('contato5@example.com').length, 0);
    // The hourly allowance is used up at this point, yet a contact saved without a mail passes, so
    // the limit applies to mails and not to saved contacts.
    assert.equal((await send('sem-envio@example.com', 'false')).status, 200, 'saving without mail');
    // The new hour would allow five more, but five of the day's eight are spent, so three pass and
    // the fourth is refused.
    clock.advance(60 * 60 * 1000);
    const later: number[] = [];
    for (let i = 0; i < 4; i += 1) later.push((await send(`depois${i}@example.com`)).status);
    assert.deepEqual(later, [200, 200, 200, 429], 'eight a day');
    // Another account on the same client address adds nothing (other addresses: see the limits).
    const other = await sender('Outra Pessoa');
    assert.equal((await other('outro@example.com')).status, 429, 'counted per client address too');
    clock.advance(24 * 60 * 60 * 1000);
    assert.equal((await other('outro@example.com')).status, 200, 'a day on');
  });

  const refused = [
    'sem-arroba.example.com',
    'a@b',
    '"citado"@example.com',
    'Nome <nome@example.com>',
    'um@example.com, dois@example.com',
    'quebra@example.com\r\nBcc: todos@example.com',
    'ponto..duplo@example.com',
    'hifen@-example.com',
    'acento@exãmple.com',
    'numero@example.123',
  ];
  test('only strictly valid addresses get a mail; the contact is saved all the same', async () => {
    const send = await sender('Ana Lima');
    for (const address of refused) {
      assert.equal(isMailAddress(address), false, address);
      const reply = await send(address);
      assert.equal(reply.status, 200, address);
      assert.equal(reply.body.emailSent, false, address);
    }
    // Looks for the first six characters instead of the whole address, so a mail to a shortened or
    // cleaned-up form would be found too.
    assert.equal(
      readOutbox(t.dataDir).filter((mail) =>
        refused.some((address) => mail.to.includes(address.slice(0, 6))),
      ).length,
      0,
    );
    assert.equal(isMailAddress('nome.sobrenome+tag@sub.example.com.br'), true);
  });

  test("the subject is our own text with the card's name, one short line", async () => {
    // The owner name holds a line break, a Unicode line separator and a link, and is far longer
    // than the subject may take.
    const spam =
      'GANHE DINHEIRO JÁ\r\nBcc: todos@example.com\u2028visite http://golpe.example agora mesmo!!!';
    const send = await sender(spam);
    assert.equal((await send('alvo@example.com')).status, 200);
    const [mail] = mailsTo('alvo@example.com');
    assert.ok(mail);
    assert.match(mail.subject, /^Cartão de visita digital de .+ no Travik$/);
    assert.doesNotMatch(mail.subject, /[\r\n\u2028]/);
    // The fixed text with an empty name, plus 32, leaves the name at most 32 characters. The word
    // "golpe" stands further back than that in the name, so the cut alone drops it.
    assert.ok(mail.subject.length <= 'Cartão de visita digital de  no Travik'.length + 32);
    assert.doesNotMatch(mail.subject, /golpe/);
  });
});
