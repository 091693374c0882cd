/*
 * Checks what a card's site and texts may turn into on the public page and in the vCard. Each case
 * stores a card through the repositories, fetches its page or vCard from a running server and
 * inspects the raw text; `webLink` and `escapeVcardText` are also called directly. The server is
 * shared, so each case creates its own user and card.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { webLink } from '../../src/publicCards/cardLinks.js';
import { escapeVcardText } from '../../src/publicCards/vcard.js';
import { startMediaServer, type MediaServer } from '../media/mediaServer.js';

describe("a card's site and texts on the public page and in the vCard", () => {
  let server: MediaServer;
  // Numbers the e-mails and nicknames, so that cards made on the shared server do not collide.
  let count = 0;

  before(async () => {
    server = await startMediaServer();
  });
  after(() => server?.close());

  async function cardWith(record: Record<string, unknown>) {
    count += 1;
    const owner = await server.app.repos.users.create({
      email: `dono${count}@example.com`,
      name: 'Dono',
      passwordHash: null,
    });
    const nickname = `cartao${count}`;
    await server.app.repos.cards.create(owner.id, nickname, {
      ownerName: 'Dono do Cartão',
      ...record,
    });
    return nickname;
  }

  for (const [site, href] of [
    ['javascript:alert("http")', null],
    ['JavaScript:alert(1)//http', null],
    ['data:text/html,<script>alert(1)</script>http', null],
    ['vbscript:msgbox(1)http', null],
    ['exemplo.com.br', 'http://exemplo.com.br'],
    ['https://exemplo.com.br/pagina?a=1', 'https://exemplo.com.br/pagina?a=1'],
  ] as const) {
    test(`the site ${JSON.stringify(site)} ${href ? 'is a link' : 'shows as text only'}`, async () => {
      assert.equal(webLink(site), href);
      const nickname = await cardWith({ url: site });
      const html = await (await fetch(`${server.origin}/c/${nickname}`)).text();
      const links = [...html.matchAll(/href="([^"]*)"/g)].map((match) => match[1] ?? '');
      // Leading spaces and letter case are ignored, as browsers ignore them when they read a
      // scheme.
      assert.equal(
        links.some((link) => /^\s*(javascript|data|vbscript):/i.test(link)),
        false,
        links.join(' '),
      );
      // The page escapes & inside attributes, so the expected address is escaped the same way
      // before comparing.
      if (href) assert.ok(links.includes(href.replace(/&/g, '&amp;')), links.join(' '));
      else assert.ok(html.includes('class="row-text"'), 'the text is still shown');
      // The vCard has a `URL:` line only when the site counted as a link.
      const vcard = await (await fetch(`${server.origin}/c/${nickname}.vcf`)).text();
      assert.equal(/^URL:/m.test(vcard), href !== null, vcard);
    });
  }

  test('next-line, line and paragraph separators fold like line breaks in the vCard', async () => {
    // CR and LF together give one \n, not two.
    assert.equal(escapeVcardText('a\u0085b\u2028c\u2029d\r\ne'), 'a\\nb\\nc\\nd\\ne');
    // Each value hides a separator followed by a property name. A reader that breaks lines there
    // would see a new NOTE, TEL or EMAIL property.
    const nickname = await cardWith({
      ownerName: 'Nome\u2028NOTE:injetado',
      company: 'Empresa\u0085TEL:000',
      jobDescription: 'Cargo\u2029EMAIL:x@y.com',
    });
    const vcard = await (await fetch(`${server.origin}/c/${nickname}.vcf`)).text();
    assert.doesNotMatch(vcard, /[\u0085\u2028\u2029]/);
    const lines = vcard.split('\r\n');
    for (const property of ['NOTE:injetado', 'TEL:000', 'EMAIL:x@y.com'])
      assert.equal(
        lines.some((line) => line.startsWith(property)),
        false,
        property,
      );
  });
});
