import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { planCardImages } from '../../src/media/cardImages.js';

const own = 'http://127.0.0.1:8080/media/0123456789abcdef0123456789abcdef.jpg';
const older = 'http://127.0.0.1:8080/media/ffffffffffffffffffffffffffffffff.jpg';
const others = 'http://127.0.0.1:8080/media/eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.jpg';
/**
 * The two checks differ on purpose: `others` passes isStoredImage but fails isOwnImage, which is
 * how a case expresses a picture belonging to another account. A web address such as the LinkedIn
 * one fails both.
 */
const images = {
  isStoredImage: (url: string) => url.startsWith('http://127.0.0.1:8080/media/'),
  isOwnImage: (url: string) => url === own || url === older,
};
const dataPicture = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

describe('planCardImages', () => {
  // A case without `previous` stands for a new card and is planned against an empty record.
  const cases: {
    title: string;
    sent: Record<string, unknown>;
    previous?: Record<string, unknown>;
    want: { coverPicture: string; ownerPicture: string; uploads: string[]; dropped: string[] };
  }[] = [
    {
      title:
        'a new card with a local cover and an inline photo asks for both uploads and stores neither address',
      sent: {
        ownerName: 'Ana',
        cover: 'file:///data/cover.jpg',
        picture: dataPicture,
        coverPicture: 'file:///data/cover.jpg',
        ownerPicture: dataPicture,
      },
      want: { coverPicture: '', ownerPicture: '', uploads: ['cover', 'picture'], dropped: [] },
    },
    {
      title:
        'an edit without cover or picture keeps the stored pictures, whatever local address the app carries',
      sent: { ownerName: 'Ana', coverPicture: 'file:///x.jpg', ownerPicture: own },
      previous: { coverPicture: older, ownerPicture: own },
      want: { coverPicture: older, ownerPicture: own, uploads: [], dropped: [] },
    },
    {
      title: 'empty cover and picture remove both pictures and drop the stored files',
      sent: { cover: '', picture: '', coverPicture: older, ownerPicture: own },
      previous: { coverPicture: older, ownerPicture: own },
      want: { coverPicture: '', ownerPicture: '', uploads: [], dropped: [older, own] },
    },
    {
      title: "a cover that is already one of the server's pictures needs no upload",
      sent: { cover: own, coverPicture: own },
      previous: { coverPicture: own },
      want: { coverPicture: own, ownerPicture: '', uploads: [], dropped: [] },
    },
    {
      title: "the user's web photo (LinkedIn) stays as the owner photo of a new card",
      sent: { ownerPicture: 'https://media.licdn.com/p/abc.jpg' },
      want: {
        coverPicture: '',
        ownerPicture: 'https://media.licdn.com/p/abc.jpg',
        uploads: [],
        dropped: [],
      },
    },
    {
      title: "another account's stored photo is neither taken in nor dropped",
      sent: { cover: '', coverPicture: others, ownerPicture: others },
      previous: { coverPicture: others, ownerPicture: own },
      want: { coverPicture: '', ownerPicture: own, uploads: [], dropped: [] },
    },
  ];

  for (const { title, sent, previous, want } of cases) {
    it(title, () => {
      const plan = planCardImages(sent, previous ?? {}, images);
      assert.equal(plan.record.coverPicture, want.coverPicture);
      assert.equal(plan.record.ownerPicture, want.ownerPicture);
      assert.deepEqual(plan.uploads, want.uploads);
      // deepEqual compares order as well, so removing both pictures must list the cover's file
      // before the owner photo's: [older, own].
      assert.deepEqual(plan.dropped, want.dropped);
      // `cover` and `picture` are instructions in the request, not stored fields. The `in` test
      // fails even for a key left behind with the value undefined.
      assert.equal('cover' in plan.record, false);
      assert.equal('picture' in plan.record, false);
      // Searching the whole serialised record catches an inline image under whatever key it ended
      // up.
      assert.equal(JSON.stringify(plan.record).includes('data:'), false);
    });
  }
});
