/**
 * Things made from the database, each kept with the version of what it was made from, bounded by
 * size: what was asked for least recently goes first. A kept thing is only ever served by a caller
 * that knows it still stands for the data (the version matches, or the caller brings it up to date
 * from what changed since).
 */
export class KeptTexts<Text = string, Version = number> {
  private readonly entries = new Map<string, { version: Version; json: Text; size: number }>();
  private bytes = 0;

  constructor(
    private readonly maxBytes = 32 * 1024 * 1024,
    private readonly sizeOf: (text: Text) => number = (text) => (text as { length: number }).length,
  ) {}

  get(id: string, version: Version): Text | undefined {
    const entry = this.entries.get(id);
    if (!entry || entry.version !== version) return undefined;
    this.touch(id, entry);
    return entry.json;
  }

  /** Whatever is kept under `id`, with the version it was made for. */
  latest(id: string): { version: Version; json: Text } | undefined {
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    this.touch(id, entry);
    return { version: entry.version, json: entry.json };
  }

  set(id: string, version: Version, json: Text): void {
    this.forget(id);
    const size = this.sizeOf(json);
    if (size > this.maxBytes) return;
    this.entries.set(id, { version, json, size });
    this.bytes += size;
    for (const [oldest] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest);
    }
  }

  forget(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.bytes -= entry.size;
    this.entries.delete(id);
  }

  /** Seen again: now the most recent. */
  private touch(id: string, entry: { version: Version; json: Text; size: number }) {
    this.entries.delete(id);
    this.entries.set(id, entry);
  }
}
