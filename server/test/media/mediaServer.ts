import {
  build,
  type BuildOptions,
  clientAuth,
  FORM,
  formBody,
  type TestApp,
} from '../support/build.js';
import { freePort } from '../support/startServer.js';

export interface MediaServer extends TestApp {
  origin: string;
  /** Creates an account through the API and signs in with it; answers the bearer header. */
  signUp(name: string, email: string): Promise<string>;
  /** A form-encoded API request with the bearer header. */
  api(
    method: string,
    path: string,
    bearer: string,
    body?: Record<string, unknown>,
  ): Promise<Response>;
}

/**
 * A real listening server on a fresh data folder whose public address is where it listens, so the
 * upload and image addresses it hands out can be used as they are.
 */
export async function startMediaServer(options: BuildOptions = {}): Promise<MediaServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const testApp = await build({
    ...options,
    env: { ...options.env, PORT: String(port), TRAVIK_PUBLIC_URL: origin },
  });
  await testApp.app.listen({ host: '127.0.0.1', port });
  const api = (method: string, path: string, bearer: string, body?: Record<string, unknown>) =>
    fetch(`${origin}/api/1.0/${path}`, {
      method,
      headers: { ...(body ? FORM : {}), ...(bearer ? { authorization: bearer } : {}) },
      body: body ? formBody(body) : undefined,
    });
  return {
    ...testApp,
    origin,
    api,
    async signUp(name, email) {
      const password = 'senha-secreta-1';
      const created = await api('POST', 'users', '', { email, name, password });
      if (!created.ok) throw new Error(`sign-up failed: ${created.status} ${await created.text()}`);
      const token = await fetch(`${origin}/oauth/token`, {
        method: 'POST',
        headers: { ...FORM, authorization: clientAuth(testApp.settings) },
        body: formBody({ grant_type: 'password', username: email, password }),
      });
      if (!token.ok) throw new Error(`sign-in failed: ${token.status} ${await token.text()}`);
      return `Bearer ${((await token.json()) as { access_token: string }).access_token}`;
    },
  };
}
