// A strict reader of vCard 3.0 files: what it accepts, any reader that follows the standard reads
// the same way. It throws on anything the standard does not allow.

export interface VcardProperty {
  name: string;
  params: string[];
  /** The value as written, still escaped. */
  raw: string;
}

export type Vcard = VcardProperty[];

const MAX_LINE_OCTETS = 75;

/** Splits a raw value at separators that are not escaped. */
function splitUnescaped(raw: string, separator: ',' | ';'): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < raw.length; i++) {
    const char = raw[i];
    if (char === '\\') {
      current += char + (raw[i + 1] ?? '');
      i++;
    } else if (char === separator) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  parts.push(current);
  return parts;
}

/** One text value: every comma, semicolon and backslash escaped, no other escape. */
export function unescapeText(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const char = raw[i];
    if (char === ',' || char === ';')
      throw new Error(`unescaped "${char}" in ${JSON.stringify(raw)}`);
    if (char !== '\\') {
      out += char;
      continue;
    }
    const next = raw[++i];
    if (next === 'n' || next === 'N') out += '\n';
    else if (next === '\\' || next === ',' || next === ';') out += next;
    else throw new Error(`bad escape "\\${next ?? ''}" in ${JSON.stringify(raw)}`);
  }
  return out;
}

/** A structured value (N, ADR, ORG): components split at unescaped semicolons. */
export const components = (raw: string): string[] => splitUnescaped(raw, ';').map(unescapeText);

/** A list value (CATEGORIES): entries split at unescaped commas. */
export const listEntries = (raw: string): string[] => splitUnescaped(raw, ',').map(unescapeText);

/** Reads a whole file: one entry per BEGIN:VCARD … END:VCARD. */
export function readVcards(file: string): Vcard[] {
  if (!file.endsWith('\r\n')) throw new Error('the file does not end with CRLF');
  const physical = file.slice(0, -2).split('\r\n');
  for (const line of physical) {
    if (/[\r\n]/.test(line)) throw new Error(`a bare CR or LF in ${JSON.stringify(line)}`);
    if (Buffer.byteLength(line) > MAX_LINE_OCTETS)
      throw new Error(`a line of ${Buffer.byteLength(line)} octets: ${JSON.stringify(line)}`);
    // A character cut in two shows as half a surrogate pair here, or as U+FFFD once sent as UTF-8.
    if (/\uFFFD|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(line))
      throw new Error(`a cut character in ${JSON.stringify(line)}`);
  }
  const logical: string[] = [];
  for (const line of physical) {
    if (line.startsWith(' ') || line.startsWith('\t')) {
      if (logical.length === 0) throw new Error('the file starts with a continuation line');
      logical[logical.length - 1] += line.slice(1);
    } else logical.push(line);
  }
  const cards: Vcard[] = [];
  let current: Vcard | null = null;
  for (const line of logical) {
    const match = /^([A-Za-z0-9-]+)((?:;[A-Za-z0-9-]+=[^;:"]*)*):(.*)$/s.exec(line);
    if (!match) throw new Error(`not a content line: ${JSON.stringify(line)}`);
    const property: VcardProperty = {
      name: match[1].toUpperCase(),
      params: match[2] ? match[2].slice(1).split(';') : [],
      raw: match[3],
    };
    if (property.name === 'BEGIN') {
      if (current || property.raw.toUpperCase() !== 'VCARD') throw new Error('misplaced BEGIN');
      current = [];
    } else if (property.name === 'END') {
      if (!current || property.raw.toUpperCase() !== 'VCARD') throw new Error('misplaced END');
      const version = current.find((p) => p.name === 'VERSION');
      if (current[0] !== version || version?.raw !== '3.0')
        throw new Error('VERSION:3.0 not first');
      for (const required of ['N', 'FN'])
        if (current.filter((p) => p.name === required).length !== 1)
          throw new Error(`not exactly one ${required}`);
      cards.push(current);
      current = null;
    } else {
      if (!current) throw new Error(`a property outside a vCard: ${line}`);
      current.push(property);
    }
  }
  if (current) throw new Error('a vCard without END');
  return cards;
}

/** The one property of that name and parameters (`TEL;TYPE=CELL,VOICE`), or undefined. */
export function propertyOf(card: Vcard, nameAndParams: string): VcardProperty | undefined {
  const found = card.filter((p) => [p.name, ...p.params].join(';') === nameAndParams);
  if (found.length > 1) throw new Error(`more than one ${nameAndParams}`);
  return found[0];
}
