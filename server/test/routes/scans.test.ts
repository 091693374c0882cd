/*
 * Covers contacts scanned from paper cards, from storing and mailing to editing and deleting, and
 * the lookup of a company's social handles. One signed-in user with one card serves all tests.
 * They run in order and share the stored scans: the editing test creates none and works on what
 * the scanning tests before it left behind.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { apiCall, build, signInAs, type TestApp } from '../support/build.js';
import { seedCard, seedUser } from '../support/seed.js';
import { readOutbox } from '../support/outbox.js';

describe('scanned paper cards and the company lookup', () => {
  let t: TestApp;
  let api: ReturnType<typeof apiCall>;
  let userId: string;

  before(async () => {
    t = await build();
    const seeded = await seedUser(t.app, { name: 'Lucas' });
    userId = seeded.user.id;
    // The mail test needs this card, since its link must end in this ID.
    await seedCard(t.app, seeded.user, { nickname: 'lucas' });
    api = apiCall(t, (await signInAs(t, seeded.user.email, seeded.password)).access_token);
  });
  after(() => t.close());

  // Reads the list afresh on each call, so a test sees the stored state and not the reply of the
  // request that changed it.
  const scans = async () =>
    (await api('GET', `getscans/${userId}`)).json().data as Record<string, unknown>[];

  test('scanCard stores a contact and answers at the top level, with an upload address when a photo follows', async () => {
    const reply = await api('POST', `scancard/${userId}`, {
      name: 'Marta Reis',
      email: 'marta@example.com',
      phone: '(11) 90000-0000',
      url: 'marta.example.com',
      company: 'Reis & Filhos',
      notes: 'Feira',
      sendEmail: false,
      card: 1,
    });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.json().signed_request, /^http/);
    // Unlike the other replies read here, this one has no data wrapper; the upload address must
    // stay at the top level.
    assert.equal('data' in reply.json(), false);
    // Takes the first entry, which works because no scan was stored before this test.
    const [scan] = await scans();
    // The stored names differ from the request's: name becomes cardOwnerName, company becomes
    // cardOwnerCompany, while notes keeps its name.
    assert.deepEqual(
      [
        scan.cardOwnerName,
        scan.cardOwnerCompany,
        scan.cardOwnerEmail,
        scan.cardOwnerPhone,
        scan.cardOwnerUrl,
        scan.notes,
        scan.deleted,
      ],
      [
        'Marta Reis',
        'Reis & Filhos',
        'marta@example.com',
        '(11) 90000-0000',
        'marta.example.com',
        'Feira',
        false,
      ],
    );
    assert.equal(typeof scan._id, 'string');
  });

  test('with sendEmail the user’s card is mailed to the contact', async () => {
    await api('POST', `scancard/${userId}`, {
      name: 'Nina',
      email: 'nina@example.com',
      sendEmail: true,
    });
    // Filtering by recipient keeps other mail out of the count; exactly one must have gone to the
    // contact.
    const mails = readOutbox(t.dataDir).filter((mail) => mail.to === 'nina@example.com');
    assert.equal(mails.length, 1);
    assert.match(`${mails[0].text}`, /\/c\/lucas/);
  });

  test('notes and folder are edited, and a deleted scan leaves the list', async () => {
    const [first] = await scans();
    assert.equal(
      (await api('POST', `editscan/${first._id}`, { notes: 'Nova nota' })).statusCode,
      200,
    );
    // Sent separately from the notes on purpose: the check below then proves that changing the
    // folder alone leaves the earlier note in place.
    assert.equal(
      (await api('POST', `editscan/${first._id}`, { folder: 'Fornecedores' })).statusCode,
      200,
    );
    const edited = (await scans()).find((scan) => scan._id === first._id)!;
    assert.deepEqual([edited.notes, edited.folder], ['Nova nota', 'Fornecedores']);
    assert.equal((await api('DELETE', `deletescan/${first._id}`)).statusCode, 200);
    // Looks for the ID and not for an empty list, as the other scan is still there.
    assert.equal(
      (await scans()).some((scan) => scan._id === first._id),
      false,
    );
  });

  test('get-company answers the handles of "Oruvia Seguros" inside data', async () => {
    // The company name goes inside a data object in the request too, matching the shape of the
    // reply.
    const reply = await api('POST', 'get-company', { data: { company: 'Oruvia Seguros' } });
    assert.equal(reply.statusCode, 200);
    const { facebook, linkedin, instagram } = reply.json().data;
    assert.ok(
      [facebook, linkedin, instagram].every(
        (handle) => typeof handle === 'string' && handle.length > 0,
      ),
    );
    // An unknown company is a 404, not a 200 with empty handles.
    assert.equal(
      (await api('POST', 'get-company', { data: { company: 'Outra' } })).statusCode,
      404,
    );
  });
});
