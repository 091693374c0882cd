/** A card ID as it is shown and kept: lower case, without any white space. */
export function normalizeCardId(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '');
}
