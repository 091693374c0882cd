/*
 * Stores one card full of awkward values and checks how its public page and vCard show them. The
 * first two tests fetch each form from a running server and look for exact text, both what must
 * appear and what must not. The card, its owner and an exchange with a note are created once in
 * `before`. The last test deletes that card, so it has to stay last.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startMediaServer, type MediaServer } from '../media/mediaServer.js';

describe('public card page and vCard', () => {
  let server: MediaServer;
  // Kept for two uses: the page must not reveal it, and the last test needs it to delete the card.
  let cardId = '';

  before(async () => {
    server = await startMediaServer();
    const { repos } = server.app;
    const owner = await repos.users.create({
      email: 'conta.privada@example.com',
      name: 'Dono',
      passwordHash: null,
    });
    const holder = await repos.users.create({
      email: 'outra.pessoa@example.com',
      name: 'Outra',
      passwordHash: null,
    });
    // The values each aim at one rule: markup in the name, vCard separators in the job, a colour
    // without #, a line break and a backslash in the extra field, and a cover that is not a web
    // address.
    const card = await repos.cards.create(owner.id, 'joaosilva', {
      nickname: 'joaosilva',
      preset: 2,
      ownerName: '<script>alert(1)</script> Silva',
      jobDescription: 'Diretor, Vendas; "Sul"',
      company: 'Oliveira & Filhos',
      simpleLocation: 'São Paulo/SP',
      email: 'joao@oliveira.com.br',
      phone: '(11) 98765-4321',
      whatsapp: '+55 (11) 98765-4321',
      instagram: '@joao',
      linkedin: 'joao-silva',
      url: 'oliveira.com.br',
      otherFields: ['Linha 1\nLinha 2 \\ fim'],
      colors: ['#112233', '445566', '#ff0000'],
      coverPicture: 'javascript:alert(1)',
    });
    cardId = card.id;
    // The holder and the note exist only so that the page can be checked for leaking them.
    const { exchange } = await repos.exchanges.createRequest({
      cardId: card.id,
      ownerId: owner.id,
      holderId: holder.id,
    });
    await repos.exchanges.setNotes(exchange.id, 'nota secreta do contato');
  });
  after(() => server?.close());

  it('shows the card with every text escaped, its links and nothing private', async () => {
    // Asked for in mixed case although stored as `joaosilva`: the lookup ignores letter case.
    const answer = await fetch(`${server.origin}/c/JoaoSilva`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await answer.text();
    // No script tag at all may appear, so the one in the owner name has to come out as text.
    assert.equal(html.includes('<script'), false);
    assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt; Silva'));
    assert.ok(
      html.includes('--from:#112233;--to:#445566'),
      'colours, with # put in front of six digits',
    );
    assert.ok(html.includes('--name-colour:#ff0000'));
    // The phone (11) 98765-4321 has no country code; its digits get +55 in front.
    assert.ok(html.includes('href="tel:+5511987654321"'));
    assert.ok(html.includes('href="mailto:joao@oliveira.com.br"'));
    assert.ok(html.includes('href="http://oliveira.com.br"'));
    // The stored number already starts with +55. Its digits 5511987654321 still get another 55,
    // giving 555511987654321.
    assert.ok(
      html.includes('href="http://api.whatsapp.com/send?phone=555511987654321"'),
      'WhatsApp always gets 55 in front',
    );
    assert.ok(html.includes('href="https://www.instagram.com/@joao"'));
    assert.ok(html.includes('href="https://www.linkedin.com/in/joao-silva"'));
    assert.ok(html.includes(`href="${server.origin}/c/joaosilva.vcf"`));
    assert.ok(html.includes('Salvar contato'));
    assert.equal(html.includes('javascript:'), false, 'only web addresses are drawn as pictures');
    // The account's own e-mail, the other user, the exchange note and the internal card id. The
    // e-mail typed on the card is public and is expected above.
    for (const secret of [
      'conta.privada@example.com',
      'outra.pessoa@example.com',
      'nota secreta',
      cardId,
    ]) {
      assert.equal(html.includes(secret), false, secret);
    }
  });

  it('serves the vCard 3.0 in UTF-8 with its texts escaped', async () => {
    const answer = await fetch(`${server.origin}/c/JOAOSILVA.vcf`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'text/vcard; charset=utf-8');
    // Requested in capitals, yet the file is named after the stored nickname.
    assert.match(answer.headers.get('content-disposition') ?? '', /filename="joaosilva\.vcf"/);
    const vcard = await answer.text();
    // Long lines are folded as a line break plus a space. Removing those first gives whole
    // properties to compare.
    const lines = vcard.replace(/\r\n /g, '').split('\r\n');
    assert.equal(lines[0], 'BEGIN:VCARD');
    assert.equal(lines[1], 'VERSION:3.0');
    // vCard text is not HTML, so angle brackets stay as they are; commas, semicolons, backslashes
    // and line breaks are what get escaped.
    assert.ok(lines.includes('FN:<script>alert(1)</script> Silva'));
    assert.ok(lines.includes('TITLE:Diretor\\, Vendas\\; "Sul"'));
    assert.ok(lines.includes('ORG:Oliveira & Filhos'));
    assert.ok(lines.includes('EMAIL;TYPE=INTERNET:joao@oliveira.com.br'));
    assert.ok(lines.includes('TEL;TYPE=CELL,VOICE:(11) 98765-4321'));
    assert.ok(lines.includes('NOTE:Linha 1\\nLinha 2 \\\\ fim'));
    assert.ok(lines.includes(`URL;TYPE=travik:${server.origin}/c/joaosilva`));
    // The text ends with a line break, so splitting leaves an empty last item and END:VCARD is the
    // one before it.
    assert.equal(lines.at(-2), 'END:VCARD');
    // Measured on the folded text and in bytes, because an accented letter such as ã takes two in
    // UTF-8.
    assert.ok(
      vcard.split('\r\n').every((line) => Buffer.byteLength(line) <= 75),
      'lines are folded at 75 octets',
    );
  });

  it('answers a friendly 404 page for unknown and deleted cards', async () => {
    await server.app.repos.cards.markDeleted(cardId);
    // A nickname of 300 characters must end in the same 404 page, not in a server error.
    for (const path of [
      '/c/joaosilva',
      '/c/joaosilva.vcf',
      '/c/ninguem',
      `/c/${'x'.repeat(300)}`,
    ]) {
      const answer = await fetch(`${server.origin}${path}`);
      assert.equal(answer.status, 404, path);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.ok((await answer.text()).includes('Cartão não encontrado'));
    }
  });
});
