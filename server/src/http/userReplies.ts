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
  /** The reply's bytes in order, in a few pieces (joined into one now and then). */
  chunks: Buffer[];
  /** Where each chunk ends in the reply. */
  chunkEnds: number[];
  bytes: number;
  /** Where the first held part begins in the reply. */
  heldStart: number;
  ids: string[];
  positions: number[];
  /** Where each part ends, counted from `heldStart`; the next begins one comma later. */
  ends: Uint32Array;
}

/**
 * Held contacts' parts in a reply being made: a run of kept ones (indexes `from` to `to`, the end
 * left out, next to each other in the kept reply) or one just read.
 */
type Entry = { from: number; to: number } | { fresh: Buffer; row: PlacedExchange };

const COMMA = Buffer.from(',');
const CLOSE_BRACE = 0x7d;
const NULL_CARD = Buffer.from('null');

/**
 * Text as bytes of their own. Short buffers are slices of a shared 8 KB slab, which a kept one
 * would hold whole.
 */
function ownBytes(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

export interface UserRepliesOptions {
  /** Bytes of replies kept, the least recently asked for going first. */
  maxBytes?: number;
  /** Past this many changed contacts, one read of the whole list beats reading the changes. */
  mostChanges?: number;
  /** Rows per read of a whole list: the process serves others between pages. */
  page?: number;
  /**
   * A reply is kept (and sent) in pieces, so a change copies no whole long reply; it is joined
   * into one when it has more pieces than this, or is shorter than `joinedBelow` bytes.
   */
  mostPieces?: number;
  joinedBelow?: number;
}

const sizeOf = (reply: KeptReply) => reply.bytes + reply.ids.length * 64;

/** The kept reply as it goes out: one piece, or its pieces in turn (no copy of the whole). */
const bodyOf = (reply: KeptReply): Buffer | Readable =>
  reply.chunks.length === 1 ? reply.chunks[0]! : Readable.from(reply.chunks, { objectMode: false });

/** Bytes [from, to) of a kept reply, as slices of its pieces. */
function sliceOf(reply: KeptReply, from: number, to: number, out: Buffer[]): void {
  const { chunks, chunkEnds } = reply;
  // The first chunk that ends past `from`.
  let low = 0;
  let high = chunks.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (chunkEnds[middle]! > from) high = middle;
    else low = middle + 1;
  }
  for (let index = low; from < to; index += 1) {
    const begins = chunkEnds[index]! - chunks[index]!.length;
    const until = Math.min(to, chunkEnds[index]!);
    out.push(chunks[index]!.subarray(from - begins, until - begins));
    from = until;
  }
}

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
  private readonly mostPieces: number;
  private readonly joinedBelow: number;

  constructor(
    private readonly repos: Repositories,
    {
      maxBytes = 96 * 1024 * 1024,
      mostChanges = 256,
      page = 400,
      mostPieces = 32,
      joinedBelow = 256 * 1024,
    }: UserRepliesOptions = {},
  ) {
    this.replies = new KeptTexts(maxBytes, sizeOf);
    this.cards = new KeptTexts(Math.max(64 * 1024, maxBytes / 16));
    this.mostChanges = mostChanges;
    this.page = page;
    this.mostPieces = mostPieces;
    this.joinedBelow = joinedBelow;
  }

  /**
   * `{"data": <user record>}` for `user`. Only a row just read carries the version its record
   * stands at (one handed back by a write may not have seen the version its own write bumped), so
   * only `keep` renders are kept for that version.
   */
  async render(user: UserRow, keep: boolean): Promise<Buffer | Readable> {
    const kept = this.replies.latest(user.id);
    if (keep && kept?.version === user.version) return bodyOf(kept.json);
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
    made.pieces.push(tailBytes!);
    const chunks =
      made.pieces.length > this.mostPieces || bytes < this.joinedBelow
        ? [Buffer.concat(made.pieces, bytes)]
        : made.pieces.filter((piece) => piece.length > 0);
    const chunkEnds: number[] = [];
    let end = 0;
    for (const chunk of chunks) chunkEnds.push((end += chunk.length));
    const reply: KeptReply = { ...made.index, chunks, chunkEnds, bytes, heldStart: made.heldStart };
    const latest = this.replies.latest(user.id);
    if (keep && !(latest && latest.version > user.version))
      this.replies.set(user.id, user.version, reply);
    return bodyOf(reply);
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
    const read = new Map(rows.map((row) => [row.exchange.id, row]));
    // Where the changed ones stand in the kept list, in its order.
    const at: number[] = [];
    if (changed.length > 0) {
      const changes = new Set(changed);
      kept.ids.forEach((id, index) => {
        if (changes.has(id)) at.push(index);
      });
    }
    const entries: Entry[] = [];
    let from = 0;
    for (const index of at) {
      if (index > from) entries.push({ from, to: index });
      from = index + 1;
      const row = read.get(kept.ids[index]!);
      read.delete(kept.ids[index]!);
      if (row) entries.push(this.fresh(row));
    }
    if (from < kept.ids.length) entries.push({ from, to: kept.ids.length });
    if (read.size === 0) return entries;
    // New contacts, merged in by position (a run split where one falls inside it).
    const added = [...read.values()].sort((a, b) => a.position - b.position);
    const merged: Entry[] = [];
    let next = 0;
    for (const entry of entries) {
      if ('fresh' in entry) {
        while (next < added.length && added[next]!.position < entry.row.position)
          merged.push(this.fresh(added[next++]!));
        merged.push(entry);
        continue;
      }
      let start = entry.from;
      for (let index = entry.from; index < entry.to; index += 1) {
        if (next >= added.length) break;
        if (added[next]!.position >= kept.positions[index]!) continue;
        if (index > start) merged.push({ from: start, to: index });
        start = index;
        while (next < added.length && added[next]!.position < kept.positions[index]!)
          merged.push(this.fresh(added[next++]!));
      }
      merged.push({ from: start, to: entry.to });
    }
    while (next < added.length) merged.push(this.fresh(added[next++]!));
    return merged;
  }

  private fresh(row: PlacedExchange): Entry {
    const { exchange } = row;
    const head = exchangeHead(exchange);
    let card: Buffer = NULL_CARD;
    if (exchange.card) {
      const key = exchange.card.id;
      const shared = this.cards.get(key, row.cardVersion);
      card = shared ?? ownBytes(cardJson(exchange.card));
      if (!shared) this.cards.set(key, row.cardVersion, card);
    }
    // One piece of its own: a kept reply may hold it long after.
    const headBytes = Buffer.byteLength(head);
    const part = Buffer.allocUnsafeSlow(headBytes + card.length + 1);
    part.write(head);
    card.copy(part, headBytes);
    part[part.length - 1] = CLOSE_BRACE;
    return { fresh: part, row };
  }
}

/**
 * The pieces of a reply: `head`, the held parts (runs of kept bytes copied whole, commas
 * between), and where each part ends.
 */
function assemble(head: Buffer, entries: Entry[], kept?: KeptReply) {
  const pieces: Buffer[] = [head];
  let count = 0;
  for (const entry of entries) count += 'fresh' in entry ? 1 : entry.to - entry.from;
  const ids: string[] = new Array<string>(count);
  const positions: number[] = new Array<number>(count);
  const ends = new Uint32Array(count);
  let cursor = 0;
  let n = 0;
  for (const entry of entries) {
    if (n > 0) {
      pieces.push(COMMA);
      cursor += 1;
    }
    if ('fresh' in entry) {
      pieces.push(entry.fresh);
      cursor += entry.fresh.length;
      ids[n] = entry.row.exchange.id;
      positions[n] = entry.row.position;
      ends[n++] = cursor;
      continue;
    }
    // A run of kept parts, the commas between them included.
    const was = entry.from === 0 ? 0 : kept!.ends[entry.from - 1]! + 1;
    const until = kept!.ends[entry.to - 1]!;
    sliceOf(kept!, kept!.heldStart + was, kept!.heldStart + until, pieces);
    const shift = cursor - was;
    for (let index = entry.from; index < entry.to; index += 1) {
      ids[n] = kept!.ids[index]!;
      positions[n] = kept!.positions[index]!;
      ends[n++] = kept!.ends[index]! + shift;
    }
    cursor += until - was;
  }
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
