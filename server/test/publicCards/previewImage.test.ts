/*
 * Checks the meta tags that link previews read and the PNG they point to. Requests are injected
 * into the app without a network, and pictures are decoded with sharp to look at size and pixels.
 * One owner and one card are seeded once and shared: tests change the stored card as they go, and
 * the last one deletes it, so their order matters.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import type { CardRow, UserRow } from '../../src/repositories/types.js';
import { build, type TestApp } from '../support/build.js';
import { seedCard, seedUser } from '../support/seed.js';

/** The `content` of a page's meta tag, by its property or name. */
function meta(html: string, key: string): string | undefined {
  // Expects `property` or `name` first and `content` second, and gives undefined when the tag is
  // missing. Only &amp; is turned back, so other entities stay escaped in the result.
  const match = new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html);
  return match?.[1]?.replace(/&amp;/g, '&');
}

describe('link previews of a card page', () => {
  let t: TestApp;
  let owner: UserRow;
  let card: CardRow;

  // The default nickname is read at call time, after `before` has set `card`.
  const page = async (nickname = card.nickname) =>
    (await t.app.inject({ url: `/c/${nickname}` })).body;
  /** The picture the page names, fetched by its path on this server. */
  const picture = async (html: string) => {
    // The tag holds a full address on travik.test. Only its path and query are used, since the
    // request goes straight into the app.
    const url = new URL(meta(html, 'og:image')!);
    return t.app.inject({ url: `${url.pathname}${url.search}` });
  };

  before(async () => {
    t = await build();
    owner = (await seedUser(t.app, { name: 'Helena' })).user;
    card = await seedCard(t.app, owner, {
      nickname: 'helenacosta',
      preset: 3,
      ownerName: 'Helena Costa',
      jobDescription: 'Designer',
      company: 'Costa <Estúdio>',
      colors: ['#1b998b', '#2d3047', '#fffd82'],
    });
  });
  after(() => t?.close());

  test('the page names the card, its link and its picture in Open Graph and Twitter tags', async () => {
    const html = await page();
    assert.equal(meta(html, 'og:title'), 'Helena Costa');
    // The angle brackets of the company stay as entities here, which also shows that the page
    // escaped them.
    assert.equal(meta(html, 'og:description'), 'Designer @ Costa &lt;Estúdio&gt;');
    assert.equal(meta(html, 'og:url'), 'http://travik.test/c/helenacosta');
    assert.match(
      meta(html, 'og:image')!,
      /^http:\/\/travik\.test\/c\/helenacosta\/imagem\.png\?v=/,
    );
    assert.equal(meta(html, 'og:image:width'), '1200');
    assert.equal(meta(html, 'og:image:height'), '630');
    assert.equal(meta(html, 'twitter:card'), 'summary_large_image');
    assert.equal(meta(html, 'twitter:image'), meta(html, 'og:image'));
  });

  test('the picture is a 1200×630 PNG that changes when the name does, and is kept meanwhile', async () => {
    const first = await picture(await page());
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'image/png');
    const { width, height, format } = await sharp(first.rawPayload).metadata();
    assert.deepEqual({ width, height, format }, { width: 1200, height: 630, format: 'png' });
    // The band's colour is the card's first colour at the top.
    const { data } = await sharp(first.rawPayload)
      .extract({ left: 5, top: 5, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // #1b998b split into red, green and blue. Each channel may be off by 3, which leaves room for
    // rounding in the drawing, and `subarray(0, 3)` leaves out an alpha byte if there is one.
    const expected = [0x1b, 0x99, 0x8b];
    assert.ok(
      [...data.subarray(0, 3)].every((value, i) => Math.abs(value - expected[i]!) <= 3),
      `top colour ${[...data.subarray(0, 3)]}`,
    );

    // The picture is asked for without its `v` query here; the matching ETag alone is enough for a
    // 304.
    const etag = first.headers.etag as string;
    const again = await t.app.inject({
      url: '/c/helenacosta/imagem.png',
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);

    // The old record is spread in so that only the owner name differs between the two pictures.
    await t.app.repos.cards.update(card.id, card.nickname, {
      ...card.record,
      ownerName: 'Helena Costa Lima',
    });
    const html = await page();
    assert.equal(meta(html, 'og:title'), 'Helena Costa Lima');
    const second = await picture(html);
    assert.equal(second.statusCode, 200);
    assert.notEqual(second.headers.etag, etag);
    // Decoded pixels are compared, not files, so a change in the PNG's encoding alone would not
    // pass.
    assert.notDeepEqual(
      await sharp(second.rawPayload).raw().toBuffer(),
      await sharp(first.rawPayload).raw().toBuffer(),
      'the new name is drawn',
    );
    // The ETag from before the rename must no longer match, so the whole picture is sent again.
    const stale = await t.app.inject({
      url: '/c/helenacosta/imagem.png',
      headers: { 'if-none-match': etag },
    });
    assert.equal(stale.statusCode, 200, 'an old copy is not confirmed');
  });

  test('texts XML cannot hold and very long ones still give a picture', async () => {
    // A control character and a lone surrogate are not allowed in XML, the job runs to 360
    // characters, and the company is made of the characters XML reserves.
    await t.app.repos.cards.update(card.id, card.nickname, {
      ...card.record,
      ownerName: 'Helena\u0001 \ud800Costa',
      jobDescription: 'Diretora '.repeat(40),
      company: '<&>"\'',
    });
    const reply = await picture(await page());
    assert.equal(reply.statusCode, 200);
    assert.equal((await sharp(reply.rawPayload).metadata()).width, 1200);
  });

  test('only the card in use has a picture; a deleted card has neither page nor picture', async () => {
    // The owner already has a card in use, so this second one is stored as inactive.
    const second = await seedCard(t.app, owner, { nickname: 'helenaantigo', ownerName: 'Helena' });
    assert.equal(second.active, false);
    // Its page still opens, but with the small preview type and no picture address.
    const html = await page('helenaantigo');
    assert.equal(meta(html, 'og:image'), undefined);
    assert.equal(meta(html, 'twitter:card'), 'summary');
    assert.equal((await t.app.inject({ url: '/c/helenaantigo/imagem.png' })).statusCode, 404);

    // Deletes the shared card, so a test that needs it has to come before this one.
    await t.app.repos.cards.markDeleted(card.id);
    // A deleted card and a nickname that never existed get the same 404.
    for (const url of ['/c/helenacosta', '/c/helenacosta/imagem.png', '/c/ninguem/imagem.png'])
      assert.equal((await t.app.inject({ url })).statusCode, 404, url);
  });
});
