/*
 * Checks the pure functions that turn a user record into the deck's lists: which requests are
 * pending, which own card is shown, which exchanges count as contacts, and how those are sorted
 * and searched. The expected values fix order and, in places, object identity as well as content.
 */
import { makeCard, makeExchange, makeUser } from '@/test/factories';

import {
  deckContacts,
  filterContacts,
  pendingRequests,
  shownOwnCard,
  sortContacts,
  visibleContacts,
  type Contact,
} from './deckLists';

/**
 * The tag becomes the exchange's id, so two contacts with the same name can still be told apart.
 * The cast narrows the record to one that surely carries a card.
 */
const contact = (ownerName: string, tag = ownerName): Contact =>
  makeExchange({ _id: tag, card: makeCard({ ownerName }) }) as Contact;

const names = (list: readonly Contact[]) => list.map((entry) => entry.card.ownerName);
const ids = (list: readonly Contact[]) => list.map((entry) => entry._id);

describe('sorting and filtering the deck', () => {
  const people = ['ana', 'Zeca', 'Álvaro', 'Bruno'].map((name) => contact(name));

  test.each([
    ['ASC', ['Bruno', 'Zeca', 'ana', 'Álvaro']],
    ['DESC', ['Álvaro', 'ana', 'Zeca', 'Bruno']],
  ] as const)(
    '%s compares UTF-16 code units: capitals first, accented initials last',
    (order, expected) => {
      // The first code units decide here: B is 66, Z is 90, a is 97 and Á is 193. A locale-aware
      // compare would put Álvaro near ana and break this order.
      expect(names(sortContacts(people, order))).toEqual(expected);
    },
  );

  test('equal names keep their order in exchanges, and DESC reverses that too', () => {
    const twins = [contact('Ana', 'first'), contact('Bia', 'b'), contact('Ana', 'second')];
    expect(ids(sortContacts(twins, 'ASC'))).toEqual(['first', 'second', 'b']);
    // Descending is the ascending list reversed, ties included: first, second, b turns into b,
    // second, first. Negating the comparison of names alone would leave "first" ahead of "second".
    expect(ids(sortContacts(twins, 'DESC'))).toEqual(['b', 'second', 'first']);
  });

  test('sorting leaves the given list as it was', () => {
    const given = [contact('Zeca'), contact('Ana')];
    // The result is ignored on purpose; only the effect on the argument matters, since sorting in
    // place would reorder the caller's list.
    sortContacts(given, 'ASC');
    expect(names(given)).toEqual(['Zeca', 'Ana']);
  });

  const searchable = ['Mariana', 'ANA PAULA', 'Anã', 'Bruno Ana', ' ana'].map((name) =>
    contact(name),
  );
  test.each([
    ['ana', ['Mariana', 'ANA PAULA', 'Bruno Ana', ' ana']],
    ['ANA', ['Mariana', 'ANA PAULA', 'Bruno Ana', ' ana']],
    ['anã', ['Anã']],
    [' ana', ['Bruno Ana', ' ana']],
    ['xyz', []],
  ])(
    'the search text %j finds %j (lower-cased substring, no folding or trimming)',
    (text, want) => {
      // "Bruno Ana" matches the text with a leading space because of the space between its words,
      // while "ANA PAULA" does not, as nothing precedes its first word. "Anã" is missed by "ana"
      // since ã is a different character.
      expect(names(filterContacts(searchable, text))).toEqual(want);
    },
  );

  test('only the owner name is searched', () => {
    const byCompany = makeExchange({ card: makeCard({ ownerName: 'Bruno', company: 'Ana Ltda' }) });
    expect(filterContacts([byCompany as Contact], 'ana')).toEqual([]);
  });

  test('an empty search keeps the sorted list itself', () => {
    const sorted = sortContacts(people, 'ASC');
    // `toBe` asks for the same array, not an equal copy, so an empty search costs no new list.
    expect(filterContacts(sorted, '')).toBe(sorted);
    // Descending order gives Álvaro, ana, Zeca, Bruno; the filter then drops Bruno, the one name
    // without an "a", and keeps the rest in that order.
    expect(names(visibleContacts(people, 'DESC', 'a'))).toEqual(['Álvaro', 'ana', 'Zeca']);
  });

  test('a contact without an owner name sorts as the empty name', () => {
    const nameless = makeExchange({ card: makeCard({ ownerName: undefined }) }) as Contact;
    expect(sortContacts([contact('Ana'), nameless], 'ASC')[0]).toBe(nameless);
  });
});

describe('the lists the deck derives from the user record', () => {
  test('pending requests are the unanswered ones', () => {
    const open = makeExchange({ accepted: undefined });
    // A refused request counts as answered: only `undefined` is pending, so a plain falsy test on
    // `accepted` would wrongly let the `false` one through.
    const user = makeUser({
      waitingRequests: [open, makeExchange({ accepted: true }), makeExchange({ accepted: false })],
    });
    expect(pendingRequests(user)).toEqual([open]);
    expect(pendingRequests(undefined)).toEqual([]);
  });

  test.each([
    [
      'the first active, not deleted card',
      [{ active: false }, { active: true }, { active: true }],
      1,
    ],
    ['none when the only active card is deleted', [{ active: true, deleted: true }], undefined],
    ['none when every card is inactive', [{ active: false }, { active: false }], undefined],
    ['none without cards', [], undefined],
  ])('shown own card: %s', (_, cards, index) => {
    // The case's own fields are spread last, so `deleted: true` in a row overrides the default
    // given here.
    const myCards = cards.map((fields) => makeCard({ deleted: false, ...fields }));
    // Compared by identity with the entry at `index`, so with two active cards the test tells the
    // first from the second even if their fields are equal.
    expect(shownOwnCard(makeUser({ myCards }))).toBe(
      index === undefined ? undefined : myCards[index],
    );
  });

  test('contacts are the accepted, active exchanges with a card, scanned cards among them', () => {
    const held = makeExchange();
    const scanned = makeExchange({ card: makeCard({ preset: 99 }) });
    // Each dropped exchange differs from the held one in a single field, so each condition of the
    // filter is tested alone. The null card matters because `typeof null` is also "object" and
    // needs its own check.
    const user = makeUser({
      exchanges: [
        held,
        makeExchange({ accepted: undefined }),
        makeExchange({ active: false }),
        makeExchange({ card: null }),
        scanned,
      ],
    });
    expect(deckContacts(user)).toEqual([held, scanned]);
    expect(deckContacts(undefined)).toEqual([]);
  });
});
