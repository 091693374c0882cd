// A stand-in for LinkedIn's OAuth and user-info endpoints, for tests only: a real HTTP server on the
// loopback address that speaks the same protocol (authorization, accessToken, introspectToken,
// userinfo). Its authorization page approves at once, so browser tests need no typing.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Only the optional fields have fallbacks: the userinfo answer splits `name` for missing name
 * parts, sends an empty `picture` and gives the locale as `pt_BR`.
 */
export interface FakeLinkedinUser {
  sub: string;
  name: string;
  email: string;
  email_verified: boolean;
  picture?: string;
  given_name?: string;
  family_name?: string;
  locale?: string;
}

export interface FakeLinkedinOptions {
  clientId: string;
  clientSecret: string;
  user: FakeLinkedinUser;
}

export interface FakeLinkedin {
  url: string;
  close(): Promise<void>;
  /** A live access token as if LinkedIn had issued it to the app `clientId`. */
  issueTokenFor(clientId: string): string;
  /** Every request the fake received: method, path and form or query values. */
  requests: { method: string; path: string; values: Record<string, string> }[];
}

/**
 * Times are whole seconds since the epoch, as introspection reports them, not the milliseconds
 * `Date.now()` gives.
 */
interface IssuedToken {
  clientId: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * 24 bytes make exactly 32 base64url characters with no padding, so a code or token fits a query
 * string or a header unescaped.
 */
const secret = () => randomBytes(24).toString('base64url');

export async function startFakeLinkedin(options: FakeLinkedinOptions): Promise<FakeLinkedin> {
  // Codes waiting to be exchanged. Each keeps the redirect URI it was issued for, since the
  // exchange must name the same one.
  const codes = new Map<string, { redirectUri: string; clientId: string }>();
  const tokens = new Map<string, IssuedToken>();
  // The caller gets this same array, so it sees later requests without asking again.
  const requests: FakeLinkedin['requests'] = [];

  // Takes any client id without checking it against `options.clientId`, so a test can hold a live
  // token that introspection reports as belonging to another app.
  const issueTokenFor = (clientId: string) => {
    const token = `AQ${secret()}`;
    const now = Math.floor(Date.now() / 1000);
    // Sixty days: 60 * 24 * 3600 = 5,184,000 seconds, one more than the `expires_in` of the token
    // answer.
    tokens.set(token, { clientId, createdAt: now, expiresAt: now + 60 * 24 * 3600 });
    return token;
  };

  const readBody = (request: http.IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => resolve(text));
    });
  const sendJson = (response: http.ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };
  const ourClient = (values: Record<string, string>) =>
    values.client_id === options.clientId && values.client_secret === options.clientSecret;

  const server = http.createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    const values =
      request.method === 'POST'
        ? Object.fromEntries(new URLSearchParams(await readBody(request)))
        : Object.fromEntries(url.searchParams);
    // Recorded before a route is chosen, so refused and unknown requests are listed too. For a
    // POST the values come from the body alone, not from the query string.
    requests.push({ method: request.method ?? 'GET', path: url.pathname, values });

    if (request.method === 'GET' && url.pathname === '/oauth/v2/authorization') {
      if (
        values.response_type !== 'code' ||
        values.client_id !== options.clientId ||
        !values.redirect_uri
      ) {
        return sendJson(response, 400, { error: 'invalid_request' });
      }
      const code = secret();
      codes.set(code, { redirectUri: values.redirect_uri, clientId: values.client_id });
      // Setting parameters on the parsed URL keeps other query values the redirect URI already has
      // and escapes the new ones. `state` goes back as it came, so the app can match the answer to
      // its own request.
      const target = new URL(values.redirect_uri);
      target.searchParams.set('code', code);
      if (values.state) target.searchParams.set('state', values.state);
      response.writeHead(302, { location: target.toString() }).end();
      return;
    }
    if (request.method === 'POST' && url.pathname === '/oauth/v2/accessToken') {
      const issued = codes.get(values.code ?? '');
      if (
        values.grant_type !== 'authorization_code' ||
        !issued ||
        !ourClient(values) ||
        issued.redirectUri !== values.redirect_uri
      ) {
        return sendJson(response, 400, {
          error: 'invalid_request',
          error_description: 'Unable to retrieve access token',
        });
      }
      // A code works once. It is deleted only after every check has passed, so an exchange refused
      // for a wrong secret or redirect URI leaves it usable.
      codes.delete(values.code!);
      return sendJson(response, 200, {
        access_token: issueTokenFor(issued.clientId),
        expires_in: 5183999,
        scope: 'openid,profile,email',
        token_type: 'Bearer',
      });
    }
    if (request.method === 'POST' && url.pathname === '/oauth/v2/introspectToken') {
      if (!ourClient(values)) return sendJson(response, 401, { error: 'invalid_client' });
      const token = tokens.get(values.token ?? '');
      // An unknown token is a normal answer with status 200; 401 is kept for wrong client
      // credentials.
      if (!token) return sendJson(response, 200, { active: false });
      return sendJson(response, 200, {
        active: true,
        client_id: token.clientId,
        authorized_at: token.createdAt,
        created_at: token.createdAt,
        status: 'active',
        expires_at: token.expiresAt,
        scope: 'openid,profile,email',
        auth_type: '3L',
      });
    }
    if (request.method === 'GET' && url.pathname === '/v2/userinfo') {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (!token || !tokens.has(token))
        return sendJson(response, 401, { message: 'Invalid access token', status: 401 });
      const { user } = options;
      // `Ana Maria Souza` gives `Ana` and `Maria Souza`; a single word leaves the family name
      // empty.
      const [given, ...family] = user.name.split(' ');
      return sendJson(response, 200, {
        sub: user.sub,
        name: user.name,
        given_name: user.given_name ?? given,
        family_name: user.family_name ?? family.join(' '),
        picture: user.picture ?? '',
        email: user.email,
        email_verified: user.email_verified,
        locale: user.locale ?? 'pt_BR',
      });
    }
    sendJson(response, 404, { message: 'Not found' });
  });

  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    issueTokenFor,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first; otherwise `close` would wait for clients to let go of
        // them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
