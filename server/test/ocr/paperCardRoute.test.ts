/*
 * Sends photos over HTTP to a running server and checks the status and JSON that come back for
 * cards, for other pictures and for refused uploads. One server and one signed-up user are set up
 * before the tests and shared by them. Several tests read a real card during or after requests
 * that fail, which shows that reading still works then.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startMediaServer, type MediaServer } from '../media/mediaServer.js';
import { paperCards, renderPaperCard } from './cardSet.js';
import { blankSheetPhoto, landscapePhoto, noisePhoto, pageOfTextPhoto } from './nonCards.js';

describe('POST users/scanphisicalcard', { timeout: 180_000 }, () => {
  let server: MediaServer;
  let bearer: string;
  before(async () => {
    server = await startMediaServer();
    bearer = await server.signUp('Leitora', 'leitora@example.com');
  });
  // If starting the server failed, the variable is still undefined, and the optional call keeps a
  // second error from following the first.
  after(() => server?.close());

  // A null file leaves the file part out, and an empty authorization sends no header. It has to be
  // the empty string: undefined would bring back the default bearer.
  const send = (file: Blob | null, authorization = bearer, field = 'file') => {
    const form = new FormData();
    if (file) form.append(field, file, 'zovirizo.jpg');
    form.append('other', 'x');
    return fetch(`${server.origin}/api/1.0/users/scanphisicalcard`, {
      method: 'POST',
      headers: authorization ? { authorization } : {},
      body: form,
    });
  };

  it('answers the fields read off the photo, at the top of the body', async () => {
    const card = paperCards.find((sample) => sample.id === 'side-stripe');
    assert.ok(card);
    const photo = new Blob([new Uint8Array(await renderPaperCard(card))], { type: 'image/jpg' });
    const answer = await send(photo);
    assert.equal(answer.status, 200);
    assert.deepEqual(await answer.json(), card.expected);
  });

  // The bytes are PNG though the declared type is image/jpg, so the answers to these photos also
  // show that the label need not match the content.
  const png = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
      .png()
      .toBuffer()
      .then((bytes) => new Blob([new Uint8Array(bytes)], { type: 'image/jpg' }));
  const cardPhoto = async (id: string) => {
    const card = paperCards.find((sample) => sample.id === id);
    assert.ok(card);
    return {
      card,
      photo: new Blob([new Uint8Array(await renderPaperCard(card))], { type: 'image/jpg' }),
    };
  };

  it('refuses a tall strip with a Portuguese description, then reads a real card', async () => {
    // 8 KB of PNG that, brought to the read width, would be 2000 × 50000 pixels.
    const strip = await send(await png(200, 5000));
    assert.equal(strip.status, 400);
    const body = (await strip.json()) as { data: { description: string; type: string } };
    assert.equal(body.data.type, 'invalid_image_shape');
    assert.match(body.data.description, /estreita ou comprida demais/);
    // A large but card-shaped photo is brought within the bounds and looked at (nothing printed).
    const large = await send(await png(3000, 8000));
    // At a width of 2000 this photo would be about 5333 high, against 50000 for the strip. The 422
    // says that no card was found in it, not that its shape was refused.
    assert.equal(large.status, 422);
    assert.equal(((await large.json()) as { data: { type: string } }).data.type, 'no_card');
    const { card, photo } = await cardPhoto('classic-left');
    const answer = await send(photo);
    assert.equal(answer.status, 200);
    assert.deepEqual(await answer.json(), card.expected);
  });

  it('lets one user have two cards read at once and refuses a third meanwhile', async () => {
    const { card, photo } = await cardPhoto('classic-left');
    // The three requests start without waiting for one another, so which of them is refused isn't
    // fixed. That is why the statuses are sorted and the answers looked up by status.
    const answers = await Promise.all([send(photo), send(photo), send(photo)]);
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [200, 200, 429]);
    const refused = answers.find((answer) => answer.status === 429);
    assert.match(
      ((await refused?.json()) as { data: { description: string } }).data.description,
      /Aguarde a leitura terminar/,
    );
    const read = answers.find((answer) => answer.status === 200);
    assert.deepEqual(await read?.json(), card.expected);
  });

  it('reads a real card while photos of noise from another account are given up as no card', async () => {
    const other = await server.signUp('Ruidosa', 'ruidosa@example.com');
    const noise = new Blob([new Uint8Array(await noisePhoto(1600, 1200))], { type: 'image/jpg' });
    // Not awaited yet, so both noise requests are under way while the card is sent. They come from
    // another account because two readings would use up the first user's allowance and the card
    // could get a 429.
    const slow = Promise.all([send(noise, other), send(noise, other)]);
    const { card, photo } = await cardPhoto('classic-left');
    const real = await send(photo);
    assert.equal(real.status, 200);
    assert.deepEqual(await real.json(), card.expected);
    for (const stopped of await slow) {
      assert.equal(stopped.status, 422);
      assert.equal(((await stopped.json()) as { data: { type: string } }).data.type, 'no_card');
    }
  });

  it('says there is no card on a photo of something else, then reads a real card', async () => {
    for (const [what, photo] of [
      ['a landscape', await landscapePhoto()],
      ['a blank sheet', await blankSheetPhoto()],
      ['a page of text', await pageOfTextPhoto()],
    ] as const) {
      const answer = await send(new Blob([new Uint8Array(photo)], { type: 'image/jpg' }));
      assert.equal(answer.status, 422, what);
      assert.deepEqual(
        ((await answer.json()) as { data: unknown }).data,
        { type: 'no_card', description: 'Não encontramos um cartão nesta foto.' },
        what,
      );
    }
    const { card, photo } = await cardPhoto('dark-band');
    const answer = await send(photo);
    assert.equal(answer.status, 200);
    assert.deepEqual(await answer.json(), card.expected);
  });

  it('refuses a photo that is not an image with a Portuguese description', async () => {
    // Labelled image/jpg but holding plain text, so the refusal has to come from the bytes.
    const answer = await send(new Blob(['isto é um texto'], { type: 'image/jpg' }));
    assert.equal(answer.status, 400);
    const body = (await answer.json()) as { data: { description: string } };
    assert.equal(body.data.description, 'O arquivo enviado não é uma imagem válida.');
  });

  it('refuses a photo above 10 MB with a Portuguese description', async () => {
    // One byte more than 10,485,760. The bytes are all zero and no image either, yet the answer is
    // 413 and not 400: the size limit takes precedence.
    const answer = await send(
      new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/jpg' }),
    );
    assert.equal(answer.status, 413);
    assert.match(
      ((await answer.json()) as { data: { description: string } }).data.description,
      /10 MB/,
    );
  });

  it('asks for the file part and for a signed-in user', async () => {
    // The form still carries its other field, so this is a well-formed upload that lacks just the
    // file part.
    const missing = await send(null);
    assert.equal(missing.status, 400);
    assert.match(
      ((await missing.json()) as { data: { description: string } }).data.description,
      /campo file/,
    );
    // The content is no valid image, yet the answer is 401 and not 400: the missing sign-in takes
    // precedence.
    const anonymous = await send(new Blob(['x'], { type: 'image/jpg' }), '');
    assert.equal(anonymous.status, 401);
  });
});
