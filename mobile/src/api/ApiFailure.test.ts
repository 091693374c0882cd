/*
 * Checks how a failed call is turned into the message, code and flags that screens read. The first
 * group runs the hand-written body reader and the contract's schema over the same bodies and wants
 * equal answers. The second builds `ApiFailure` objects directly and passes them, along with
 * values of other kinds, through the reading functions.
 */
import { failureBodySchema } from '@travik/contract';

import {
  ApiFailure,
  descriptionOf,
  failureRecordOf,
  failureTypeOf,
  hasNoReply,
} from '@/api/ApiFailure';

describe('the failure body, read without the schema library', () => {
  test.each([
    ['a description and a type', { data: { description: 'Senha errada', type: 'invalid_grant' } }],
    ['a type alone, with other fields', { data: { type: 'already_exists', field: 'nickname' } }],
    ['an empty record', { data: {} }],
    ['a description that is not text', { data: { description: 42 } }],
    ['a type that is null', { data: { type: null } }],
    ['a record that is a list', { data: ['Senha errada'] }],
    ['no record', { message: 'Not Found' }],
    ['a body that is text', 'Bad Gateway'],
    ['no body', null],
  ])('%s: the same answer as the contract', (_case, body) => {
    const reference = failureBodySchema.safeParse(body);
    // Whole records are compared, so members beyond the two checked ones count: `{ type:
    // 'already_exists', field: 'nickname' }` comes back as it is, and the schema has to keep
    // `field` too.
    expect(failureRecordOf(body)).toEqual(reference.success ? reference.data.data : undefined);
  });
});

describe('reading failures', () => {
  const refused = new ApiFailure(409, {
    data: { description: 'Esta ID já está em uso.', type: 'already_exists' },
  });
  // The constructor drops the body when the status is undefined, so this text must not surface.
  const noReply = new ApiFailure(undefined, { data: { description: 'ignored' } });

  test('a refusal carries its status, body, description and type', () => {
    expect(refused).toBeInstanceOf(Error);
    expect(refused).toMatchObject({ ok: false, status: 409 });
    expect(descriptionOf(refused)).toBe('Esta ID já está em uso.');
    expect(failureTypeOf(refused)).toBe('already_exists');
    expect(hasNoReply(refused)).toBe(false);
  });

  test('a failure without a reply has null data and no description', () => {
    expect(noReply.status).toBeUndefined();
    expect(noReply.data).toBeNull();
    expect(hasNoReply(noReply)).toBe(true);
    expect(descriptionOf(noReply)).toBe('');
  });

  test.each([
    ['a plain error', new Error('boom')],
    ['a non-JSON body', new ApiFailure(502, '<html>Bad gateway</html>')],
    ['a body without data', new ApiFailure(500, { message: 'x' })],
    ['nothing at all', undefined],
  ])('%s gives no description', (_case, failure) => {
    expect(descriptionOf(failure)).toBe('');
    expect(failureTypeOf(failure)).toBe('');
  });

  test('only ApiFailure without a status counts as no reply', () => {
    // A plain `Error` has no `status` either; the class check is what keeps it out.
    expect(hasNoReply(new Error('network'))).toBe(false);
    // A null body does not mean a missing reply: here a 500 did arrive.
    expect(hasNoReply(new ApiFailure(500, null))).toBe(false);
  });
});
