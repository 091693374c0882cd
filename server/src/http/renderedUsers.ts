/**
 * The `users/me` text of recently seen accounts, each kept with the account version it was made
 * for. Every write that the reply shows bumps that version (the same rule the ETag stands on), so
 * a kept text is served only while it is still exactly what a fresh one would be. Bounded by
 * size; the accounts seen least recently go first.
 */
export class RenderedUsers<Text extends { length: number } = string> {
  private readonly entries = new Map<string, { version: number; json: Text }>();
  private bytes = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  get(userId: string, version: number): Text | undefined {
    const entry = this.entries.get(userId);
    if (!entry || entry.version !== version) return undefined;
    // Seen again: now the most recent.
    this.entries.delete(userId);
    this.entries.set(userId, entry);
    return entry.json;
  }

  set(userId: string, version: number, json: Text): void {
    this.forget(userId);
    if (json.length > this.maxBytes) return;
    this.entries.set(userId, { version, json });
    this.bytes += json.length;
    for (const [oldest] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest);
    }
  }

  forget(userId: string): void {
    const entry = this.entries.get(userId);
    if (!entry) return;
    this.bytes -= entry.json.length;
    this.entries.delete(userId);
  }
}
