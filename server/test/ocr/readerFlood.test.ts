/*
 * Checks that one account's card scans still come back read right while 20 other accounts keep the
 * same endpoint busy with noise pictures. One server serves the whole suite, and requests go over
 * HTTP so that the two sides can come from different loopback addresses. The flood runs as
 * background loops that share one flag and one tally of statuses. The test waits for the tally to
 * fill, makes its own reads in turn, then clears the flag and waits for the loops to end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { startMediaServer, type MediaServer } from '../media/mediaServer.js';
import { paperCards, renderPaperCard } from './cardSet.js';
import { noisePhoto } from './nonCards.js';

// Accounts one attacker floods the reader with, all from one address of its own.
const attackers = 20;
// Victim reads made during the flood, one after the other.
const victimReads = 3;

describe(
  'paper-card reader under a flood of noise from many accounts',
  { timeout: 240_000 },
  () => {
    let server: MediaServer;
    const agents: http.Agent[] = [];
    before(async () => {
      // Twenty-one accounts sign up from this one process, the victim and 20 flooders, so the
      // sign-up limit per client is set well above that.
      server = await startMediaServer({ env: { TRAVIK_SIGNUP_LIMIT_PER_CLIENT: '100' } });
    });
    after(async () => {
      // Kept-alive sockets outlive their requests, so the agents go first and leave no connection
      // open while the server closes.
      for (const agent of agents) agent.destroy();
      // When the start itself failed, `server` was not assigned; the optional call keeps this hook
      // from adding an error of its own.
      await server?.close();
    });

    /** A scan request over real HTTP, sent from `localAddress` (loopback has a whole /8 of them). */
    async function scan(
      photo: Buffer,
      bearer: string,
      localAddress: string,
      agent: http.Agent,
    ): Promise<{ status: number; body: string }> {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpg' }), 'cartao.jpg');
      // This request is not sent. It is built to encode the form as multipart bytes and to give
      // the matching content-type, whose boundary must be the one used in the body.
      const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
      const body = Buffer.from(await request.arrayBuffer());
      const url = new URL(`${server.origin}/api/1.0/users/scanphisicalcard`);
      return new Promise((resolve, reject) => {
        // `http.request` takes a `localAddress` and an agent, which the built-in `fetch` has no
        // plain option for.
        const sent = http.request(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            method: 'POST',
            localAddress,
            agent,
            headers: {
              authorization: bearer,
              'content-type': request.headers.get('content-type') ?? '',
              'content-length': body.length,
            },
          },
          (answer) => {
            // Chunks are joined as bytes before decoding, since an accented letter may be split
            // between two of them.
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () =>
              resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
            );
            answer.on('error', reject);
          },
        );
        sent.on('error', reject);
        sent.end(body);
      });
    }

    it("keeps a victim's reads going while 20 accounts of one address flood the reader", async () => {
      const victim = await server.signUp('Vítima', 'vitima@example.com');
      const flooders = await Promise.all(
        Array.from({ length: attackers }, (_unused, index) =>
          server.signUp(`Atacante ${index}`, `atacante${index}@example.com`),
        ),
      );
      const card = paperCards.find((sample) => sample.id === 'classic-left');
      assert.ok(card);
      const photo = await renderPaperCard(card);
      const noise = await noisePhoto(800, 600);
      // Forty sockets for 20 accounts with two reads each: no flooding request waits in the client
      // for a free socket. The victim has an agent of its own, so its reads do not queue behind
      // the flood on this side.
      const attackAgent = new http.Agent({ keepAlive: true, maxSockets: 2 * attackers });
      const victimAgent = new http.Agent({ keepAlive: true });
      agents.push(attackAgent, victimAgent);

      // Each attacking account keeps two reads in flight (its own limit) until the victim is done.
      let flooding = true;
      // Counts answers, not requests sent. The wait below needs 40 in all, for example 30 of one
      // status and 10 of another.
      const attackStatuses = new Map<number, number>();
      const flood = flooders.flatMap((bearer) =>
        [0, 1].map(async () => {
          while (flooding) {
            const { status } = await scan(noise, bearer, '127.0.0.2', attackAgent);
            attackStatuses.set(status, (attackStatuses.get(status) ?? 0) + 1);
          }
        }),
      );
      try {
        // The flood fills the reader before the victim asks.
        while ([...attackStatuses.values()].reduce((sum, count) => sum + count, 0) < 2 * attackers)
          await new Promise((resolve) => setTimeout(resolve, 50));
        // Each read is awaited before the next, so the victim has one request in flight at a time.
        for (let read = 0; read < victimReads; read += 1) {
          const answer = await scan(photo, victim, '127.0.0.1', victimAgent);
          assert.equal(answer.status, 200, answer.body);
          assert.deepEqual(JSON.parse(answer.body), card.expected);
        }
      } finally {
        // The flag must fall before the loops are awaited, or they would go on asking and the wait
        // would not end. Each loop finishes the request it is in. Being in `finally`, this also
        // runs when a victim's read fails.
        flooding = false;
        await Promise.all(flood);
      }
      // The attackers' photos hold no card, or are refused for want of room; nothing failed.
      for (const status of attackStatuses.keys())
        assert.ok([422, 429].includes(status), `${status}`);
    });
  },
);
