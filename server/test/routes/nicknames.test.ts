/*
 * Checks which card IDs the API accepts, by creating cards over HTTP and then looking in the
 * repository for what was stored. Refusals are table-driven: one table holds foreign characters,
 * the other IDs made of permitted characters that still cannot serve as a link. All tests act as
 * one signed-in user.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { build, listen, type TestApp } from '../support/build.js';
import { seedUser } from '../support/seed.js';
import { httpClient } from '../support/startServer.js';

describe('card IDs', () => {
  let t: TestApp;
  let http: ReturnType<typeof httpClient>;
  let token: string;

  before(async () => {
    t = await build();
    http = httpClient(await listen(t));
    const { user, password } = await seedUser(t.app);
    token = (await http.login(user.email, password)).body.access_token as string;
  });
  after(() => t.close());

  const create = (nickname: string) =>
    http.api('POST', 'users/card', token, {
      card: JSON.stringify({ nickname, ownerName: 'Paulo' }),
    });

  // The first two look like plain Latin text but contain a Cyrillic or Greek letter, so don't
  // retype them: a Latin replacement would make the ID valid.
  for (const [title, nickname] of [
    ['a Cyrillic а', 'pаulo'],
    ['a Greek ο', 'pοlo'],
    ['full-width letters', 'ｐａｕｌｏ'],
    ['an accent', 'joão'],
    ['an emoji', 'paulo😀'],
    ['a slash', 'paulo/x'],
  ] as const) {
    test(`an ID with ${title} is refused in Portuguese, and nothing is stored`, async () => {
      const reply = await create(nickname);
      assert.equal(reply.status, 400);
      assert.match(
        reply.body.data.description,
        /ID.*a a z sem acento, números, ponto, hífen e sublinhado/,
      );
      // Accepted IDs are stored in lower case, so the lookup must use that form or it could miss a
      // stored card.
      assert.equal(await t.app.repos.cards.findByNickname(nickname.toLowerCase()), null);
    });
  }

  // "Paulo.VCF" shows that the ending is refused regardless of letter case.
  for (const [nickname, reason] of [
    ['.', /ao menos uma letra ou um número/],
    ['..', /ao menos uma letra ou um número/],
    ['-_.', /ao menos uma letra ou um número/],
    ['x.vcf', /não pode terminar em \.vcf/],
    ['Paulo.VCF', /não pode terminar em \.vcf/],
  ] as const) {
    test(`the ID "${nickname}", whose link would name no card page, is refused`, async () => {
      const reply = await create(nickname);
      assert.equal(reply.status, 400);
      assert.match(reply.body.data.description, reason);
      assert.equal(await t.app.repos.cards.findByNickname(nickname.toLowerCase()), null);
    });
  }

  test('letters a–z, digits, dot, hyphen and underscore pass, put in lower case', async () => {
    // Also covers trimming: the surrounding spaces are gone from the stored ID.
    const reply = await create(' Paulo.Silva_2-b ');
    assert.equal(reply.status, 201);
    assert.equal(reply.body.data.nickname, 'paulo.silva_2-b');
    // Near misses of the .vcf rule: no dot before it, a longer ending, and a dot elsewhere.
    for (const nickname of ['vcf', 'x.vcf2', 'a.b'])
      assert.equal((await create(nickname)).status, 201);
  });
});
