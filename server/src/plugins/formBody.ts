import type { FastifyInstance } from 'fastify';

const forbiddenKeys = new Set(['__proto__', 'prototype', 'constructor']);

type FormValue = string | FormRecord;
export interface FormRecord {
  [key: string]: FormValue;
}

/**
 * Decodes an `application/x-www-form-urlencoded` body: percent-escapes in UTF-8, `+` as a space
 * (the app itself writes spaces as %20 and plus signs as %2B), and bracketed keys such as
 * `data[company]` as nested records. A repeated key keeps its last value.
 */
export function parseForm(body: string): FormRecord {
  const result: FormRecord = {};
  for (const [rawKey, value] of new URLSearchParams(body)) {
    const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(rawKey);
    const path = match
      ? [match[1], ...[...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1])]
      : [rawKey];
    if (path.some((part) => forbiddenKeys.has(part) || part === '')) continue;
    let target = result;
    for (const part of path.slice(0, -1)) {
      const next = target[part];
      if (typeof next === 'object') target = next;
      else target = target[part] = {};
    }
    target[path[path.length - 1]] = value;
  }
  return result;
}

export function registerFormBody(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseForm(body as string));
    },
  );
}
