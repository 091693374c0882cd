// The server's replies, record by record, as the app parses them: a member the server renames or
// retypes fails here instead of in the app.
import './support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  cardSchema,
  envelopeSchema,
  exchangeSchema,
  failureBodySchema,
  scanSchema,
  scanUploadAddressSchema,
  tokenReplySchema,
  uploadAddressesSchema,
  userSchema,
} from '@travik/contract';
import { z, type ZodTypeAny } from 'zod';

import { apiCall, build, signInAs, type TestApp } from './support/build.js';
import { seedCard, seedExchange, seedScan, seedUser } from './support/seed.js';

/** The schema's own members must all be there and well typed; others may come along. */
function assertShape(schema: ZodTypeAny, body: unknown): void {
  const result = schema.safeParse(body);
  assert.ok(result.success, result.success ? '' : JSON.stringify(result.error.issues));
}

describe('the replies match the wire contract', () => {
  let t: TestApp;
  let api: ReturnType<typeof apiCall>;
  let token: unknown;
  let userId: string;

  before(async () => {
    t = await build();
    const me = await seedUser(t.app, { name: 'Rita Contrato', company: 'Oruvia Seguros' });
    const friend = await seedUser(t.app, { name: 'Otto Amigo' });
    const mine = await seedCard(t.app, me.user, { nickname: 'rita', otherFields: ['Sala 3'] });
    const theirs = await seedCard(t.app, friend.user, { nickname: 'otto' });
    await seedExchange(t.app, me.user, theirs, { accepted: true, notes: 'n', folder: 'Clientes' });
    await seedExchange(t.app, friend.user, mine);
    await seedScan(t.app, me.user, { name: 'Papel', email: 'papel@example.com' });
    token = await signInAs(t, me.user.email, me.password);
    api = apiCall(t, tokenReplySchema.parse(token).access_token);
    userId = me.user.id;
  });
  after(() => t.close());

  test('token reply and user record, with cards, held contacts and a pending request', async () => {
    assertShape(tokenReplySchema, token);
    const user = envelopeSchema(userSchema).parse((await api('GET', 'users/me')).json()).data;
    assert.deepEqual(
      [user.myCards.length, user.exchanges.length, user.waitingRequests.length],
      [1, 1, 1],
    );
    assert.equal(user.waitingRequests[0].accepted, undefined);
    assertShape(exchangeSchema, user.exchanges[0]);
  });

  const cases: [string, () => Promise<unknown>, ZodTypeAny][] = [
    [
      'the scans',
      async () => (await api('GET', `getscans/${userId}`)).json(),
      envelopeSchema(z.array(scanSchema)),
    ],
    [
      'a found card',
      async () => (await api('GET', 'card?text=otto')).json(),
      envelopeSchema(cardSchema),
    ],
    [
      'a new card with its upload addresses',
      async () =>
        (
          await api('POST', 'users/card', {
            card: JSON.stringify({ nickname: 'rita-2', ownerName: 'Rita', cover: 'file:///c.jpg' }),
          })
        ).json(),
      envelopeSchema(
        uploadAddressesSchema.extend({ cover: z.object({ signed_request: z.string() }) }),
      ),
    ],
    [
      'a new scan with its photo address',
      async () =>
        (
          await api('POST', `scancard/${userId}`, { name: 'Outro', sendEmail: false, card: 1 })
        ).json(),
      scanUploadAddressSchema.extend({ signed_request: z.string() }),
    ],
    [
      'a failure',
      async () => (await api('GET', 'card?text=ninguem')).json(),
      failureBodySchema.extend({ data: z.object({ description: z.string(), type: z.string() }) }),
    ],
  ];
  for (const [name, reply, schema] of cases) {
    test(name, async () => assertShape(schema, await reply()));
  }
});
