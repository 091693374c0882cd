/*
 * Follows one card from visits to its public addresses to the numbers its owner reads at the stats
 * endpoint. The card and the manually advanced clock are shared, so counts pile up from test to
 * test, and the later tests compare a reading before with one after. The check for zeros has to
 * run first, and the test that moves the clock by a month comes last.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { CardRow } from '../../src/repositories/types.js';
import {
  apiCall,
  build,
  FORM,
  formBody,
  manualClock,
  signInAs,
  type TestApp,
} from '../support/build.js';
import { seedCard, seedUser } from '../support/seed.js';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The four numbers at the top are the totals over the days listed below them, which run from the
 * oldest to today.
 */
interface Stats {
  views: number;
  vcardDownloads: number;
  qrVisits: number;
  contactsReceived: number;
  days: {
    date: string;
    views: number;
    vcardDownloads: number;
    qrVisits: number;
    contactsReceived: number;
  }[];
}

describe('counts of a card page and its stats for the owner', () => {
  let t: TestApp;
  // Date.UTC counts months from zero, so 4 is May: the clock starts on 20 May 2026 at 15:00 UTC.
  const clock = manualClock(Date.UTC(2026, 4, 20, 15));
  let card: CardRow;
  let owner: ReturnType<typeof apiCall>;
  let stranger: ReturnType<typeof apiCall>;
  // Kept as a function because the last test advances the clock by days and needs a fresh token
  // after each step.
  let signInOwner: () => Promise<void>;

  // Reads the owner variable at the time of the call, so it uses whichever caller signInOwner set
  // last.
  const stats = async (): Promise<Stats> => {
    const reply = await owner('GET', `card/${card.id}/stats`);
    assert.equal(reply.statusCode, 200, reply.body);
    return (reply.json() as { data: Stats }).data;
  };
  // Leaves the list of days out, so that deepEqual can compare just the four numbers.
  const totals = ({ views, vcardDownloads, qrVisits, contactsReceived }: Stats) => ({
    views,
    vcardDownloads,
    qrVisits,
    contactsReceived,
  });

  before(async () => {
    t = await build({ clock });
    const seeded = await seedUser(t.app, { name: 'Otávio' });
    card = await seedCard(t.app, seeded.user, { nickname: 'otavio' });
    signInOwner = async () => {
      owner = apiCall(t, (await signInAs(t, seeded.user.email, seeded.password)).access_token);
    };
    await signInOwner();
    const other = await seedUser(t.app);
    stranger = apiCall(t, (await signInAs(t, other.user.email, other.password)).access_token);
  });
  after(() => t?.close());

  test('a new card has 30 days of zeros, today last', async () => {
    const data = await stats();
    assert.deepEqual(totals(data), {
      views: 0,
      vcardDownloads: 0,
      qrVisits: 0,
      contactsReceived: 0,
    });
    assert.equal(data.days.length, 30);
    // Thirty days with both ends counted: 21 to 30 April makes ten, 1 to 20 May twenty.
    assert.equal(data.days[0]!.date, '2026-04-21');
    assert.equal(data.days.at(-1)!.date, '2026-05-20');
  });

  // The last member names the counts a visit raises; those it leaves out must stay as they were. A
  // visit through the QR code is a view too and raises both, and its nickname in capitals must
  // still reach the card.
  const visits: [string, () => Promise<unknown>, Partial<ReturnType<typeof totals>>][] = [
    ['a view', () => t.app.inject({ url: '/c/otavio' }), { views: 1 }],
    ['a vCard download', () => t.app.inject({ url: '/c/otavio.vcf' }), { vcardDownloads: 1 }],
    [
      'a visit through the QR code',
      () => t.app.inject({ url: '/c/OTAVIO?origem=qr' }),
      { views: 1, qrVisits: 1 },
    ],
    [
      'a sent contact',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/c/otavio/contato',
          headers: FORM,
          payload: formBody({ nome: 'Lia', email: 'lia@example.com', consentimento: '1' }),
        }),
      { contactsReceived: 1 },
    ],
    [
      'a refused contact, a HEAD and a preview picture',
      async () => {
        // An empty name and no consent, so this contact has to be refused and must not count as
        // received.
        await t.app.inject({
          method: 'POST',
          url: '/c/otavio/contato',
          headers: FORM,
          payload: 'nome=',
        });
        await t.app.inject({ method: 'HEAD', url: '/c/otavio' });
        await t.app.inject({ url: '/c/otavio/imagem.png' });
      },
      {},
    ],
  ];
  for (const [what, visit, rises] of visits) {
    test(`${what} raises today's counts by ${JSON.stringify(rises)}`, async () => {
      const before = await stats();
      await visit();
      const after = await stats();
      const expected = { ...totals(before) };
      // With views at 1 and qrVisits at 0, the QR visit's { views: 1, qrVisits: 1 } makes 2 and 1
      // the expected numbers.
      for (const [kind, by] of Object.entries(rises)) expected[kind as keyof typeof expected] += by;
      assert.deepEqual(totals(after), expected);
      // The clock has stood still so far, so today's entry without its date must equal the totals.
      const { date: _, ...today } = after.days.at(-1)!;
      assert.deepEqual(today, expected, 'all of it today');
    });
  }

  test('the QR code carries the mark its visits are counted by, and the page shows the plain link', async () => {
    const page = (await t.app.inject({ url: '/c/otavio?origem=qr' })).body;
    // The page was requested with the mark in its address, and must not pass it on in what it
    // shows.
    assert.equal(page.includes('origem'), false);
  });

  test("another account's request gets 403 and an unknown card 404", async () => {
    // Three different refusals: signed in but not the owner, no such card, and no token at all.
    assert.equal((await stranger('GET', `card/${card.id}/stats`)).statusCode, 403);
    assert.equal((await stranger('GET', 'card/nenhum/stats')).statusCode, 404);
    assert.equal((await apiCall(t, null)('GET', `card/${card.id}/stats`)).statusCode, 401);
  });

  test('older days stay, and a day past 30 leaves the totals', async () => {
    const before = await stats();
    clock.advance(DAY);
    await signInOwner();
    await t.app.inject({ url: '/c/otavio' });
    const next = await stats();
    assert.equal(next.days.at(-1)!.date, '2026-05-21');
    assert.equal(next.days.at(-1)!.views, 1);
    // Yesterday's entry moves one place forward in the list and keeps its number.
    assert.equal(next.days.at(-2)!.views, before.days.at(-1)!.views);
    assert.equal(next.views, before.views + 1);

    // From 21 May this leads to 19 June, and thirty days back from there begin on 21 May. That
    // day's single view is still inside, while everything counted on 20 May drops out.
    clock.advance(29 * DAY);
    await signInOwner();
    const later = await stats();
    assert.equal(later.views, 1, 'only the day that is still among the last 30');
  });
});
