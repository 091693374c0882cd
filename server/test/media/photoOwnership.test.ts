/*
 * Checks that one account cannot take over or delete another's stored pictures by writing their
 * addresses into its own card. Bruno's cover and photo are uploaded once in the setup, then
 * Alice's card is put through several sequences of edits. After each sequence the two files must
 * still be served and both cards must show the right addresses. The last test removes Bruno's
 * cover through his own card, so it has to come after the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startMediaServer, type MediaServer } from './mediaServer.js';
import { jpegWithGps } from './photos.js';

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
 * No bearer header is sent; the signed address is the only authorisation.
 */
const put = (url: string, body: Buffer) =>
  fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: new Uint8Array(body),
  });

describe(
  "one account's photos, as another account tries to take or delete them",
  { timeout: 60_000 },
  () => {
    let server: MediaServer;
    let alice: string;
    let bruno: string;
    // Filled in by the setup with the addresses of Bruno's two stored pictures, the files the
    // tests watch.
    let bobCover = '';
    let bobPhoto = '';

    // Reads the card afresh from the server for whichever account the bearer belongs to, so checks
    // see what was stored and not what an update answered.
    const cardOf = async (bearer: string) => {
      const answer = await server.api('GET', 'users/me', bearer);
      return ((await answer.json()) as { data: { myCards: CardView[] } }).data.myCards[0]!;
    };
    const createCard = async (bearer: string, nickname: string, extra: Record<string, unknown>) => {
      const answer = await server.api('POST', 'users/card', bearer, {
        card: JSON.stringify({ nickname, ownerName: nickname, preset: 0, ...extra }),
      });
      assert.equal(answer.status, 201, await answer.clone().text());
      return ((await answer.json()) as { data: CardView }).data;
    };
    // The changes overwrite the card's own fields, which is how Alice's request comes to carry
    // Bruno's addresses.
    const updateCard = async (bearer: string, card: CardView, changes: Record<string, unknown>) => {
      const answer = await server.api('PUT', `card/${card._id}`, bearer, {
        fields: JSON.stringify({ ...card, ...changes }),
      });
      assert.equal(answer.status, 200, await answer.clone().text());
      return ((await answer.json()) as { data: CardView }).data;
    };
    // Asks for the image without signing in. Only a 200 counts as still there.
    const stillServed = async (url: string) => (await fetch(url)).status === 200;

    before(async () => {
      server = await startMediaServer();
      alice = await server.signUp('Alice Prado', 'alice@example.com');
      bruno = await server.signUp('Bruno Lima', 'bruno@example.com');
      const photo = await jpegWithGps();
      const bobCard = await createCard(bruno, 'brunolima', {
        cover: 'file:///cover.jpg',
        picture: 'file:///picture.jpg',
      });
      // Both uploads must finish before the card is read below, as the stored addresses exist only
      // afterwards.
      assert.equal((await put(bobCard.cover!.signed_request, photo)).status, 200);
      assert.equal((await put(bobCard.picture!.signed_request, photo)).status, 200);
      const stored = await cardOf(bruno);
      bobCover = stored.coverPicture!;
      bobPhoto = stored.ownerPicture!;
      assert.ok(await stillServed(bobCover));
      // Alice's card starts without pictures, so an address of Bruno's on it could only come from
      // the edits under test.
      await createCard(alice, 'aliceprado', {});
    });
    after(() => server?.close());

    // Each sequence receives Alice's card as the previous one left it; nothing is reset in
    // between.
    const attacks: { title: string; steps: (card: CardView) => Promise<void> }[] = [
      {
        title: "pointing a card at the other's cover, then removing the cover",
        async steps(card) {
          const pointed = await updateCard(alice, card, {
            coverPicture: bobCover,
            cover: bobCover,
          });
          assert.notEqual(
            pointed.coverPicture,
            bobCover,
            "the card does not take the other's photo",
          );
          // Reads the card again so that the removal works on what the first edit really stored.
          // Had Bruno's address been taken in, this step could delete his file.
          await updateCard(alice, await cardOf(alice), { cover: '' });
        },
      },
      {
        title: "pointing a card at the other's photo, then uploading a new one over it",
        // Replacing a picture is another way to lose the old file: if the card had accepted
        // Bruno's address, the finished upload could drop it as the outdated photo.
        async steps(card) {
          const pointed = await updateCard(alice, card, {
            ownerPicture: bobPhoto,
            picture: 'file:///mine.jpg',
          });
          assert.ok(pointed.picture?.signed_request);
          assert.equal(
            (await put(pointed.picture.signed_request, await jpegWithGps())).status,
            200,
          );
        },
      },
      {
        title: "announcing the other's photo as the card's new picture, then removing it",
        // Here his address is sent as the new picture itself, not only as the stored one, before
        // the removal.
        async steps(card) {
          await updateCard(alice, card, { picture: bobPhoto, ownerPicture: bobPhoto });
          await updateCard(alice, await cardOf(alice), { picture: '' });
        },
      },
    ];

    for (const { title, steps } of attacks) {
      it(`keeps them when another account tries ${title}`, async () => {
        await steps(await cardOf(alice));
        // Files and records are checked separately, since a file could vanish while Bruno's card
        // still points at it, or the card could change while the file stays.
        assert.ok(await stillServed(bobCover), 'the cover is still served');
        assert.ok(await stillServed(bobPhoto), 'the photo is still served');
        const mine = await cardOf(alice);
        assert.notEqual(mine.coverPicture, bobCover);
        assert.notEqual(mine.ownerPicture, bobPhoto);
        const theirs = await cardOf(bruno);
        assert.equal(theirs.coverPicture, bobCover);
        assert.equal(theirs.ownerPicture, bobPhoto);
      });
    }

    // The counterpart to the tests above: a removal really does delete the file when the owner
    // asks, so their success does not come from deletion doing nothing.
    it('still deletes an own photo through its own card', async () => {
      await updateCard(bruno, await cardOf(bruno), { cover: '' });
      assert.equal(await stillServed(bobCover), false);
      assert.equal((await cardOf(bruno)).coverPicture, '');
    });
  },
);
