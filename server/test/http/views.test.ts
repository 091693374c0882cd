/*
 * Checks the JSON written directly as text against the views that build the same replies as
 * objects, then the text type that holds long replies in pieces. Two builders supply rows with
 * awkward content, and both sides are parsed before they are compared, so member order and spacing
 * are free to differ.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';

import { cardJson, cardView, exchangeJson, exchangeView, JsonText } from '../../src/http/views.js';
import type { CardRow, ExchangeView } from '../../src/repositories/types.js';

/**
 * The record is parsed from the same text that is stored beside it, so the two forms cannot
 * disagree in a test.
 */
const card = (recordJson: string): CardRow => ({
  id: 'c1',
  userId: 'u1',
  nickname: 'ana',
  active: true,
  deleted: false,
  record: JSON.parse(recordJson) as Record<string, unknown>,
  recordJson,
  createdAt: '2026-01-01T00:00:00.000Z',
});

/**
 * The defaults hold what hand-written JSON could get wrong: quotes and a backslash in the notes, a
 * closing tag in a name, and an _id nested inside the card's own fields.
 */
const exchange = (overrides: Partial<ExchangeView> = {}): ExchangeView => ({
  id: 'e1',
  cardId: 'c1',
  ownerId: 'u1',
  holderId: 'u2',
  accepted: true,
  active: true,
  notes: 'Nota "com aspas" e \\ barra',
  folder: 'Clientes',
  originExchangeId: null,
  createdAt: '2026-01-02T00:00:00.000Z',
  card: card('{"ownerName":"Ana","otherFields":[{"_id":"dentro"}]}'),
  other: { id: 'u1', name: 'Ana </script>', picture: null },
  ...overrides,
});

describe('reply texts written out directly', () => {
  for (const [title, value] of [
    ['an accepted exchange in a folder', exchange()],
    [
      'a pending request of another exchange',
      exchange({ accepted: null, folder: null, originExchangeId: 'e0' }),
    ],
    [
      'an exchange whose card is gone',
      exchange({ card: null, other: { id: 'u1', name: 'X', picture: 'http://p/1.jpg' } }),
    ],
    ['a card of an empty record', exchange({ card: card('{ }') })],
  ] as const) {
    // The view goes through JSON too, because strict comparison would tell a member set to
    // undefined from an absent one, which JSON drops.
    test(`${title} reads as the record would`, () => {
      assert.deepEqual(
        JSON.parse(exchangeJson(value)),
        JSON.parse(JSON.stringify(exchangeView(value))),
      );
    });
  }

  // JSON.parse keeps the last of two members with the same name, so if the text repeats _id, user
  // or active, the server's value has to come after the record's.
  test("an old record holding the server's own members still reads with the server's values", () => {
    const stored = card('{"_id":"falso","user":"outro","active":false,"ownerName":"Ana"}');
    assert.deepEqual(JSON.parse(cardJson(stored)), cardView(stored));
  });
});

describe('JsonText', () => {
  const list = (count: number) =>
    JsonText.of('[', JsonText.joined(Array.from({ length: count }, (_, i) => `{"n":${i}}`)), ']');

  test('a list of more members than a call takes arguments is one valid JSON text', () => {
    const text = list(300_000);
    const joined = text.text();
    // The length is known without joining, so it is checked against the joined text.
    assert.equal(joined.length, text.length);
    assert.equal((JSON.parse(joined) as unknown[]).length, 300_000);
    assert.equal(list(0).text(), '[]');
  });

  test('past its joining size it is a stream of the same text; below it one string', async () => {
    // At 7 characters or more a member, the list is over 350,000 long: under the default joining
    // size, yet far past the 1000 given below.
    const text = list(50_000);
    assert.equal(typeof text.body(), 'string');
    const stream = text.body(1000);
    assert.ok(stream instanceof Readable);
    let streamed = '';
    for await (const chunk of stream) streamed += String(chunk);
    assert.equal(streamed, text.text());
  });
});
