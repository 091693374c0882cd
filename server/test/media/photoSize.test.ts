/*
 * Checks the size of stored photos and the storage limit for each account, using paper-card
 * uploads to a server limited to 1 MB. Every test signs up accounts of its own, so what one stores
 * does not use up another's allowance. Each photo needs its own upload address, obtained by
 * posting a scan, and is then sent with a plain PUT. The last tests send many at once, also across
 * two servers sharing a data folder.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { startMediaServer, type MediaServer } from './mediaServer.js';
import { cameraPhoto } from './photos.js';

describe('stored photos', () => {
  let server: MediaServer;

  before(async () => {
    // A limit this low is reached with a handful of photos.
    server = await startMediaServer({ env: { TRAVIK_STORAGE_QUOTA_MB: '1' } });
  });
  after(() => server?.close());

  // Each call creates a new scan for the user and returns the upload address for its photo.
  async function scanUploadAddress(bearer: string, userId: string): Promise<string> {
    const reply = await server.api('POST', `scancard/${userId}`, bearer, {
      name: 'Papel',
      card: 1,
    });
    return ((await reply.json()) as { signed_request: string }).signed_request;
  }
  const put = (address: string, photo: Buffer) =>
    fetch(address, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg' },
      body: new Uint8Array(photo),
    });
  async function account(email: string) {
    const bearer = await server.signUp('Foto', email);
    const me = await server.api('GET', 'users/me', bearer);
    return { bearer, userId: ((await me.json()) as { data: { _id: string } }).data._id };
  }

  test('are re-encoded at most 1600 px on the long side, far smaller than the camera sent', async () => {
    const { bearer, userId } = await account('foto1@example.com');
    const photo = await cameraPhoto(4000, 3000, 1);
    const answer = await put(await scanUploadAddress(bearer, userId), photo);
    // Guards the test's own input: the generated photo must be between 3 and 10 million bytes, or
    // the comparison with the stored size would say little.
    assert.ok(photo.length > 3_000_000 && photo.length < 10_000_000, String(photo.length));
    assert.equal(answer.status, 200, await answer.clone().text());
    const { url } = ((await answer.json()) as { data: { url: string } }).data;
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    const meta = await sharp(stored).metadata();
    // The long side goes from 4000 to 1600, a factor of 0.4, and 3000 × 0.4 = 1200 keeps the
    // proportions.
    assert.deepEqual([meta.width, meta.height], [1600, 1200]);
    assert.ok(stored.length < photo.length / 3, `${stored.length} of ${photo.length} bytes`);
  });

  test('past the storage quota the upload gets a clear 413 and nothing is stored', async () => {
    const { bearer, userId } = await account('foto2@example.com');
    const statuses: number[] = [];
    let refusal = '';
    // Uploads one after another until the first refusal, whose description ends the loop, with 12
    // attempts as the upper bound. The seed changes with `i`, so the photos differ.
    for (let i = 0; i < 12 && !refusal; i += 1) {
      const answer = await put(
        await scanUploadAddress(bearer, userId),
        await cameraPhoto(1600, 1200, i + 10),
      );
      statuses.push(answer.status);
      if (answer.status !== 200)
        refusal = ((await answer.json()) as { data: { description: string } }).data.description;
    }
    assert.equal(statuses.at(-1), 413, statuses.join(','));
    // At least one photo must have fitted first; a server refusing everything would otherwise
    // pass.
    assert.ok(statuses.filter((status) => status === 200).length >= 1);
    assert.match(refusal, /limite de 1 MB de fotos/);
    const other = await account('foto3@example.com');
    const fresh = await put(
      await scanUploadAddress(other.bearer, other.userId),
      await cameraPhoto(800, 600, 99),
    );
    assert.equal(fresh.status, 200, 'another account has its own quota');
  });

  // Two servers on one database, as several processes behind a load balancer: every other upload
  // goes to the other server, so only what they share can keep the quota.
  for (const servers of [1, 2]) {
    test(`parallel uploads of one account keep within the quota all together, on ${servers} server(s)`, async () => {
      // The second server gets the same data folder and the same limit. With one server, `second`
      // is simply the shared one.
      const second =
        servers === 2
          ? await startMediaServer({
              env: { TRAVIK_STORAGE_QUOTA_MB: '1' },
              dataDir: server.dataDir,
            })
          : server;
      try {
        const { bearer, userId } = await account(`foto-par-${servers}@example.com`);
        const addresses: string[] = [];
        for (let i = 0; i < 16; i += 1) {
          const address = new URL(await scanUploadAddress(bearer, userId));
          // Odd uploads go to the second server. Only the origin is replaced, while path and
          // signed query stay as the first server issued them, so the second must accept them too.
          const origin = i % 2 ? second.origin : server.origin;
          addresses.push(`${origin}${address.pathname}${address.search}`);
        }
        // All photos are made beforehand, so that the uploads below start together. Seeds run from
        // 40 to 55 with one server and from 80 to 95 with two, so they never repeat.
        const photos = await Promise.all(
          addresses.map((_, i) => cameraPhoto(1200, 900, i + 40 * servers)),
        );
        const answers = await Promise.all(addresses.map((address, i) => put(address, photos[i]!)));
        const statuses = answers.map((answer) => answer.status);
        // Both outcomes are needed: without a 413 the limit was never reached, and without a 200
        // there would be nothing to add up.
        assert.ok(statuses.includes(413), statuses.join(','));
        assert.ok(statuses.includes(200), statuses.join(','));
        // Fetches each accepted photo back, because the stored size after re-encoding is what has
        // to fit, not the size sent.
        const kept = await Promise.all(
          answers
            .filter((answer) => answer.status === 200)
            .map(async (answer) => {
              const { url } = ((await answer.json()) as { data: { url: string } }).data;
              return (await (await fetch(url)).arrayBuffer()).byteLength;
            }),
        );
        const total = kept.reduce((sum, size) => sum + size, 0);
        // The sum may reach 1,048,576 bytes but not exceed it. Uploads that each checked the free
        // space before the others were counted could pass it together.
        assert.ok(total <= 1024 * 1024, `${total} bytes kept by ${kept.length} uploads`);
      } finally {
        // Closes only a server started here; the shared one is closed after all tests.
        if (second !== server) await second.close();
      }
    });
  }
});
