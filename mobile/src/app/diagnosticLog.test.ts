/*
 * Checks what the diagnostic log writes, with console.warn replaced by a silent spy for each test.
 */
import { ApiFailure } from '@/api/ApiFailure';

import { logDiagnostic } from './diagnosticLog';

describe('logDiagnostic', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test('writes the message with the failure and its status, never what the failure carries', () => {
    // The planted strings sit in the description and in a field beside it, so quoting either part
    // of the body would be caught below.
    const failure = new ApiFailure(400, {
      data: { description: 'refresh_token abc123 inválido', type: 'invalid_grant' },
      access_token: 'secret-access',
    });
    logDiagnostic('Start-up sequence failed', failure);

    // Joins the arguments of all calls, so a string passed as a second argument is found too.
    const written = warn.mock.calls.flat().join(' ');
    expect(written).toContain('Start-up sequence failed');
    expect(written).toContain('HTTP 400');
    expect(written).not.toContain('secret-access');
    expect(written).not.toContain('abc123');
  });

  test.each([
    ['an Error', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['no error', undefined, ''],
  ])('with %s', (_, error, detail) => {
    logDiagnostic('LinkedIn dialog failed', error);
    // With an empty detail the `&&` yields no brackets: the second row expects just '[travik]
    // LinkedIn dialog failed'.
    expect(warn).toHaveBeenCalledWith(`[travik] LinkedIn dialog failed${detail && ` (${detail})`}`);
  });
});
