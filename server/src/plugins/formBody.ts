import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/errors.js';
import { jsonDepthWithin, MAX_JSON_DEPTH } from '../http/bodyLimits.js';

const MAX_FORM_PAIRS = 200;
const MAX_KEY_LENGTH = 200;
const MAX_KEY_DEPTH = 4;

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
  // Our forms have a few members; a body of a million pairs would hold the event loop for seconds.
  let pairs = 1;
  for (let index = body.indexOf('&'); index >= 0; index = body.indexOf('&', index + 1)) {
    pairs += 1;
    if (pairs > MAX_FORM_PAIRS) throw badRequest('O formulário enviado tem campos demais.');
  }
  const result: FormRecord = {};
  for (const [rawKey, value] of new URLSearchParams(body)) {
    if (rawKey.length > MAX_KEY_LENGTH) continue;
    const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(rawKey);
    const path = match
      ? [match[1], ...[...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1])]
      : [rawKey];
    if (path.length > MAX_KEY_DEPTH) continue;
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
  // JSON bodies get the same depth bound as the JSON inside form members.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (!jsonDepthWithin(text)) {
      done(
        badRequest(
          `Os dados enviados têm níveis demais (o limite é ${MAX_JSON_DEPTH}).`,
          'too_deep',
        ),
      );
      return;
    }
    try {
      done(null, text === '' ? undefined : JSON.parse(text));
    } catch {
      done(badRequest('Os dados enviados não são um JSON válido.', 'invalid_json'));
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      try {
        done(null, parseForm(body as string));
      } catch (error) {
        done(error as Error);
      }
    },
  );
}
