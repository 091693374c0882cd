/*
 * Runs the signed upload flow end to end: a Fastify server with the media routes listens on a real
 * port, while the tests sign addresses directly on the media service and send photos with fetch.
 * Database and image folder live in one temporary directory. The cases share the server, the
 * `stored` log and a clock they can move, and those that upload sign for different card ids. The
 * first case expects `stored` to be empty, so it has to run before any other upload succeeds.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { openSqlite } from '../../src/db/database.js';
import type { Store } from '../../src/db/store.js';
import { createMediaService, type MediaService } from '../../src/media/mediaService.js';
import { mediaUploadsRepository } from '../../src/repositories/mediaUploads.js';
import { mediaRoutes } from '../../src/routes/media.js';
import { jpegWithGps } from './photos.js';

describe('signed photo uploads over HTTP', () => {
  let folder: string;
  let server: FastifyInstance;
  let store: Store | undefined;
  let media: MediaService;
  let origin: string;
  // Time as the media service sees it, in milliseconds. It stands still unless a case changes it,
  // so expiry can be tested without waiting.
  let clock = Date.now();
  // Pairs of target id and photo URL in the order the service reported them; not emptied between
  // cases.
  const stored: [string, string][] = [];

  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'travik-media-'));
    store = await openSqlite(folder);
    // Addresses are signed for a public origin; requests go to wherever the test server listens.
    media = createMediaService({
      publicUrl: 'http://127.0.0.1:9',
      signingKey: 'test-signing-key-0123456789',
      mediaDir: path.join(folder, 'media'),
      uploads: mediaUploadsRepository(store),
      now: () => clock,
    });
    media.onStored(async (target, url) => {
      stored.push([target.id, url]);
    });
    server = Fastify();
    await server.register(mediaRoutes, { media });
    // Port 0 lets the system pick a free port. `listen` returns the resulting address, which `put`
    // needs to redirect signed addresses.
    origin = await server.listen({ host: '127.0.0.1', port: 0 });
  });

  // The server closes before the store its routes rely on, and the folder goes last. The optional
  // calls cover a `before` that failed halfway.
  after(async () => {
    await server?.close();
    await store?.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Swaps the signed origin, port 9, for the one the server listens on and leaves path and query
  // as signed. Changing those would invalidate the signature.
  const put = (url: string, body: Buffer | string, type = 'image/jpeg') =>
    fetch(url.replace(/^http:\/\/127\.0\.0\.1:\d+/, origin), {
      method: 'PUT',
      headers: { 'content-type': type },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
  // The media folder may not exist before the first upload, so a failed read counts as no files.
  const storedFiles = async () =>
    (await readdir(path.join(folder, 'media')).catch(() => [])).filter((f) => f.endsWith('.jpg'));

  it('stores a JPEG once, without its EXIF, and serves it as image/jpeg', async () => {
    const photo = await jpegWithGps();
    assert.ok((await sharp(photo).metadata()).exif, 'the test photo carries EXIF');

    const signed_request = media.signUpload({ kind: 'cover', id: 'card-1', userId: 'user-1' });
    const answer = await put(signed_request, photo);
    assert.equal(answer.status, 200);
    assert.equal(stored.length, 1);
    const [target, url] = stored[0] ?? ['', ''];
    assert.equal(target, 'card-1');

    const served = await fetch(url.replace(/^http:\/\/127\.0\.0\.1:\d+/, origin));
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.match(served.headers.get('cache-control') ?? '', /max-age=\d+/);
    // The raw bytes are searched as well as the parsed metadata, so leftover text would be found
    // even where sharp reports no EXIF.
    const bytes = Buffer.from(await served.arrayBuffer());
    const meta = await sharp(bytes).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.exif, undefined);
    assert.equal(bytes.includes('Fotografo Secreto'), false);
    assert.equal(bytes.includes('GPS'), false);

    // Same address and same bytes as the accepted upload, so the refusal can only come from the
    // address being used up.
    const again = await put(signed_request, photo);
    assert.equal(again.status, 403, 'an address takes one photo only');
    assert.equal(stored.length, 1);
  });

  it('refuses tampered and expired addresses with 403 and stores nothing', async () => {
    const before = await storedFiles();
    const photo = await jpegWithGps();
    const signed_request = media.signUpload({ kind: 'cover', id: 'card-2', userId: 'user-1' });
    const url = new URL(signed_request);
    const signature = url.searchParams.get('signature') ?? '';

    // Each entry changes one part of a valid address. The first swaps the leading signature digit
    // for one that surely differs: `0` becomes `1`, anything else becomes `0`. The second adds
    // 3600 to the number after the eight characters of `expires=`, so 1000 would become 4600.
    const tampered: string[] = [
      signed_request.replace(/signature=[0-9a-f]/, (m) =>
        m.endsWith('0') ? `${m.slice(0, -1)}1` : `${m.slice(0, -1)}0`,
      ),
      signed_request.replace(/expires=\d+/, (m) => `expires=${Number(m.slice(8)) + 3600}`),
      signed_request.replace(/upload\/[a-z0-9]+/, `upload/${'a'.repeat(32)}`),
      signed_request.replace(/&signature=[0-9a-f]+/, ''),
      signed_request.replace('id=card-2', 'id=card-1'),
      signed_request.replace('kind=cover', 'kind=picture'),
      signed_request.replace('user=user-1', 'user=user-2'),
      signed_request.replace(signature, signature.toUpperCase()),
    ];
    for (const address of tampered) {
      const answer = await put(address, photo);
      assert.equal(answer.status, 403, address);
      assert.equal(
        typeof ((await answer.json()) as { data: { description: string } }).data.description,
        'string',
      );
    }

    // Sixteen minutes is one past the limit. The untouched address is tried here, so time is the
    // sole reason to refuse it; `finally` turns the shared clock back for the later cases.
    clock += 16 * 60 * 1000;
    try {
      assert.equal((await put(signed_request, photo)).status, 403, 'expired after 15 minutes');
    } finally {
      clock -= 16 * 60 * 1000;
    }
    assert.deepEqual(await storedFiles(), before);
    assert.equal(
      stored.some(([target]) => target === 'card-2'),
      false,
    );
  });

  it('answers 400 in Portuguese for a body that is no image, stores nothing, and keeps the address usable', async () => {
    const before = await storedFiles();
    const signed_request = media.signUpload({ kind: 'cover', id: 'card-3', userId: 'user-1' });
    // Plain text, an SVG and an empty body all go to one address under the JPEG content type. The
    // real photo accepted afterwards proves that failed attempts do not use the address up.
    for (const body of [
      'isto não é uma foto',
      '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>',
      '',
    ]) {
      const answer = await put(signed_request, body);
      assert.equal(answer.status, 400);
      const { data } = (await answer.json()) as { data: { description: string; type: string } };
      assert.equal(data.description, 'O arquivo enviado não é uma imagem válida.');
    }
    assert.deepEqual(await storedFiles(), before);
    assert.equal((await put(signed_request, await jpegWithGps())).status, 200);
  });

  it('refuses other content types and photos above 10 MB', async () => {
    const signed_request = media.signUpload({ kind: 'cover', id: 'card-4', userId: 'user-1' });
    assert.equal(
      (await put(signed_request, await jpegWithGps(), 'application/octet-stream')).status,
      415,
    );
    // One byte over the limit: 10 × 1024 × 1024 + 1 = 10,485,761.
    const huge = await put(signed_request, Buffer.alloc(10 * 1024 * 1024 + 1, 0xff));
    assert.equal(huge.status, 413);
    assert.match(
      ((await huge.json()) as { data: { description: string } }).data.description,
      /10 MB/,
    );
  });

  it('answers 404 for images that do not exist and for keys that are no keys', async () => {
    // A well-formed key without a file, a path climbing out of the folder, and a wrong name. The
    // slashes stay encoded as `%2F` because fetch would otherwise resolve the `..` parts before
    // sending.
    for (const file of [`${'b'.repeat(32)}.jpg`, '..%2F..%2Fetc%2Fpasswd', 'abc.png']) {
      assert.equal((await fetch(`${origin}/media/${file}`)).status, 404, file);
    }
  });
});
