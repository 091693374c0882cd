/*
 * Seeds one account with contacts of two kinds, cards held through accepted exchanges and scanned
 * paper cards, then downloads them as vCard and as CSV and parses both files back. The one `deck`
 * array is the expected value for both formats, so each comparison runs from seeded input to
 * parsed output in the files' order. A single `before` hook builds the app, the accounts and the
 * rows that must stay out. The tests send nothing but GET requests after that, so none depends on
 * what another did. A second account with contacts of its own is there to check that the two are
 * kept apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { parse as parseCsv } from 'csv-parse/sync';

import { apiCall, build, signInAs, type TestApp } from '../support/build.js';
import { seedCard, seedExchange, seedScan, seedUser } from '../support/seed.js';
import {
  components,
  listEntries,
  propertyOf,
  readVcards,
  unescapeText,
  type Vcard,
} from '../support/vcardReader.js';

/** One contact as the files must carry it. */
interface Expected {
  name: string;
  job: string;
  company: string;
  email: string;
  phone: string;
  site: string;
  address: string;
  /**
   * Comes from the exchange for a held card and from the scan for a paper card, so it is the
   * holder's text and not part of the contact's own card.
   */
  note: string;
  folder: string;
  /**
   * Checked in the vCard alone, because the CSV has no column for it.
   */
  photo: string;
}

/**
 * Long enough to need folding in a vCard. The accented letters take two bytes each in UTF-8 and
 * the emoji more, so a fold counted in bytes could fall inside a character.
 */
const longNote =
  'Reunião às 14h na Avenida Paulista; levar o orçamento revisado, três cópias impressas e ' +
  'o contrato assinado. Não esquecer: ação de março 😀👩‍💻 ção ção ção ção ção ção ção.';

// Commas, semicolons, quotes, line breaks, accents, emoji and cells that a spreadsheet would run.
const heldCards: Expected[] = [
  {
    name: 'José D’Ávila, Jr.',
    job: 'Diretor; "Vendas" Sul',
    company: '=HYPERLINK("http://mal.example.com","clique")',
    email: 'jose@ávila.example.com',
    phone: '+55 (11) 98765-4321',
    site: 'https://avila.example.com/a,b;c',
    address: 'São Paulo/SP',
    note: 'Linha 1\nLinha 2, com vírgula; e "aspas"\r\nLinha 3 \\ fim',
    folder: 'Clientes, VIP',
    photo: 'https://fotos.example.com/jose.jpg',
  },
  {
    name: 'Ana Gonçalves 👩‍💻',
    job: '',
    company: 'Ótica Visão & Cia',
    email: '',
    phone: '-11 3333-4444',
    site: '',
    address: '',
    note: longNote,
    folder: 'Pasta\nnova',
    photo: '',
  },
];

/**
 * Job, address and photo stay empty because the scan seed below passes none of them; a value here
 * would never reach the files and the comparison would fail.
 */
const paperCards: Expected[] = [
  {
    name: 'Márcia Öztürk',
    job: '',
    company: '@Empresa Ltda',
    email: 'marcia@example.com',
    phone: '(21) 99876-5432',
    site: 'marcia.example.com',
    address: '',
    note: '+2 cafés; "sem açúcar"',
    folder: 'Fornecedores',
    photo: '',
  },
];

/** In the files' order: by name, accents aside. */
const deck = [...heldCards, ...paperCards].sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));

/**
 * The order must match the array of cells built from each contact in the CSV test.
 */
const CSV_HEADER = [
  'Nome',
  'Cargo',
  'Empresa',
  'E-mail',
  'Telefone',
  'Site',
  'Endereço',
  'Nota',
  'Pasta',
];

/**
 * Gives undefined for a property the card lacks, which callers turn into an empty string. It
 * unescapes the whole value, so it suits plain text properties. ORG, ADR and CATEGORIES go through
 * `components` or `listEntries` on the raw text instead, since unescaping first would make an
 * escaped separator look like a real one.
 */
const value = (card: Vcard, property: string): string | undefined => {
  const found = propertyOf(card, property);
  return found && unescapeText(found.raw);
};

describe('the deck exported as vCard and CSV', { timeout: 60_000 }, () => {
  let t: TestApp;
  let owner: ReturnType<typeof apiCall>;
  let stranger: ReturnType<typeof apiCall>;
  // Both ids are filled in by `before`, so they may be read inside a test body but not while the
  // suite is being declared.
  let paperCardId = '';
  let heldCardId = '';

  before(async () => {
    t = await build();
    const me = await seedUser(t.app, { name: 'Dona do Deck' });
    for (const contact of heldCards) {
      const { user } = await seedUser(t.app, { name: contact.name });
      // The card row has its own names for some of the expected fields: `site` goes in as `url`,
      // `address` as `simpleLocation` and `photo` as `ownerPicture`.
      const card = await seedCard(t.app, user, {
        ownerName: contact.name,
        jobDescription: contact.job,
        company: contact.company,
        email: contact.email,
        phone: contact.phone,
        url: contact.site,
        simpleLocation: contact.address,
        ownerPicture: contact.photo,
      });
      // `||=` keeps the first id, so this stays the card of `heldCards[0]`, the name the
      // single-contact test pairs it with.
      heldCardId ||= card.id;
      // `accepted: true` is what makes the card a contact; the pending request seeded further down
      // leaves it out.
      await seedExchange(t.app, me.user, card, {
        accepted: true,
        notes: contact.note,
        ...(contact.folder ? { folder: contact.folder } : {}),
      });
    }
    for (const contact of paperCards) {
      const scan = await seedScan(t.app, me.user, {
        name: contact.name,
        company: contact.company,
        email: contact.email,
        phone: contact.phone,
        url: contact.site,
        notes: contact.note,
      });
      await t.app.repos.scans.update(scan.id, { folder: contact.folder });
      // The last scan wins here, which matches `paperCards[0]` as long as that list has one entry.
      paperCardId = scan.id;
    }

    // None of these is a contact: a request not yet answered, a card its owner deleted, a paper
    // card the user deleted.
    const { user: asked } = await seedUser(t.app, { name: 'Pedido Pendente' });
    await seedExchange(
      t.app,
      me.user,
      await seedCard(t.app, asked, { ownerName: 'Pedido Pendente' }),
    );
    const { user: gone } = await seedUser(t.app, { name: 'Cartão Apagado' });
    // The exchange is accepted before the card is deleted, so the deletion is the one thing that
    // can keep this contact out of the files.
    const goneCard = await seedCard(t.app, gone, { ownerName: 'Cartão Apagado' });
    await seedExchange(t.app, me.user, goneCard, { accepted: true });
    await t.app.repos.cards.markDeleted(goneCard.id);
    const thrownAway = await seedScan(t.app, me.user, { name: 'Papel Descartado' });
    await t.app.repos.scans.markDeleted(thrownAway.id);

    // This account gets one contact of each kind too, so the separation test compares a filled
    // file and cannot pass on an empty one.
    const other = await seedUser(t.app, { name: 'Outra Conta' });
    const { user: theirs } = await seedUser(t.app, { name: 'Contato Alheio' });
    await seedExchange(
      t.app,
      other.user,
      await seedCard(t.app, theirs, { ownerName: 'Contato Alheio' }),
      {
        accepted: true,
      },
    );
    await seedScan(t.app, other.user, { name: 'Papel Alheio' });

    owner = apiCall(t, (await signInAs(t, me.user.email, me.password)).access_token);
    stranger = apiCall(t, (await signInAs(t, other.user.email, other.password)).access_token);
  });
  // `t` is still undefined if the build failed, and the `?.` keeps this hook from adding a second
  // error to the first.
  after(() => t?.close());

  test('the vCard file reads back strictly, one card per contact with every field intact', async () => {
    const reply = await owner('GET', 'users/me/contacts.vcf');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'text/vcard; charset=utf-8');
    assert.match(
      String(reply.headers['content-disposition']),
      /^attachment; filename="[^"]+\.vcf"$/,
    );
    assert.match(String(reply.headers['cache-control']), /no-store/);

    const cards = readVcards(reply.body);
    // Names and order come first: a missing, extra or misplaced card fails here, before the loop
    // pairs cards and contacts by index.
    assert.deepEqual(
      cards.map((card) => value(card, 'FN')),
      deck.map((contact) => contact.name),
    );
    for (const [index, expected] of deck.entries()) {
      const card = cards[index];
      // A property missing from the card counts as an empty string. The `;;;` fallback stands for
      // four empty ADR components, so index 3, the locality, exists even without an address. URL
      // and PHOTO are compared raw because they hold URIs, not escaped text: `/a,b;c` must appear
      // as it is. Joining the folder entries could hide a split of `Clientes, VIP` at its comma,
      // hence the separate list check below.
      const seen = {
        name: value(card, 'FN'),
        job: value(card, 'TITLE') ?? '',
        company: components(propertyOf(card, 'ORG')?.raw ?? '')[0],
        email: value(card, 'EMAIL;TYPE=INTERNET') ?? '',
        phone: value(card, 'TEL;TYPE=CELL,VOICE') ?? '',
        site: propertyOf(card, 'URL')?.raw ?? '',
        address: components(propertyOf(card, 'ADR;TYPE=WORK')?.raw ?? ';;;')[3],
        note: value(card, 'NOTE') ?? '',
        folder: listEntries(propertyOf(card, 'CATEGORIES')?.raw ?? '').join(','),
        photo: propertyOf(card, 'PHOTO;VALUE=uri')?.raw ?? '',
      };
      assert.deepEqual(seen, {
        ...expected,
        // A line break is one "\n" in a vCard, whatever the note held; a bare site gets its scheme.
        note: expected.note.replace(/\r\n/g, '\n'),
        site:
          expected.site && !/^https?:/.test(expected.site)
            ? `http://${expected.site}`
            : expected.site,
      });
      // A folder is one category, commas and all.
      if (expected.folder)
        assert.deepEqual(listEntries(propertyOf(card, 'CATEGORIES')!.raw), [expected.folder]);
    }
    // The name's last word is the family name.
    const [family, given] = components(propertyOf(cards[0], 'N')!.raw);
    // The deck sorts Ana first. The last word of her name is the emoji, so that is the family
    // part, `Ana Gonçalves` is the given part, and joining them restores the full name.
    assert.equal(`${given} ${family}`, deck[0].name);
    // The long note was folded, and folding cut no character in two (the reader checks each line).
    assert.ok(reply.body.split('\r\n').some((line) => line.startsWith(' ')));
  });

  test('the CSV file opens with a CSV parser to the same values, formula cells neutralised', async () => {
    const reply = await owner('GET', 'users/me/contacts.csv');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(
      String(reply.headers['content-disposition']),
      /^attachment; filename="[^"]+\.csv"$/,
    );
    // Looks at the raw bytes because decoding to text can drop the UTF-8 byte order mark, which
    // spreadsheets use to recognise the encoding.
    assert.deepEqual([...reply.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);

    const rows = parseCsv(reply.rawPayload, {
      bom: true,
      encoding: 'utf8',
      // A spreadsheet ends a row at any line break outside quotes.
      record_delimiter: ['\r\n', '\n', '\r'],
    }) as string[][];
    assert.deepEqual(rows[0], CSV_HEADER);
    // A leading apostrophe makes a spreadsheet take the cell as text. `-11 3333-4444` becomes
    // `'-11 3333-4444`, and a name such as `José D’Ávila, Jr.` is left alone.
    const neutral = (cell: string) => (/^[=+\-@]/.test(cell) ? `'${cell}` : cell);
    assert.deepEqual(
      rows.slice(1),
      deck.map((c) =>
        [c.name, c.job, c.company, c.email, c.phone, c.site, c.address, c.note, c.folder].map(
          neutral,
        ),
      ),
    );
    // What the table above neutralised, spelt out: no cell left that a spreadsheet would run.
    const cells = rows.flat();
    // Written as literals, so these checks still hold the export to account if `neutral` itself
    // were changed.
    assert.ok(cells.includes(`'=HYPERLINK("http://mal.example.com","clique")`));
    assert.ok(cells.includes("'@Empresa Ltda") && cells.includes("'-11 3333-4444"));
    assert.equal(cells.filter((cell) => /^[=+\-@]/.test(cell)).length, 0);
  });

  test('one contact alone, a held card or a paper card, as the web build saves it', async () => {
    for (const [cardId, name] of [
      [heldCardId, heldCards[0].name],
      [paperCardId, paperCards[0].name],
    ]) {
      // A held contact is picked by the id of the card, not of the exchange, and a paper contact
      // by the id of the scan.
      const reply = await owner('GET', `users/me/contacts.vcf?card=${encodeURIComponent(cardId)}`);
      assert.equal(reply.statusCode, 200);
      const cards = readVcards(reply.body);
      assert.deepEqual(
        cards.map((card) => value(card, 'FN')),
        [name],
      );
    }
  });

  test("another account's token never sees these contacts", async () => {
    const vcf = await stranger('GET', 'users/me/contacts.vcf');
    assert.deepEqual(
      readVcards(vcf.body).map((card) => value(card, 'FN')),
      ['Contato Alheio', 'Papel Alheio'],
    );
    const csv = await stranger('GET', 'users/me/contacts.csv');
    // Ana has no e-mail, and every string includes the empty one, so her name is searched for
    // instead.
    for (const contact of deck)
      assert.equal(csv.body.includes(contact.email || contact.name), false);
    for (const cardId of [heldCardId, paperCardId]) {
      const reply = await stranger(
        'GET',
        `users/me/contacts.vcf?card=${encodeURIComponent(cardId)}`,
      );
      // The reply is the one for a card that does not exist, so it does not reveal that the id
      // belongs to someone else.
      assert.equal(reply.statusCode, 404);
      assert.equal(reply.json().data.type, 'not_found');
    }
  });

  test('no token, or a bad one, gets nothing', async () => {
    for (const call of [apiCall(t, null), apiCall(t, 'não-é-um-token')])
      for (const file of ['contacts.vcf', 'contacts.csv']) {
        const reply = await call('GET', `users/me/${file}`);
        assert.equal(reply.statusCode, 401);
        assert.equal(reply.body.includes('Márcia'), false);
      }
  });
});
