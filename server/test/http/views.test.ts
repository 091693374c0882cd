import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cardJson, cardView, exchangeJson, exchangeView } from '../../src/http/views.js';
import type { CardRow, ExchangeView } from '../../src/repositories/types.js';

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
    test(`${title} reads as the record would`, () => {
      assert.deepEqual(
        JSON.parse(exchangeJson(value)),
        JSON.parse(JSON.stringify(exchangeView(value))),
      );
    });
  }

  test("an old record holding the server's own members still reads with the server's values", () => {
    const stored = card('{"_id":"falso","user":"outro","active":false,"ownerName":"Ana"}');
    assert.deepEqual(JSON.parse(cardJson(stored)), cardView(stored));
  });
});
