/*
 * Follows one account's pictures through a real listening server: signed upload addresses are
 * requested by saving a card or a scan, used with a plain PUT, and the result is read back through
 * the API and fetched as an image. The tests share one server, one card, one clock and `coverUrl`,
 * so they depend on running in the order written. Later ones count on the cover stored by the
 * first and on the scans added before them.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { manualClock } from '../support/build.js';
import { startMediaServer, type MediaServer } from './mediaServer.js';
import { jpegWithGps } from './photos.js';

/**
 * `cover` and `picture` appear in answers only as objects with an upload address, while
 * `coverPicture` and `ownerPicture` hold the addresses of stored images. The index signature lets
 * a card be sent back with fields these tests do not name.
 */
interface CardView {
  _id: string;
  nickname: string;
  coverPicture?: string;
  ownerPicture?: string;
  cover?: { signed_request: string };
  picture?: { signed_request: string };
  [key: string]: unknown;
}

/**
 * Sends no bearer header, so the signed address alone has to authorise the upload. A string body
 * lets a test send something that is not an image under the JPEG content type.
 */
const put = (url: string, body: Buffer | string) =>
  fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });

describe('card and paper-card photos, end to end over HTTP', () => {
  // The server reads the time from this clock. It is moved forward once and never set back, so the
  // tests after that one run at the later time.
  const clock = manualClock();
  let server: MediaServer;
  let bearer: string;
  let userId: string;

  const me = async () => {
    const answer = await server.api('GET', 'users/me', bearer);
    assert.equal(answer.status, 200);
    return ((await answer.json()) as { data: { _id: string; myCards: CardView[] } }).data;
  };
  // Takes the first card in the list, so it needs the first test to have created one.
  const myCard = async () => (await me()).myCards[0]!;
  // A media folder that does not exist yet counts as empty. Sorting makes two listings comparable,
  // since readdir promises no order.
  const mediaFiles = async () =>
    (await readdir(path.join(server.dataDir, 'media')).catch(() => [] as string[])).sort();
  // Sends the whole card with the changes laid over it, so the server also receives the picture
  // addresses the card already carried.
  const updateCard = async (card: CardView, changes: Record<string, unknown>) => {
    const answer = await server.api('PUT', `card/${card._id}`, bearer, {
      fields: JSON.stringify({ ...card, ...changes }),
    });
    // The message is built even when the assertion passes, and a body can be read only once;
    // without clone() the json() call below would fail.
    assert.equal(answer.status, 200, await answer.clone().text());
    return ((await answer.json()) as { data: CardView }).data;
  };

  // The bearer has to exist before me() is called, because me() sends it.
  before(async () => {
    server = await startMediaServer({ clock });
    bearer = await server.signUp('Joana Prado', 'joana@example.com');
    userId = (await me())._id;
  });
  // The optional call keeps a failed start from being followed by a second error here.
  after(() => server?.close());

  // Set at the end of the first test and read by the next two.
  let coverUrl = '';

  it('creates a card with a cover and a photo, takes both uploads and serves them without EXIF', async () => {
    const inline = `data:image/jpeg;base64,${(await jpegWithGps()).toString('base64')}`;
    const created = await server.api('POST', 'users/card', bearer, {
      card: JSON.stringify({
        nickname: 'joanaprado',
        ownerName: 'Joana Prado',
        preset: 0,
        cover: 'file:///data/user/0/app/cache/cover.jpg',
        coverPicture: 'file:///data/user/0/app/cache/cover.jpg',
        picture: inline,
        ownerPicture: inline,
      }),
    });
    assert.ok(created.ok, await created.clone().text());
    const card = ((await created.json()) as { data: CardView }).data;
    const coverAddress = card.cover?.signed_request ?? '';
    const pictureAddress = card.picture?.signed_request ?? '';
    assert.match(coverAddress, /^http:\/\/127\.0\.0\.1:\d+\/media\/upload\//);
    assert.match(pictureAddress, /^http:\/\/127\.0\.0\.1:\d+\/media\/upload\//);

    // Read between creating the card and uploading, when the request's local path and inline data
    // would still show if they had been stored.
    const beforeUpload = await myCard();
    assert.equal(
      JSON.stringify(beforeUpload).includes('data:'),
      false,
      'inline images are never stored',
    );
    assert.equal(
      JSON.stringify(beforeUpload).includes('file:'),
      false,
      'local addresses are never stored',
    );

    const photo = await jpegWithGps();
    const [coverPut, picturePut] = await Promise.all([
      put(coverAddress, photo),
      put(pictureAddress, photo),
    ]);
    assert.equal(coverPut.status, 200);
    assert.equal(picturePut.status, 200);

    const stored = await myCard();
    for (const address of [stored.coverPicture, stored.ownerPicture]) {
      // The stored address must be a new one under /media/, not the /media/upload/ address the
      // file was sent to: the pattern allows no further slash in the name.
      assert.match(address ?? '', new RegExp(`^${server.origin}/media/[a-z0-9]+\\.jpg$`));
      const served = await fetch(address!);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await served.arrayBuffer());
      const meta = await sharp(bytes).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.exif, undefined, 'no EXIF, so no GPS position');
      // jpegWithGps writes this text as the Artist tag. Searching the raw bytes finds it even
      // where the metadata reader would report no EXIF block.
      assert.equal(bytes.includes('Fotografo Secreto'), false);
    }
    coverUrl = stored.coverPicture!;

    // An upload address works once. The repeat is refused and the card keeps the cover from the
    // first use.
    assert.equal((await put(coverAddress, photo)).status, 403, 'second use');
    assert.equal((await myCard()).coverPicture, coverUrl);
  });

  it('refuses tampered, expired and non-image uploads and stores nothing for them', async () => {
    const card = await myCard();
    // Announcing a new local cover yields one fresh address, which the refusals below all start
    // from.
    const address =
      (await updateCard(card, { cover: 'file:///new-cover.jpg' })).cover?.signed_request ?? '';
    assert.ok(address);
    const filesBefore = await mediaFiles();

    // Changes the first hex digit to one that surely differs: 0 becomes 1, and any other digit
    // becomes 0, so a signature starting with a3 now starts with 03.
    const tampered = address.replace(
      /signature=([0-9a-f])/,
      (_m, c: string) => `signature=${c === '0' ? '1' : '0'}`,
    );
    assert.equal((await put(tampered, await jpegWithGps())).status, 403);
    // Here the signature stays as issued and only the id changes, so the address must not be
    // usable for a different id.
    const otherCard = address.replace(/id=[0-9a-f]+/, 'id=000000000000000000000000');
    assert.equal((await put(otherCard, await jpegWithGps())).status, 403);

    // The text opens like a GIF and is sent as image/jpeg, so neither its first bytes nor the
    // header may be enough. A 400 rather than 403 shows that the address itself was accepted.
    const notImage = await put(address, 'GIF89a? não, só texto');
    assert.equal(notImage.status, 400);
    assert.match(
      ((await notImage.json()) as { data: { description: string } }).data.description,
      /não é uma imagem/,
    );

    // 15 × 60 × 1000 + 1000 = 901,000 ms, one second beyond the fifteen minutes an address lasts.
    clock.advance(15 * 60 * 1000 + 1000);
    assert.equal((await put(address, await jpegWithGps())).status, 403, 'expired after 15 minutes');

    // Comparing the full listing also catches a partly written file left in the media folder by a
    // refused upload.
    assert.deepEqual(await mediaFiles(), filesBefore);
    assert.equal((await myCard()).coverPicture, coverUrl);
  });

  it("hands out no upload for the card's own picture and removes a picture sent empty", async () => {
    const card = await myCard();
    // Sending the card's stored address as `cover` means the picture is unchanged, so the answer
    // carries no upload address.
    const same = await updateCard(card, { cover: coverUrl, coverPicture: coverUrl });
    assert.equal(same.cover, undefined);
    assert.equal(same.coverPicture, coverUrl);

    // An empty `cover` is a removal even though `coverPicture` still carries the old address.
    const removed = await updateCard(card, { cover: '', coverPicture: coverUrl });
    assert.equal(removed.coverPicture, '');
    assert.equal((await myCard()).coverPicture, '');
    assert.equal((await fetch(coverUrl)).status, 404, 'the stored file goes with it');
    assert.match((await myCard()).ownerPicture ?? '', /\/media\//, 'the photo stays');
  });

  it("stores the paper card's photo as the scan's cardUrl", async () => {
    // `card: 1` requests an upload address for the paper card's photo; the mail test below leaves
    // it out.
    const answer = await server.api('POST', `scancard/${userId}`, bearer, {
      name: 'Carlos Lima',
      email: '',
      phone: '',
      url: '',
      company: '',
      notes: '',
      sendEmail: false,
      card: 1,
    });
    assert.equal(answer.status, 200);
    const { signed_request } = (await answer.json()) as { signed_request: string };
    assert.equal((await put(signed_request, await jpegWithGps())).status, 200);

    const scans = await server.api('GET', `getscans/${userId}`, bearer);
    // This is the account's first scan, so the first entry is the one just made.
    const [scan] = (
      (await scans.json()) as { data: { cardUrl?: string; cardOwnerName?: string }[] }
    ).data;
    assert.equal(scan?.cardOwnerName, 'Carlos Lima');
    const served = await fetch(scan?.cardUrl ?? '');
    assert.equal(served.status, 200);
    assert.equal((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).exif, undefined);
  });

  it("mails the user's card with its public link, and skips a malformed address", async () => {
    const outbox = path.join(server.dataDir, 'outbox');
    // The outbox folder may not exist before the first mail, which counts as no mails.
    const mails = async () => (await readdir(outbox).catch(() => [] as string[])).sort();
    const send = (email: string) =>
      server.api('POST', `scancard/${userId}`, bearer, {
        name: 'Beatriz Souza',
        email,
        phone: '',
        url: '',
        company: '',
        notes: '',
        sendEmail: true,
      });

    assert.equal((await send('beatriz@example.com')).status, 200);
    // There is no waiting here: the mail must already be in the outbox when the request is
    // answered.
    const [file] = await mails();
    assert.ok(file, 'a mail lands in the outbox');
    const mail = JSON.parse(await readFile(path.join(outbox, file), 'utf8')) as {
      to: string;
      subject: string;
      text: string;
      html: string;
    };
    assert.equal(mail.to, 'beatriz@example.com');
    assert.match(mail.subject, /Joana Prado/);
    assert.ok(mail.text.includes(`${server.origin}/c/joanaprado`));
    assert.ok(mail.html.includes(`href="${server.origin}/c/joanaprado"`));
    assert.match(mail.text, /Olá, Beatriz Souza!/);

    // Besides text that is no address and a domain without a dot, this tries two addresses in one
    // field, which must not turn into a mail to both. The request still succeeds each time.
    for (const address of ['não é e-mail', 'a@b', 'x@example.com, y@example.com']) {
      assert.equal((await send(address)).status, 200, address);
    }
    assert.equal((await mails()).length, 1, 'malformed addresses get no mail');
    const scans = await server.api('GET', `getscans/${userId}`, bearer);
    // One paper card from the test before, one scan for Beatriz and three with malformed addresses
    // make 1 + 1 + 3 = 5.
    assert.equal(
      ((await scans.json()) as { data: unknown[] }).data.length,
      5,
      'every scan is stored',
    );
  });
});
