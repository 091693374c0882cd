import type { LoginRecord, ScanRecord } from '@/api/records';

import type { FakeAnswer, FakeRequest } from './fakeServer';

/**
 * Routes of the product's server for one account, as `startFakeServer` takes them: the token
 * endpoint grants `record` for the given password or refresh token (and refuses anything else
 * like the server does), `users/me` answers its user, `getscans` its scans.
 */
export function accountRoutes({
  record,
  password = 'senha-certa',
  refreshToken = 'refresh-token-1',
  scans = [],
}: {
  record: LoginRecord;
  password?: string;
  refreshToken?: string;
  scans?: ScanRecord[];
}): Record<string, FakeAnswer> {
  const refused = {
    status: 400,
    body: { data: { description: 'Usuário ou senha inválidos.', type: 'invalid_grant' } },
  };
  const grant = ({ form }: FakeRequest) => {
    if (form.grant_type === 'password' && form.password === password) return { body: record };
    if (form.grant_type === 'refresh_token' && form.refresh_token === refreshToken) {
      return { body: record };
    }
    return refused;
  };
  return {
    'POST /oauth/token': grant,
    // Token revocation answers 200 with nothing in it, whatever the token.
    'POST /oauth/revoke': { status: 200, body: '' },
    'GET /api/1.0/users/me': { body: { data: record.user } },
    'GET /api/1.0/getscans/:id': { body: { data: scans } },
    'POST /api/1.0/get-company': { body: { data: {} } },
  };
}
