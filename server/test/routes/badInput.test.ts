// Malformed, incomplete, mistyped and oversized bodies: a 4xx with a Portuguese description, nothing stored.
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { apiCall, build, FORM, signInAs, type TestApp } from '../support/build.js';
import { selectRows } from '../support/testDatabase.js';
import { seedCard, seedUser } from '../support/seed.js';

/**
 * Used for cases that bring no pattern of their own. One of these word stems anywhere in the
 * description is enough, in either letter case; "inválid" covers both "inválido" and "inválida".
 */
const portuguese = /campo|dados|JSON|obrigatório|inválid|grandes|vazio|cartão|Informe/i;

// One account with one card serves the whole suite. That works without resetting anything because
// the requests have to be refused and leave the data as it was.
describe('bad input', () => {
  let t: TestApp;
  let api: ReturnType<typeof apiCall>;
  let token: string;
  let userId: string;
  let cardId: string;

  before(async () => {
    t = await build();
    const seeded = await seedUser(t.app, { name: 'Bia' });
    userId = seeded.user.id;
    cardId = (await seedCard(t.app, seeded.user, { nickname: 'bia' })).id;
    token = (await signInAs(t, seeded.user.email, seeded.password)).access_token;
    api = apiCall(t, token);
  });
  after(() => t.close());

  // Turns everything a request could have changed for the seeded account into one string, so a
  // plain comparison before and after finds a difference in any member. The other reads are
  // limited to userId, and the count over the users table is what would reveal a sign-up that
  // slipped through.
  async function stored() {
    return JSON.stringify({
      user: await t.app.repos.users.findById(userId),
      cards: await t.app.repos.cards.listByUser(userId),
      held: await t.app.repos.exchanges.listHeldBy(userId),
      scans: await t.app.repos.scans.listByUser(userId),
      users: await selectRows(t.app, 'SELECT count(*) AS n FROM users'),
    });
  }

  // Title, method, path below the API root, body and, where the wording matters, the expected
  // description. The table is built while the suite is being registered, before the hook has
  // seeded the card, so paths carry the placeholder {card} in place of an id.
  const cases: [string, 'POST' | 'PUT', string, Record<string, unknown>, RegExp?][] = [
    [
      'malformed JSON in `card`',
      'POST',
      'users/card',
      { card: '{"nickname": "x", ' },
      /"card" não contém um JSON válido/,
    ],
    [
      'malformed JSON in `fields`',
      'PUT',
      'card/{card}',
      { fields: 'not json' },
      /"fields" não contém um JSON válido/,
    ],
    [
      'malformed JSON in `json`',
      'PUT',
      'users/me',
      { json: '{name:' },
      /"json" não contém um JSON válido/,
    ],
    ['`card` missing', 'POST', 'users/card', { nickname: 'x' }, /"card" é obrigatório/],
    [
      'a card without `nickname`',
      'POST',
      'users/card',
      { card: JSON.stringify({ ownerName: 'Bia' }) },
      /"ID" é obrigatório/,
    ],
    ['a card whose `fields` is a list', 'PUT', 'card/{card}', { fields: '[1,2]' }, /tipo inválido/],
    [
      'a card with a text `preset`',
      'POST',
      'users/card',
      { card: JSON.stringify({ nickname: 'novo', ownerName: 'B', preset: 'um' }) },
    ],
    [
      'a nickname with a space',
      'POST',
      'users/card',
      { card: JSON.stringify({ nickname: 'bia silva', ownerName: 'B' }) },
    ],
    [
      'notifications that are not booleans',
      'PUT',
      'users/me',
      {
        json: JSON.stringify({
          notifications: { cardUpdate: 'sim', exchangeRequest: true, requestAnswer: true },
        }),
      },
    ],
    [
      'a new account without password',
      'POST',
      'users',
      { email: 'nova@example.com', name: 'Nova' },
      /"senha" é obrigatório/,
    ],
    [
      'a new account with a malformed e-mail',
      'POST',
      'users',
      { email: 'nao-e-email', name: 'Nova', password: 'segredo1' },
      /e-mail/,
    ],
    ['a request without `card`', 'POST', 'exchanges', {}, /"card" é obrigatório/],
    ['an answer other than 0 or 1', 'PUT', 'exchanges/x/answer', { answer: '2' }],
    ['a note change without notes or folder', 'PUT', 'exchanges/x', {}],
    ['a scan edit without notes or folder', 'POST', 'editscan/x', {}],
    [
      'a company lookup without data[company]',
      'POST',
      'get-company',
      { company: 'Oruvia Seguros' },
    ],
  ];
  // An entry with four members leaves the fifth undefined, and the destructuring default then puts
  // the general pattern in.
  for (const [title, method, url, body, description = portuguese] of cases) {
    test(`400 for ${title}`, async () => {
      // This local snapshot hides the imported before hook within the callback.
      const before = await stored();
      // cardId has its value by now, so the placeholder can be filled in. Paths such as
      // exchanges/x/answer stay as they are: no exchange x was seeded, and 400 is still expected,
      // so the body has to be refused before the lookup could end in a 404.
      const reply = await api(
        method,
        url.replace('{card}', cardId).replace('{user}', userId),
        body,
      );
      assert.equal(reply.statusCode, 400, reply.body);
      assert.match(reply.json().data.description, description);
      assert.equal(typeof reply.json().data.type, 'string');
      assert.equal(await stored(), before);
    });
  }

  // Built by hand with a JSON content type and a payload cut off after the colon, so the parsing
  // of the body itself has to fail, not the check of a member.
  test('a raw body that is not valid JSON is refused in Portuguese', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/1.0/exchanges',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: '{"card":',
    });
    assert.equal(reply.statusCode, 400);
    assert.match(reply.json().data.description, /JSON/);
  });

  // The sign-up has to be refused at a far smaller size than the card is tried with: 40 * 1024 =
  // 40,960 characters in one member against 11 * 1024 * 1024 = 11,534,336.
  for (const [title, url, size] of [
    ['an oversized card', '/api/1.0/users/card', 11 * 1024 * 1024],
    ['an oversized sign-up', '/api/1.0/users', 40 * 1024],
  ] as const) {
    test(`413 for ${title}, nothing stored`, async () => {
      const before = await stored();
      // Both paths get the same body. Its card member is no valid JSON either, which would be a
      // 400, so the 413 shows that the size is judged first.
      const reply = await t.app.inject({
        method: 'POST',
        url,
        headers: { ...FORM, authorization: `Bearer ${token}` },
        payload: `card=${'a'.repeat(size)}&email=x%40y.com&name=x&password=segredo1`,
      });
      assert.equal(reply.statusCode, 413);
      assert.match(reply.json().data.description, /grandes demais/);
      assert.equal(await stored(), before);
    });
  }
});

describe('failure descriptions', () => {
  // The password has five characters, one fewer than the minimum of six. The request calls the
  // member "password", but the description has to use the form's word "senha". This app is
  // separate from the suite above, and the finally block closes it even when an assertion throws.
  test('name the field in the words of the form', async () => {
    const t = await build();
    try {
      const reply = await apiCall(t, null)('POST', 'users', {
        email: 'curta@example.com',
        name: 'Curta',
        password: '12345',
      });
      assert.equal(reply.statusCode, 400);
      assert.equal(
        reply.json().data.description,
        'O campo "senha" deve ter no mínimo 6 caracteres.',
      );
    } finally {
      await t.close();
    }
  });
});
