/**
 * Texts made from the database, each kept with the version of what it was made from: the
 * `users/me` text of recently seen accounts (the account version, which every write the reply
 * shows bumps, the same rule the ETag stands on), and each held exchange's part of it (its row
 * versions and its owner's face). A kept text is served only while it is still exactly what a
 * fresh one would be. Bounded by size; the texts asked for least recently go first.
 */
export class KeptTexts<Text extends { length: number } = string, Version = number> {
  private readonly entries = new Map<string, { version: Version; json: Text }>();
  private bytes = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  get(id: string, version: Version): Text | undefined {
    const entry = this.entries.get(id);
    if (!entry || entry.version !== version) return undefined;
    // Seen again: now the most recent.
    this.entries.delete(id);
    this.entries.set(id, entry);
    return entry.json;
  }

  set(id: string, version: Version, json: Text): void {
    this.forget(id);
    if (json.length > this.maxBytes) return;
    this.entries.set(id, { version, json });
    this.bytes += json.length;
    for (const [oldest] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest);
    }
  }

  forget(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.bytes -= entry.json.length;
    this.entries.delete(id);
  }
}
