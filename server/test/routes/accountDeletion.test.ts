/*
 * Deletes accounts over HTTP on a running media server, then looks for leftovers in the tables,
 * the database files, the media folder and the outbox. The long first test fills an account with
 * cards, exchanges, a scan, photos, a second session and mail before deleting it. Its order
 * matters: upload and photo addresses have to be collected while the account still exists, and the
 * search for traces comes last so that it covers every earlier step. The other tests check what
 * the delete call demands before it acts. They share the server, so each uses its own e-mail
 * address.
 */
import '../support/timeLimit.js';

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signIn } from '../../src/auth/signIn.js';
import { DATABASE_FILE } from '../../src/db/database.js';
import { startMediaServer, type MediaServer } from '../media/mediaServer.js';
import { jpegWithGps } from '../media/photos.js';
import { clientAuth, FORM, formBody } from '../support/build.js';
import { readOutbox } from '../support/outbox.js';

interface CardView {
  _id: string;
  nickname: string;
  coverPicture?: string;
  /**
   * The signed address for uploading the photo, whereas `coverPicture` is the address the stored
   * photo is read from.
   */
  cover?: { signed_request: string };
  [key: string]: unknown;
}

interface UserView {
  _id: string;
  myCards: CardView[];
  exchanges: { _id: string; card: CardView | null }[];
  waitingRequests: { _id: string; receiver: { _id: string } }[];
}

const PASSWORD = 'senha-secreta-1';
/**
 * Sends no authorization header: the signed address alone lets the upload in.
 */
const put = (url: string, body: Buffer) =>
  fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: new Uint8Array(body),
  });

/** Every row of every table, as text, on either database. */
async function everyRow(server: MediaServer): Promise<{ table: string; row: string }[]> {
  const handle = server.app.database;
  const rows: { table: string; row: string }[] = [];
  if (handle.kind === 'sqlite') {
    // Table names come from the database's own catalogue, so a newly added table is searched
    // without touching this test.
    const tables = handle.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all() as { name: string }[];
    for (const { name } of tables)
      for (const row of handle.db.prepare(`SELECT * FROM "${name}"`).all())
        rows.push({ table: name, row: JSON.stringify(row) });
  } else {
    // Limiting this to base tables of the current schema leaves out views and PostgreSQL's system
    // tables.
    const tables = await handle.pool.query<{ table_name: string }>(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
    );
    for (const { table_name: name } of tables.rows)
      for (const row of (await handle.pool.query(`SELECT * FROM "${name}"`)).rows)
        rows.push({ table: name, row: JSON.stringify(row) });
  }
  return rows;
}

describe('deleting an account', { timeout: 120_000 }, () => {
  let server: MediaServer;
  const api = (method: string, url: string, bearer: string, body?: Record<string, unknown>) =>
    server.api(method, url, bearer, body);
  const me = async (bearer: string) => {
    const answer = await api('GET', 'users/me', bearer);
    assert.equal(answer.status, 200);
    return ((await answer.json()) as { data: UserView }).data;
  };
  const createCard = async (
    bearer: string,
    nickname: string,
    extra: Record<string, unknown> = {},
  ) => {
    const answer = await api('POST', 'users/card', bearer, {
      card: JSON.stringify({ nickname, preset: 0, ...extra }),
    });
    assert.equal(answer.status, 201, await answer.clone().text());
    return ((await answer.json()) as { data: CardView }).data;
  };
  // `bearer` is the whole header value, so passing '' makes a request without a usable sign-in.
  const deleteMe = (bearer: string, body: unknown) =>
    fetch(`${server.origin}/api/1.0/users/me`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json', authorization: bearer },
      body: JSON.stringify(body),
    });
  // Opens a further session for an account that exists already. It works because `signUp` accounts
  // have `PASSWORD` as their password, and it returns the value with "Bearer " in front, ready for
  // `api` and `deleteMe`.
  const signInWithPassword = async (email: string) => {
    const token = await fetch(`${server.origin}/oauth/token`, {
      method: 'POST',
      headers: { ...FORM, authorization: clientAuth(server.settings) },
      body: formBody({ grant_type: 'password', username: email, password: PASSWORD }),
    });
    assert.equal(token.status, 200);
    return `Bearer ${((await token.json()) as { access_token: string }).access_token}`;
  };
  const description = async (answer: Response) =>
    ((await answer.json()) as { data: { description: string } }).data.description;

  before(async () => {
    server = await startMediaServer();
  });
  // `server` is unset when starting it failed; the `?.` keeps that first error from being followed
  // by a second one here.
  after(() => server?.close());

  it('leaves nothing of the account in any table or database file, and nothing of it to anyone', async () => {
    const email = 'quiteria_v@example.com';
    const name = 'Quitéria Valadares';
    const owner = await server.signUp(name, email);
    // Not used until after the deletion, where it must answer 401 like the session that asked for
    // it.
    const otherDevice = await signInWithPassword(email);
    const friend = await server.signUp('Amigo Fiel', 'amigo@example.com');
    const ownerId = (await me(owner))._id;
    const photo = await jpegWithGps();

    // Cards, one of them deleted, one with a cover photo.
    const card = await createCard(owner, 'quiteria', {
      ownerName: name,
      cover: 'file:///capa.jpg',
    });
    assert.equal((await put(card.cover!.signed_request, photo)).status, 200);
    // Read from the account again after the upload, since this address is needed later to show
    // that the photo is gone.
    const cover = (await me(owner)).myCards[0]!.coverPicture!;
    assert.equal((await fetch(cover)).status, 200);
    // A card deleted earlier is a separate case: its nickname must stay taken and its row must not
    // keep the owner's name.
    const old = await createCard(owner, 'quiteria-antigo', { ownerName: name });
    assert.equal((await api('DELETE', `card/${old._id}`, owner)).status, 200);
    const friendCard = await createCard(friend, 'amigofiel', { ownerName: 'Amigo Fiel' });

    // Exchanges both ways, with a note and a folder, and a request still waiting.
    const asked = await api('POST', 'exchanges', owner, { card: friendCard._id });
    assert.ok(asked.ok);
    const friendsView = await me(friend);
    const request = friendsView.waitingRequests[0]!;
    assert.equal(
      (await api('PUT', `exchanges/${request._id}/answer`, friend, { answer: 1 })).status,
      200,
    );
    const held = (await me(owner)).exchanges[0]!;
    // The note contains the full name, so a note left behind would be caught by the search for
    // traces at the end.
    assert.equal(
      (await api('PUT', `exchanges/${held._id}`, owner, { notes: `nota de ${name}` })).status,
      200,
    );
    assert.equal(
      (await api('PUT', `exchanges/${held._id}`, owner, { folder: 'Pasta Quitéria' })).status,
      200,
    );
    // Left unanswered, so the deletion meets both an accepted exchange and a waiting request.
    assert.ok((await api('POST', 'exchanges', friend, { card: card._id })).ok);

    // A paper card with its photo, and counters and a mail keyed by the account.
    const scanned = await api('POST', `scancard/${ownerId}`, owner, {
      name: 'Contato de Papel',
      email: '',
      phone: '',
      url: '',
      company: '',
      notes: 'nota',
      sendEmail: false,
      card: 1,
    });
    assert.ok(scanned.ok);
    const scanUpload = ((await scanned.json()) as { signed_request: string }).signed_request;
    assert.equal((await put(scanUpload, photo)).status, 200);
    assert.equal((await api('GET', 'users/me/contacts.csv', owner)).status, 200);
    // The download lists both photos before they go.
    const exported = (await (await api('GET', 'users/me/export', owner)).json()) as {
      photos: string[];
    };
    // The two are the card's cover and the photo of the paper card.
    assert.equal(exported.photos.length, 2);
    assert.ok(exported.photos.includes(cover));
    // Puts a reset mail in the outbox for this address, which the deletion must take out again.
    assert.equal((await fetch(`${server.origin}/api/1.0/users/forgot/${email}`)).status, 200);

    const wrong = await deleteMe(owner, { currentPassword: 'nao-e-esta' });
    assert.equal(wrong.status, 400);
    assert.equal(await description(wrong), 'Senha atual incorreta.');
    // The refused attempt must leave the account and its session working, since the steps below
    // still use them.
    assert.equal((await me(owner))._id, ownerId);

    // An upload address handed out before the deletion, used after it.
    const late = await api('PUT', `card/${card._id}`, owner, {
      fields: JSON.stringify({ ...card, cover: 'file:///outra.jpg' }),
    });
    // Has to be fetched now, because after the deletion the owner can no longer ask for one.
    const lateUpload = ((await late.json()) as { data: CardView }).data.cover!.signed_request;

    const deleted = await deleteMe(owner, { currentPassword: PASSWORD });
    assert.equal(deleted.status, 204);

    // Every sign-in ended; the card's page, vCard, QR code and photo are gone.
    for (const bearer of [owner, otherDevice])
      assert.equal((await api('GET', 'users/me', bearer)).status, 401);
    const gone = [`${server.origin}/c/quiteria`, `${server.origin}/c/quiteria.vcf`, cover];
    for (const url of gone) assert.equal((await fetch(url)).status, 404, url);
    const qr = await fetch(`${server.origin}/quiteria/qrcode`, {
      headers: { authorization: clientAuth(server.settings) },
    });
    assert.equal(qr.status, 404);
    assert.equal((await put(lateUpload, photo)).status, 403);
    // Checked after the late upload, so it covers both the photos stored before the deletion and
    // anything that upload could have written.
    assert.deepEqual(fs.readdirSync(path.join(server.dataDir, 'media')), []);

    // The friend's deck and requests no longer show this person; the IDs are nobody's now.
    const after = await me(friend);
    assert.deepEqual(after.exchanges, []);
    assert.deepEqual(after.waitingRequests, []);
    for (const nickname of ['quiteria', 'quiteria-antigo']) {
      const taken = await api('POST', 'users/card', friend, {
        card: JSON.stringify({ nickname, ownerName: 'Outro', preset: 0 }),
      });
      // Both names answer 409, the one of the card that was live and the one of the card deleted
      // earlier.
      assert.equal(taken.status, 409, nickname);
    }

    // The reset mail waiting for the address went; the confirmation came.
    const mails = readOutbox(server.dataDir).filter((mail) => mail.to === email);
    // Compares the whole list of subjects, so any other mail still kept for this address fails the
    // test too.
    assert.deepEqual(
      mails.map((mail) => mail.subject),
      ['Sua conta Travik foi excluída'],
    );

    const traces = [email, name, ownerId];
    for (const { table, row } of await everyRow(server))
      for (const trace of traces)
        assert.ok(!row.includes(trace), `${table} still holds ${trace}: ${row}`);
    // Searching rows is not enough for SQLite: bytes of deleted rows can remain in free pages or
    // in the write-ahead log until they are overwritten.
    if (server.app.database.kind === 'sqlite') {
      for (const suffix of ['', '-wal', '-shm']) {
        const file = path.join(server.dataDir, DATABASE_FILE + suffix);
        // The side files exist only in some states of the database, so a missing one is skipped.
        if (!fs.existsSync(file)) continue;
        const bytes = fs.readFileSync(file);
        for (const trace of traces)
          for (const encoding of ['utf8', 'utf16le'] as const)
            assert.equal(
              bytes.indexOf(Buffer.from(trace, encoding)),
              -1,
              `${trace} in ${DATABASE_FILE}${suffix}`,
            );
      }
    }
  });

  it('takes the e-mail address from an account that signs in with LinkedIn only', async () => {
    // Created through the store with no password hash, so the delete call cannot ask for a
    // password and has to accept something else as confirmation.
    const user = await server.app.repos.users.create({
      email: 'so-linkedin@example.com',
      name: 'Só LinkedIn',
      passwordHash: null,
      linkedinSub: 'sub-1',
      emailVerified: true,
    });
    // A LinkedIn sign-in starts a session like any other; start one straight from the store.
    const tokens = JSON.parse(
      (await signIn(server.app, user, server.settings.clients[0]!)).text(),
    ) as { access_token: string };
    const bearer = `Bearer ${tokens.access_token}`;
    const cases = [
      { body: {}, status: 400 },
      { body: { email: 'outra@example.com' }, status: 400 },
      { body: { currentPassword: 'qualquer' }, status: 400 },
      { body: { email: ' SO-LinkedIn@example.com ' }, status: 204 },
    ];
    for (const { body, status } of cases)
      assert.equal((await deleteMe(bearer, body)).status, status, JSON.stringify(body));
    assert.equal(await server.app.repos.users.findById(user.id), null);
  });

  it('refuses a missing password and an unsigned request', async () => {
    const bearer = await server.signUp('Sem Senha', 'sem-senha@example.com');
    const missing = await deleteMe(bearer, {});
    assert.equal(missing.status, 400);
    assert.equal(await description(missing), 'Informe sua senha atual.');
    // A correct password does not stand in for a sign-in.
    assert.equal((await deleteMe('', { currentPassword: PASSWORD })).status, 401);
    // `me` itself asserts a 200, so this shows the account survived both refusals.
    assert.equal((await me(bearer)).myCards.length, 0);
  });
});
