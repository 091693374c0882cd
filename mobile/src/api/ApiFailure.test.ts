import { ApiFailure, descriptionOf, failureTypeOf, hasNoReply } from '@/api/ApiFailure';

describe('reading failures', () => {
  const refused = new ApiFailure(409, {
    data: { description: 'Esta ID já está em uso.', type: 'already_exists' },
  });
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
    expect(hasNoReply(new Error('network'))).toBe(false);
    expect(hasNoReply(new ApiFailure(500, null))).toBe(false);
  });
});
