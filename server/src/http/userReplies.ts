import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { PlacedExchange, Repositories, UserRow } from '../repositories/types.js';
import { KeptTexts } from './keptTexts.js';
import { cardJson, exchangeHead, JsonText, MAX_JOINED_REPLY, userRecordFrame } from './views.js';

/**
 * A `users/me` reply as it went out, with where each held contact's part lies in it, so the next
 * reply after a change copies the unchanged runs of bytes and makes only the changed parts again.
 */
interface KeptReply {
  body: Buffer;
  /** Where the first held part begins in `body`. */
  heldStart: number;
  ids: string[];
  positions: number[];
  /** Where each part ends, counted from `heldStart`; the next begins one comma later. */
  ends: Uint32Array;
}

/** A held contact's part in a reply being made: a kept one (its index there) or one just read. */
type Entry =
  { kept: number; position: number } | { fresh: Buffer[]; bytes: number; row: PlacedExchange };

const COMMA = Buffer.from(',');
const CLOSE = Buffer.from('}');
const NULL_CARD = Buffer.from('null');
export interface UserRepliesOptions {
  /** Bytes of replies kept, the least recently asked for going first. */
  maxBytes?: number;
  /** Past this many changed contacts, one read of the whole list beats reading the changes. */
  mostChanges?: number;
  /** Rows per read of a whole list: the process serves others between pages. */
  page?: number;
}

const sizeOf = (reply: KeptReply) => reply.body.length + reply.ids.length * 64;

/**
 * Renders `users/me` from what is kept: an unchanged account is served as the bytes it went out
 * as, and after a change only what the holder's change log names since the kept reply's version
 * is read again (the log lives in the database, so another process's writes count too). A card's
 * own text is made once per card version and shared by every holder that needs it.
 */
export class UserReplies {
  private readonly replies: KeptTexts<KeptReply>;
  private readonly cards: KeptTexts<Buffer>;
  private readonly mostChanges: number;
  private readonly page: number;

  constructor(
    private readonly repos: Repositories,
    { maxBytes = 96 * 1024 * 1024, mostChanges = 256, page = 400 }: UserRepliesOptions = {},
  ) {
    this.replies = new KeptTexts(maxBytes, sizeOf);
    this.cards = new KeptTexts(Math.max(64 * 1024, maxBytes / 16));
    this.mostChanges = mostChanges;
    this.page = page;
  }

  /**
   * `{"data": <user record>}` for `user`. Only a row just read carries the version its record
   * stands at (one handed back by a write may not have seen the version its own write bumped), so
   * only `keep` renders are kept for that version.
   */
  async render(user: UserRow, keep: boolean): Promise<Buffer | Readable> {
    const kept = this.replies.latest(user.id);
    if (keep && kept?.version === user.version) return kept.json.body;
    // Whatever version it stands at, the log names everything that changed after it.
    const since = kept;
    const [cards, pending, entries] = await Promise.all([
      this.repos.cards.listByUser(user.id),
      this.repos.exchanges.listPendingFor(user.id),
      this.heldEntries(user.id, since),
    ]);
    const frame = userRecordFrame(user, cards, pending);
    const head = JsonText.of('{"data":', frame.head);
    const tail = JsonText.of(frame.tail, '}');
    const made = assemble(
      Buffer.from(head.length <= MAX_JOINED_REPLY ? head.text() : ''),
      entries,
      since?.json,
    );
    const tailBytes = tail.length <= MAX_JOINED_REPLY ? Buffer.from(tail.text()) : undefined;
    const bytes = made.heldStart + made.heldBytes + (tailBytes?.length ?? Infinity);
    if (bytes > MAX_JOINED_REPLY || head.length > MAX_JOINED_REPLY) {
      // Too long to keep or to send as one piece: a stream of its pieces.
      this.replies.forget(user.id);
      return Readable.from(streamed(head, made.pieces.slice(1), tail));
    }
    const body = Buffer.concat([...made.pieces, tailBytes!], bytes);
    const reply: KeptReply = { ...made.index, body, heldStart: made.heldStart };
    const latest = this.replies.latest(user.id);
    if (keep && !(latest && latest.version > user.version))
      this.replies.set(user.id, user.version, reply);
    return body;
  }

  forget(userId: string): void {
    this.replies.forget(userId);
  }

  /** The held contacts in list order, kept parts where they still hold. */
  private async heldEntries(
    userId: string,
    since?: { version: number; json: KeptReply },
  ): Promise<Entry[]> {
    if (since) {
      const changed = await this.repos.exchanges.heldChangesSince(
        userId,
        since.version,
        this.mostChanges,
      );
      if (changed) {
        const rows = await this.repos.exchanges.listHeldPlaced(userId, { ids: changed });
        return this.patched(since.json, changed, rows);
      }
    }
    const entries: Entry[] = [];
    for (let after = 0; ;) {
      const limit = this.page;
      const rows = await this.repos.exchanges.listHeldPlaced(userId, { after, limit });
      for (const row of rows) entries.push(this.fresh(row));
      if (rows.length < limit) return entries;
      after = rows[rows.length - 1]!.position;
      await nextTurn();
    }
  }

  /** The kept list with the changed parts made again, the removed left out, the new in place. */
  private patched(kept: KeptReply, changed: readonly string[], rows: PlacedExchange[]): Entry[] {
    const changes = new Set(changed);
    const read = new Map(rows.map((row) => [row.exchange.id, row]));
    const entries: Entry[] = [];
    kept.ids.forEach((id, index) => {
      if (!changes.has(id)) {
        entries.push({ kept: index, position: kept.positions[index]! });
        return;
      }
      const row = read.get(id);
      read.delete(id);
      if (row) entries.push(this.fresh(row));
    });
    if (read.size === 0) return entries;
    // New contacts, merged in by position.
    const added = [...read.values()].sort((a, b) => a.position - b.position);
    const merged: Entry[] = [];
    let next = 0;
    for (const entry of entries) {
      const position = 'kept' in entry ? entry.position : entry.row.position;
      while (next < added.length && added[next]!.position < position)
        merged.push(this.fresh(added[next++]!));
      merged.push(entry);
    }
    while (next < added.length) merged.push(this.fresh(added[next++]!));
    return merged;
  }

  private fresh(row: PlacedExchange): Entry {
    const { exchange } = row;
    const head = Buffer.from(exchangeHead(exchange));
    let card: Buffer = NULL_CARD;
    if (exchange.card) {
      const key = exchange.card.id;
      const shared = this.cards.get(key, row.cardVersion);
      card = shared ?? Buffer.from(cardJson(exchange.card));
      if (!shared) this.cards.set(key, row.cardVersion, card);
    }
    return { fresh: [head, card, CLOSE], bytes: head.length + card.length + 1, row };
  }
}

/**
 * The pieces of a reply: `head`, the held parts (runs of kept bytes copied whole, commas
 * between), and where each part ends.
 */
function assemble(head: Buffer, entries: Entry[], kept?: KeptReply) {
  const pieces: Buffer[] = [head];
  const ids: string[] = [];
  const positions: number[] = [];
  const ends = new Uint32Array(entries.length);
  const start = (index: number) => kept!.heldStart + (index === 0 ? 0 : kept!.ends[index - 1]! + 1);
  const end = (index: number) => kept!.heldStart + kept!.ends[index]!;
  let cursor = 0;
  // The run of kept parts being copied: bytes [from, to) of the kept body, last part `last`.
  let from = -1;
  let to = -1;
  let last = -2;
  const flush = () => {
    if (from >= 0) pieces.push(kept!.body.subarray(from, to));
    from = -1;
    last = -2;
  };
  entries.forEach((entry, k) => {
    if ('kept' in entry) {
      const index = entry.kept;
      if (last === index - 1) {
        // Next to the last one there too: the comma between them comes along.
        cursor += end(index) - to;
        to = end(index);
      } else {
        flush();
        if (k > 0) {
          pieces.push(COMMA);
          cursor += 1;
        }
        from = start(index);
        to = end(index);
        cursor += to - from;
      }
      last = index;
      ids.push(kept!.ids[index]!);
      positions.push(entry.position);
    } else {
      flush();
      if (k > 0) {
        pieces.push(COMMA);
        cursor += 1;
      }
      for (const piece of entry.fresh) pieces.push(piece);
      cursor += entry.bytes;
      ids.push(entry.row.exchange.id);
      positions.push(entry.row.position);
    }
    ends[k] = cursor;
  });
  flush();
  return { pieces, heldStart: head.length, heldBytes: cursor, index: { ids, positions, ends } };
}

/** A reply too long to join: its text in pieces of about a megabyte. */
function* streamed(head: JsonText, held: Buffer[], tail: JsonText): Generator<Buffer> {
  yield* chunksOf(head);
  let chunk: Buffer[] = [];
  let size = 0;
  for (const piece of held) {
    chunk.push(piece);
    size += piece.length;
    if (size >= 1024 * 1024) {
      yield Buffer.concat(chunk, size);
      chunk = [];
      size = 0;
    }
  }
  if (size) yield Buffer.concat(chunk, size);
  yield* chunksOf(tail);
}

function* chunksOf(text: JsonText): Generator<Buffer> {
  let chunk: string[] = [];
  let size = 0;
  for (const part of text.parts) {
    chunk.push(part);
    size += part.length;
    if (size >= 1024 * 1024) {
      yield Buffer.from(chunk.join(''));
      chunk = [];
      size = 0;
    }
  }
  if (size) yield Buffer.from(chunk.join(''));
}
