// Each route reads at most what its fields can fill: parsing a big body holds up every request.
/** Forms of a few short fields (sign-in, requests, answers, the account). */
export const BODY_LIMIT = 16 * 1024;
/** Forms that carry a contact's notes (5,000 characters, percent-encoded). */
export const NOTES_BODY_LIMIT = 64 * 1024;
/**
 * A card: its record (64 KB) and the owner photo the app still sends as text, twice
 * (`ownerPicture` and `picture`), a JPEG of at most 1024 px. The server reads neither copy, it hands
 * out an upload address instead.
 */
export const CARD_BODY_LIMIT = 2 * 1024 * 1024;

/** Deeper JSON than any record of ours is an attack on whatever walks it recursively. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether the JSON text nests arrays and objects at most `max` deep. A linear scan before
 * `JSON.parse`, so a 20,000-deep text never reaches a recursive parser or serialiser.
 */
export function jsonDepthWithin(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > max) return false;
    } else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
  return true;
}
