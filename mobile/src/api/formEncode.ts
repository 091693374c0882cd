/** A value that can stand in a form body; records and lists nest as `outer[inner]` keys. */
export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly FormValue[]
  | { readonly [key: string]: FormValue };

/**
 * RFC 3986 percent-encoding of the text's UTF-8 bytes: everything but letters, digits and
 * `-._~` becomes `%XX`, a space `%20` (never `+`, which the server would read as a plus sign).
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function pairs(key: string, value: FormValue, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(`${percentEncode(key)}=`);
  } else if (typeof value === 'object') {
    const entries = Array.isArray(value)
      ? value.map((item, index) => [String(index), item] as const)
      : Object.entries(value as { readonly [key: string]: FormValue });
    for (const [inner, item] of entries) pairs(`${key}[${inner}]`, item, out);
  } else {
    out.push(`${percentEncode(key)}=${percentEncode(String(value))}`);
  }
}

/**
 * An `application/x-www-form-urlencoded` body: the members in their order, `key=value` joined by
 * `&`. Absent (undefined) members are left out; booleans are `true`/`false`, numbers decimal.
 */
export function formEncode(record: { readonly [key: string]: FormValue }): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(record)) pairs(key, value, out);
  return out.join('&');
}
