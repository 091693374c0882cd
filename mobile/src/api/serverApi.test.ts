/*
 * Drives `ServerApi` over real HTTP against a local recording server and checks both directions:
 * the method, address, body and headers each operation sends, and the value or `ApiFailure` the
 * caller gets back. The server, the settings and the authorization are shared by the tests and put
 * back before each one, so a test registers its replies, sets a token if it needs one, makes the
 * call and then reads the recorded requests. The later groups follow the multi-request flows,
 * where a sign-in or `me` also fetches the scans, and where a second refresh is answered from kept
 * replies through `If-None-Match`.
 */
import { ApiFailure, descriptionOf, hasNoReply } from '@/api/ApiFailure';
import { percentEncode } from '@/api/formEncode';
import { REQUEST_TIME_LIMIT_MS } from '@/api/httpRequest';
import type { LoginRecord, UserRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { settings } from '@/api/settings';
import { makeStore } from '@/state/store';
import { refreshUser } from '@/state/userRefresh';
import { makeCard, makeExchange, makeLoginRecord, makeScan, makeUser } from '@/test/factories';
import {
  startRecordingServer,
  useNodeFetch,
  type RecordedRequest,
  type RecordingServer,
} from '@/test/recordingServer';

const ANDROID = {
  clientId: '1000000001',
  clientSecret: 'test' + 'A1'.repeat(18),
};
/**
 * Differs from the Android pair in both members, so a request signed with the wrong platform's
 * pair cannot pass the iOS test.
 */
const IOS = { clientId: '2000000002', clientSecret: 'test' + 'B2'.repeat(18) };
/**
 * Basic credentials are the id and secret joined by a colon, then base64. The rows marked `token`
 * expect the Android pair, so the platform the tests run under by default has to select that one.
 */
const BASIC = `Basic ${Buffer.from(`${ANDROID.clientId}:${ANDROID.clientSecret}`).toString('base64')}`;
const FORM = 'application/x-www-form-urlencoded';

/**
 * One server serves the tests in this file. Its origin is known only once it is listening, which
 * is why the settings are filled in `beforeEach` and not up here.
 */
let server: RecordingServer;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});
// Some tests change `settings.apiBaseUrl` and many set a token, so both are restored before each
// test. Clearing the authorization also forgets the replies kept for conditional GETs; otherwise
// an etag kept by one test could add `If-None-Match` to the first request of the next.
beforeEach(() => {
  server.reset();
  Object.assign(settings, {
    apiBaseUrl: `${server.origin}/api/1.0/`,
    tokenBaseUrl: `${server.origin}/`,
    oauthClientCredentials: { android: ANDROID, ios: IOS },
  });
  ServerApi.clearAuthorization();
});

/**
 * The body is recorded as bytes and decoded here for the form comparisons. The photo upload
 * compares the bytes themselves instead.
 */
const text = (request: RecordedRequest) => request.body.toString('utf8');
/**
 * Sets the bearer token directly, without a sign-in, so no extra request appears in the server's
 * list.
 */
const signedIn = (token: string) =>
  ServerApi.setAuthorization(makeLoginRecord({ access_token: token }));

describe('what every operation sends', () => {
  // The id holds `/`, `?` and `#`, which would change the address if put in a path unescaped. As
  // one path segment it has to become `c%2F1%3Fx%23y`. The `&` and `ë` in the owner name test the
  // form body in the same way.
  const card = makeCard({ _id: 'c/1?x#y', nickname: 'AnaSouza', ownerName: 'Ana & Zoë' });
  const user = makeUser({ _id: 'u/1' });
  // Builds the expected value with the app's own encoder, so these rows prove which record is sent
  // and under which field name. The encoding itself is pinned by the rows with literal text, such
  // as a space as `%20` and not `+`, and `!` as `%21`.
  const json = (value: unknown) => percentEncode(JSON.stringify(value));
  const userUpdate = {
    name: 'Ana',
    email: 'ana@example.com',
    notifications: { cardUpdate: true, exchangeRequest: false, requestAnswer: true },
    password: 'n0va senha&',
  };
  // The sign-ins and `me` read the records they get; the other operations take any reply.
  beforeEach(() => {
    // Two ids are in play: `u-1` is the user the token and `me` replies carry, whose scans are
    // fetched next, while `u/1` is the user handed to `getScans` directly, hence the second scans
    // route with `%2F`.
    const signedInUser = makeUser({ _id: 'u-1' });
    server.on('POST /oauth/token', { body: { access_token: 'token-B', user: signedInUser } });
    server.on('GET /api/1.0/users/me', { body: { data: signedInUser } });
    server.on('GET /api/1.0/getscans/u-1', { body: { data: [] } });
    server.on('GET /api/1.0/getscans/u%2F1', { body: { data: [] } });
  });

  // In order: the test name, the call, the client expected to send it, the method with its
  // address, and the exact body. The client decides the expected credentials: `api` means the
  // bearer token, `token` means the Basic pair.
  type Row = [string, () => Promise<unknown>, 'api' | 'token', string, string];
  // Bodies are compared as whole strings, so the order of the fields counts too. The `scanCard`
  // row with a photo passes its members in reverse and still expects `name` first and `card` last,
  // which shows that the order does not come from the caller's object.
  const rows: Row[] = [
    [
      'login',
      () => ServerApi.login('ana@example.com', 'p&s=1+2 ção'),
      'token',
      'POST /oauth/token',
      'grant_type=password&username=ana%40example.com&password=p%26s%3D1%2B2%20%C3%A7%C3%A3o',
    ],
    [
      'refreshLogin',
      () => ServerApi.refreshLogin(makeLoginRecord({ refresh_token: 'r/1+2' })),
      'token',
      'POST /oauth/token',
      'grant_type=refresh_token&refresh_token=r%2F1%2B2',
    ],
    [
      'revokeToken',
      () => ServerApi.revokeToken(makeLoginRecord({ refresh_token: 'r/9' })),
      'token',
      'POST /oauth/revoke',
      'token=r%2F9&token_type_hint=refresh_token',
    ],
    [
      'loginWithLinkedin',
      () => ServerApi.loginWithLinkedin({ code: 'K 1', codeVerifier: 'v_~.9-Z' }),
      'token',
      'POST /oauth/token',
      'grant_type=linkedin&code=K%201&code_verifier=v_~.9-Z',
    ],
    ['me', () => ServerApi.me(), 'api', 'GET /api/1.0/users/me', ''],
    [
      'meUpdate',
      () => ServerApi.meUpdate(userUpdate),
      'api',
      'PUT /api/1.0/users/me',
      `json=${json(userUpdate)}`,
    ],
    [
      'createUser',
      () => ServerApi.createUser({ name: 'Ana Souza', password: 'a b', email: 'a@b.co' }),
      'api',
      'POST /api/1.0/users',
      'email=a%40b.co&name=Ana%20Souza&password=a%20b',
    ],
    [
      'forgotPassword',
      () => ServerApi.forgotPassword('a/b?c#d@x.co'),
      'api',
      'GET /api/1.0/users/forgot/a%2Fb%3Fc%23d%40x.co',
      '',
    ],
    [
      'createCard',
      () => ServerApi.createCard(card),
      'api',
      'POST /api/1.0/users/card',
      `card=${json(card)}`,
    ],
    [
      'updateCard',
      () => ServerApi.updateCard(card),
      'api',
      'PUT /api/1.0/card/c%2F1%3Fx%23y',
      `fields=${json(card)}`,
    ],
    [
      'activateCard',
      () => ServerApi.activateCard(card),
      'api',
      'PUT /api/1.0/card/c%2F1%3Fx%23y/activate/',
      '',
    ],
    [
      'deleteCard',
      () => ServerApi.deleteCard(card),
      'api',
      'DELETE /api/1.0/card/c%2F1%3Fx%23y',
      '',
    ],
    [
      'searchCard',
      () => ServerApi.searchCard('a/b?c#d e&f=g+h'),
      'api',
      'GET /api/1.0/card?text=a%2Fb%3Fc%23d%20e%26f%3Dg%2Bh',
      '',
    ],
    ['getQrCode', () => ServerApi.getQrCode('AnaSouza'), 'token', 'GET /anasouza/qrcode', ''],
    [
      'createExchangeRequest',
      () => ServerApi.createExchangeRequest(card),
      'api',
      'POST /api/1.0/exchanges',
      'card=c%2F1%3Fx%23y',
    ],
    [
      'acceptExchange',
      () => ServerApi.acceptExchange('e/1'),
      'api',
      'PUT /api/1.0/exchanges/e%2F1/answer',
      'answer=1',
    ],
    [
      'deleteExchange',
      () => ServerApi.deleteExchange('e/1'),
      'api',
      'DELETE /api/1.0/exchanges/e%2F1',
      '',
    ],
    [
      'askSiblingExchange',
      () => ServerApi.askSiblingExchange('user-2', 'e-1'),
      'api',
      'POST /api/1.0/exchanges/sibling',
      'cardOwner=user-2&originalExchange=e-1',
    ],
    [
      'changeNoteExchange',
      () => ServerApi.changeNoteExchange('e-1', 'Ótima, ligar às 9h!'),
      'api',
      'PUT /api/1.0/exchanges/e-1',
      'notes=%C3%93tima%2C%20ligar%20%C3%A0s%209h%21',
    ],
    [
      'changeFolderExchange',
      () => ServerApi.changeFolderExchange('e-1', 'Clientes & parceiros'),
      'api',
      'PUT /api/1.0/exchanges/e-1',
      'folder=Clientes%20%26%20parceiros',
    ],
    ['getScans', () => ServerApi.getScans(user), 'api', 'GET /api/1.0/getscans/u%2F1', ''],
    [
      'scanCard without a photo',
      () =>
        ServerApi.scanCard(user, {
          name: 'Carla Dias',
          email: 'carla@dias.com',
          phone: '(21) 99876-5432',
          url: 'dias.com.br',
          company: 'Dias',
          notes: '',
          sendEmail: false,
        }),
      'api',
      'POST /api/1.0/scancard/u%2F1',
      'name=Carla%20Dias&email=carla%40dias.com&phone=%2821%29%2099876-5432&url=dias.com.br' +
        '&company=Dias&notes=&sendEmail=false',
    ],
    [
      'scanCard with a photo',
      () =>
        ServerApi.scanCard(user, {
          card: 1,
          sendEmail: true,
          notes: 'n',
          company: 'c',
          url: 'u',
          phone: 'p',
          email: 'e',
          name: 'N',
        }),
      'api',
      'POST /api/1.0/scancard/u%2F1',
      'name=N&email=e&phone=p&url=u&company=c&notes=n&sendEmail=true&card=1',
    ],
    [
      'editScannedCard notes',
      () => ServerApi.editScannedCard('s/1', { notes: 'a+b' }),
      'api',
      'POST /api/1.0/editscan/s%2F1',
      'notes=a%2Bb',
    ],
    [
      'editScannedCard folder',
      () => ServerApi.editScannedCard('s-1', { folder: 'Fornecedores' }),
      'api',
      'POST /api/1.0/editscan/s-1',
      'folder=Fornecedores',
    ],
    [
      'deleteScan',
      () => ServerApi.deleteScan(makeCard({ _id: 's-1', preset: 99 })),
      'api',
      'DELETE /api/1.0/deletescan/s-1',
      '',
    ],
    [
      'getCompany',
      () => ServerApi.getCompany('Acme Ltda'),
      'api',
      'POST /api/1.0/get-company',
      'data%5Bcompany%5D=Oruvia%20Seguros',
    ],
  ];

  // A bearer token is set for every row, including those of the token client, so those rows also
  // prove that the Basic pair is sent in its place.
  test.each(rows)('%s', async (_name, call, client, route, body) => {
    signedIn('token-A');
    await call();
    // Sign-ins and `me` go on to fetch the scans, so more than one request may be recorded; the
    // row describes the first.
    const [first] = server.requests;
    expect(`${first.method} ${first.url}`).toBe(route);
    expect(text(first)).toBe(body);
    // Expected on every row, including GET and DELETE requests with an empty body.
    expect(first.headers['content-type']).toBe(FORM);
    expect(first.headers.authorization).toBe(client === 'api' ? 'Bearer token-A' : BASIC);
  });

  test('the token client uses the iOS pair on iOS', async () => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    // `ServerApi` was imported long before this line, so the test passes only if the platform is
    // looked up when the request is made and not once at load.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await ServerApi.getQrCode('x');
    // Puts the real platform back before the assertion, so a failed expectation does not leave
    // later tests running as iOS.
    jest.restoreAllMocks();
    const expected = Buffer.from(`${IOS.clientId}:${IOS.clientSecret}`).toString('base64');
    expect(server.requests[0].headers.authorization).toBe(`Basic ${expected}`);
  });

  // The base may end in no slash, one or two, and the operations write their paths with or without
  // a leading one. Each combination has to join with a single slash: `/api/1.0//` and
  // `/users/card` give `/api/1.0/users/card`.
  test.each(['/api/1.0/', '/api/1.0', '/api/1.0//'])(
    'paths land under the API base %s with exactly one slash',
    async (basePath) => {
      settings.apiBaseUrl = `${server.origin}${basePath}`;
      await ServerApi.createCard(card); // written "/users/card"
      await ServerApi.meUpdate({}); // written "users/me"
      expect(server.requests.map((r) => r.path)).toEqual([
        '/api/1.0/users/card',
        '/api/1.0/users/me',
      ]);
    },
  );

  // These three operations create something on the server and take an optional key as their last
  // argument. Each row passes the key through, so one test body covers them.
  test.each<[string, (key?: string) => Promise<unknown>]>([
    ['createCard', (key) => ServerApi.createCard(card, key)],
    ['createExchangeRequest', (key) => ServerApi.createExchangeRequest(card, key)],
    [
      'scanCard',
      (key) =>
        ServerApi.scanCard(
          user,
          { name: 'Rui', email: '', phone: '', url: '', company: '', notes: '', sendEmail: false },
          key,
        ),
    ],
  ])('%s sends its idempotency key when given one, and no header without', async (_name, call) => {
    // Only the request header matters here, so a rejected reply is swallowed. The call without a
    // key comes second, which also shows that a key is not carried over from the call before.
    await call('chave-0001').catch(() => undefined);
    await call().catch(() => undefined);
    expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'chave-0001',
      undefined,
    ]);
  });

  // The header must be absent, not empty or `Bearer undefined`. No token is set because
  // `beforeEach` has cleared it.
  test('without a bearer token the API client sends no Authorization at all', async () => {
    await ServerApi.deleteExchange('e-1');
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  // `me` sends two requests, for the user and then the scans, and both are checked. The length
  // check keeps the loop from passing on an empty list.
  test('after clearAuthorization no request carries the signed-out token', async () => {
    signedIn('token-A');
    ServerApi.clearAuthorization();
    await ServerApi.me();
    expect(server.requests.length).toBeGreaterThan(0);
    server.requests.forEach((r) => expect(r.headers).not.toHaveProperty('authorization'));
  });
});

describe('replies and failures', () => {
  // The route is registered without the query string although the request carries `?text=x`.
  // Status 201 shows that the reply's own status is handed on and not a fixed 200.
  test('a reply is { ok, status, data } with the body parsed', async () => {
    server.on('GET /api/1.0/card', { status: 201, body: { data: { _id: 'c-9', nickname: 'x' } } });
    await expect(ServerApi.searchCard('x')).resolves.toEqual({
      ok: true,
      status: 201,
      data: { data: { _id: 'c-9', nickname: 'x' } },
    });
  });

  // The body is not JSON and has to come through unchanged. The nickname `Ana` is requested as
  // `/ana/qrcode`, since the address uses it in lower case.
  test('the QR code body is kept as text', async () => {
    server.on('GET /ana/qrcode', { body: 'data:image/png;base64,iVBORw0KGgo=' });
    await expect(ServerApi.getQrCode('Ana')).resolves.toEqual({
      ok: true,
      status: 200,
      data: 'data:image/png;base64,iVBORw0KGgo=',
    });
  });

  // The caller gets the parsed error body inside the failure, and `descriptionOf` takes the
  // server's sentence from `data.description` in it.
  test.each([400, 401, 404, 409, 500])('status %i is raised with the reply', async (status) => {
    const body = { data: { description: 'Esta ID já está em uso.', type: 'already_exists' } };
    server.on('POST /api/1.0/users/card', { status, body });
    const failure = await ServerApi.createCard(makeCard()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ ok: false, status, data: body });
    expect(descriptionOf(failure)).toBe('Esta ID já está em uso.');
  });

  // Gateways in front of a server often answer with HTML. The failure must keep the status and the
  // raw text and not turn into a JSON parse error.
  test('a failure with a body that is not JSON keeps the text', async () => {
    server.on('GET /api/1.0/users/me', { status: 502, body: '<h1>Bad gateway</h1>' });
    await expect(ServerApi.me()).rejects.toMatchObject({
      status: 502,
      data: '<h1>Bad gateway</h1>',
    });
  });

  // Each row answers 200 with a body that breaks the expected shape in a different place: a
  // missing token, a missing id, a wrong member type, a missing envelope.
  test.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      'a token reply without a token',
      'POST /oauth/token',
      { user: makeUser() },
      () => ServerApi.login('a@b.co', 'x'),
    ],
    [
      'a user record without its _id',
      'GET /api/1.0/users/me',
      { data: { name: 'A', email: 'a@b.co' } },
      () => ServerApi.me(),
    ],
    [
      'a card whose colours are not a list',
      'GET /api/1.0/card',
      { data: { colors: '#fff' } },
      () => ServerApi.searchCard('x'),
    ],
    ['a reply without its envelope', 'GET /api/1.0/card', [], () => ServerApi.searchCard('x')],
  ])('a 2xx reply with %s is a failure that carries it', async (_name, route, body, call) => {
    server.on(route, { body });
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    // `unexpected` marks a reply whose status was a success but whose body did not fit; the status
    // stays 200 and the body is kept for the caller. These bodies hold no description, so the text
    // for the user is empty.
    expect(failure).toMatchObject({ ok: false, status: 200, data: body, unexpected: true });
    expect(descriptionOf(failure)).toBe('');
  });

  test('members the app does not know survive the parse, so an updated card goes back whole', async () => {
    // `corporateBadge` stands for a member added by a newer server. If parsing removed it, the
    // update that sends the whole card back would leave it out.
    const found = { _id: 'c-1', nickname: 'ana', corporateBadge: { tier: 2 } };
    server.on('GET /api/1.0/card', { body: { data: found, served: 'v2' } });
    const reply = await ServerApi.searchCard('ana');
    expect(reply.data).toEqual({ data: found, served: 'v2' });
    await ServerApi.updateCard(reply.data.data);
    // The search is request 0 and the update request 1. `URLSearchParams` undoes the form
    // encoding, so the comparison is between records and not escaped text.
    const sent = new URLSearchParams(text(server.requests[1]));
    expect(JSON.parse(sent.get('fields') ?? '')).toEqual(found);
  });

  test('no server listening: a failure without a reply, data null', async () => {
    // Starting a server and closing it again yields an address that was free a moment ago, where
    // the connection is refused without depending on a fixed port.
    const gone = await startRecordingServer();
    await gone.close();
    settings.apiBaseUrl = `${gone.origin}/api/1.0/`;
    const failure = await ServerApi.deleteExchange('e-1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    // With no reply there is no status, so it is `undefined` and the data `null`. This is how
    // `hasNoReply` callers tell a dead connection from a refusal by the server.
    expect(failure).toMatchObject({ ok: false, status: undefined, data: null });
    expect(hasNoReply(failure)).toBe(true);
  });

  describe('time limit', () => {
    beforeEach(() => {
      // Only the clock should be simulated. Node's networking relies on `nextTick`, `setImmediate`
      // and microtasks, so with those faked the request would never reach the server, and the real
      // `setImmediate` is also used below.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    // Without this, tests after the group would run with a clock that does not move by itself.
    afterEach(() => jest.useRealTimers());

    test(`a server that does not answer within ${REQUEST_TIME_LIMIT_MS} ms gives a failure with data null`, async () => {
      // Pins the limit itself, because the rest of the test is computed from the constant and
      // would pass with any value.
      expect(REQUEST_TIME_LIMIT_MS).toBe(20000);
      server.on('POST /oauth/token', 'hang');
      // Asked for before the call starts, so the arrival of the request cannot be missed.
      const arrived = server.nextRequest();
      let settled = false;
      // `finally` records that the call has ended but passes the rejection on, so the same promise
      // can still be examined at the end.
      const call = ServerApi.login('a@b.co', 'x').finally(() => {
        settled = true;
      });
      // Attaches a handler at once, so a rejection that comes before the later `catch` is not
      // reported as unhandled.
      call.catch(() => undefined);
      // The clock may move only after the request has arrived; moved earlier, the time could pass
      // before the limit had been set.
      await arrived;
      jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
      // One turn of the real event loop lets pending promise callbacks run. Without it `settled`
      // could still be false at 19999 ms although the limit had already fired. The next
      // millisecond makes 20000 and must end the call.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      const failure = await call.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(failure).toMatchObject({ status: undefined, data: null });
      expect(hasNoReply(failure)).toBe(true);
    });
  });
});

describe('sign-in completion', () => {
  // The first scan is deleted and has a folder but no notes; the second is live, has a photo and
  // lacks its other contact details. Between them they reach the fallback values and both states
  // of `active`.
  const scans = [
    makeScan({ _id: 's-1', notes: undefined, deleted: true, folder: 'Fornecedores' }),
    makeScan({
      _id: 's-2',
      notes: 'ligar amanhã',
      cardOwnerName: 'Davi Reis',
      cardOwnerCompany: undefined,
      cardOwnerEmail: undefined,
      cardOwnerPhone: undefined,
      cardOwnerUrl: undefined,
      cardUrl: 'https://media.travik.app/s-2.jpg',
    }),
  ];
  // The scans written out as exchanges by hand, not built with the app's conversion, so a change
  // there shows up. For `s-1`, `deleted: true` gives `active` and `accepted` false and the missing
  // notes become an empty string; `s-2` has no folder, so it has no such member.
  const scannedExchanges = [
    {
      _id: 's-1',
      active: false,
      accepted: false,
      notes: '',
      folder: 'Fornecedores',
      card: {
        _id: 's-1',
        colors: ['#212121', '#212121'],
        preset: 99,
        company: 'Dias Consultoria',
        coverPicture: '',
        ownerName: 'Carla Dias',
        email: 'carla@example.com',
        phone: '(21) 99876-5432',
        url: 'www.dias.com.br',
        otherFields: [],
        facebook: '',
        instagram: '',
        linkedin: '',
        whatsapp: '',
      },
    },
    {
      _id: 's-2',
      active: true,
      accepted: true,
      notes: 'ligar amanhã',
      card: {
        _id: 's-2',
        colors: ['#212121', '#212121'],
        preset: 99,
        company: '',
        coverPicture: 'https://media.travik.app/s-2.jpg',
        ownerName: 'Davi Reis',
        email: '',
        phone: '',
        url: '',
        otherFields: [],
        facebook: '',
        instagram: '',
        linkedin: '',
        whatsapp: '',
      },
    },
  ];
  const held = makeExchange({ _id: 'e-1' });
  // An exchange may arrive without its card. The merged record has to leave it out.
  const cardless = makeExchange({ _id: 'e-2', card: null });

  // Registers the replies for a complete sign-in: the token record, the user's scans and the
  // company's handles. A test that needs a different reply registers the same route again
  // afterwards.
  function answerSignIn(user: UserRecord, token = 'token-NEW') {
    const record = makeLoginRecord({ access_token: token, refresh_token: 'refresh-NEW', user });
    server.on('POST /oauth/token', { body: record });
    server.on(`GET /api/1.0/getscans/${user._id}`, { body: { data: scans } });
    server.on('POST /api/1.0/get-company', {
      body: { data: { facebook: 'oruvia.fb', linkedin: 'oruvia-li', instagram: '@oruvia' } },
    });
    return record;
  }

  // The last member says whether the sign-in looks up the company: login and refresh do, LinkedIn
  // does not. `refreshLogin` resolves to the record itself, the other two to a reply around it, so
  // the calls are levelled here.
  const signIns: [string, () => Promise<LoginRecord>, boolean][] = [
    ['login', async () => (await ServerApi.login('ana@example.com', 'x')).data, true],
    ['refreshLogin', () => ServerApi.refreshLogin(makeLoginRecord({ refresh_token: 'old' })), true],
    [
      'loginWithLinkedin',
      async () => (await ServerApi.loginWithLinkedin({ code: 'K', codeVerifier: 'v' })).data,
      false,
    ],
  ];

  test.each(signIns)(
    '%s: company step as required, scans appended in order, cardless exchanges dropped',
    async (_name, signIn, withCompany) => {
      // The card starts with handles of its own, so both outcomes can be seen: replaced when the
      // company is looked up, untouched when it is not. `font` checks that the card's other
      // members survive.
      const ownCard = makeCard({
        _id: 'c-1',
        facebook: 'own',
        linkedin: 'own',
        instagram: 'own',
        font: 'NotoSerif',
      });
      const user = makeUser({
        company: 'Acme Ltda',
        myCards: [ownCard],
        exchanges: [held, cardless],
      });
      const sent = answerSignIn(user);

      const record = await signIn();

      expect(record.access_token).toBe('token-NEW');
      expect(record.refresh_token).toBe('refresh-NEW');
      expect(record.token_type).toBe(sent.token_type);
      // Server exchanges come first, then the scans in the order received, and `e-2` is gone
      // because it has no card.
      expect(record.user.exchanges).toEqual([held, ...scannedExchanges]);
      expect(record.user.myCards).toEqual([
        withCompany
          ? { ...ownCard, facebook: 'oruvia.fb', linkedin: 'oruvia-li', instagram: '@oruvia' }
          : ownCard,
      ]);
      const companyRequests = server.requests.filter((r) => r.path === '/api/1.0/get-company');
      expect(companyRequests.map(text)).toEqual(
        withCompany ? ['data%5Bcompany%5D=Oruvia%20Seguros'] : [],
      );
    },
  );

  // The token of the account used before is still set when the sign-in starts. If the scans or
  // company request used it, one user's data would be fetched with another's authorization.
  test.each(signIns)(
    '%s: the inner requests carry the new token, not the one set before',
    async (_name, signIn) => {
      answerSignIn(makeUser({ company: 'Acme Ltda' }), 'token-NEW');
      signedIn('token-PREVIOUS-USER');
      await signIn();
      // The token request lies outside `/api/1.0/`, so this keeps just the requests made after it.
      const inner = server.requests.filter((r) => r.path.startsWith('/api/1.0/'));
      expect(inner.length).toBeGreaterThan(0);
      inner.forEach((r) => expect(r.headers.authorization).toBe('Bearer token-NEW'));
    },
  );

  // Here no token has been set at all, the state after a fresh start, so the bearer header can
  // come only from the new record.
  test.each(signIns)(
    '%s: the first sign-in of a run sends the new token too',
    async (_name, signIn) => {
      answerSignIn(makeUser());
      await signIn();
      const scansRequest = server.requests.find((r) => r.path.startsWith('/api/1.0/getscans/'));
      expect(scansRequest?.headers.authorization).toBe('Bearer token-NEW');
    },
  );

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a user whose company is %s causes no company request', async (_case, company) => {
    answerSignIn(makeUser({ company }));
    await ServerApi.login('ana@example.com', 'x');
    // The exact list of requests proves that no lookup was sent, for an empty name as well as a
    // missing one.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /oauth/token',
      'GET /api/1.0/getscans/user-1',
    ]);
  });

  test('an empty scan list leaves the exchanges exactly as sent', async () => {
    // `accepted: undefined` disappears when the reply is written as JSON. `toEqual` treats a
    // missing member and an undefined one as equal, so the comparison still holds.
    const other = makeExchange({ _id: 'e-3', accepted: undefined, notes: 'x' });
    answerSignIn(makeUser({ exchanges: [held, other] }));
    server.on('GET /api/1.0/getscans/user-1', { body: { data: [] } });
    const { data } = await ServerApi.login('ana@example.com', 'x');
    expect(data.user.exchanges).toEqual([held, other]);
  });

  // The user has a company, so all three steps take place. Each row breaks one of them, and the
  // sign-in must reject instead of returning a record with a part missing.
  test.each([
    ['the token request', 'POST /oauth/token'],
    ['the company lookup', 'POST /api/1.0/get-company'],
    ['the scans request', 'GET /api/1.0/getscans/user-1'],
  ])('a failure of %s fails the whole sign-in', async (_case, route) => {
    answerSignIn(makeUser({ company: 'Acme Ltda' }));
    server.on(route, { status: 500, body: { data: { description: 'Erro interno.' } } });
    await expect(ServerApi.login('ana@example.com', 'x')).rejects.toMatchObject({ status: 500 });
  });
});

describe('me', () => {
  test('merges the scanned cards, drops cardless exchanges, uses the API client token', async () => {
    const held = makeExchange({ _id: 'e-1' });
    // The cardless exchange comes first, so the check fails if filtering covers only the end of
    // the list.
    const user = makeUser({ exchanges: [makeExchange({ card: null }), held] });
    server.on('GET /api/1.0/users/me', { body: { data: user } });
    server.on('GET /api/1.0/getscans/user-1', { body: { data: [makeScan({ _id: 's-9' })] } });
    signedIn('token-A');

    const reply = await ServerApi.me();

    expect(reply.data.data.exchanges.map((e) => [e._id, e.card?.preset])).toEqual([
      ['e-1', 0],
      ['s-9', 99],
    ]);
    // The exchanges are blanked on both sides because they were checked above; everything else in
    // the user record must equal what the server sent.
    expect({ ...reply.data.data, exchanges: [] }).toEqual({ ...user, exchanges: [] });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-A',
      'Bearer token-A',
    ]);
  });

  test('a second me of an unchanged account revalidates both replies and keeps the same record', async () => {
    const user = makeUser({ exchanges: [makeExchange({ _id: 'e-1' })] });
    // Answers like a server that knows the etag: a matching `If-None-Match` gets a 304 without a
    // body, anything else the full reply with its etag.
    const validated = (etag: string, body: unknown) => (request: RecordedRequest) =>
      request.headers['if-none-match'] === etag
        ? { status: 304, headers: { etag } }
        : { body, headers: { etag } };
    server.on('GET /api/1.0/users/me', validated('"me-1"', { data: user }));
    server.on(
      'GET /api/1.0/getscans/user-1',
      validated('"scans-1"', { data: [makeScan({ _id: 's-1' })] }),
    );
    signedIn('token-A');
    // The store holds the same token as the client, so the two refreshes run for one signed-in
    // user and the replies kept by the first can be used by the second.
    const store = makeStore({ user: makeLoginRecord({ access_token: 'token-A' }) });

    await refreshUser(store.dispatch, store.getState);
    const first = store.getState().user.user;
    await refreshUser(store.dispatch, store.getState);

    // The second round sends both validators. Its user reply has no body, so the id in the scans
    // address has to come from the kept user record.
    expect(server.requests.map((r) => [r.path, r.headers['if-none-match']])).toEqual([
      ['/api/1.0/users/me', undefined],
      ['/api/1.0/getscans/user-1', undefined],
      ['/api/1.0/users/me', '"me-1"'],
      ['/api/1.0/getscans/user-1', '"scans-1"'],
    ]);
    expect(store.getState().user.user).toEqual(first);
    expect(first?.exchanges.map((e) => e._id)).toEqual(['e-1', 's-1']);
  });

  // A kept reply is tied to its authorization. The entry stored under `token-A` is not offered for
  // `token-B`, whose own reply then replaces it. The third call uses `token-B` again and would
  // send the etag if clearing the authorization had not emptied the cache.
  test("another user's kept reply is never revalidated, and signing out forgets them", async () => {
    server.on('GET /api/1.0/users/me', { body: { data: makeUser() }, headers: { etag: '"a"' } });
    // Sent without an etag, so the scans reply is not kept and the check can look at `users/me`
    // alone.
    server.on('GET /api/1.0/getscans/user-1', { body: { data: [] } });
    signedIn('token-A');
    await ServerApi.me();
    signedIn('token-B');
    await ServerApi.me();
    ServerApi.clearAuthorization();
    signedIn('token-B');
    await ServerApi.me();
    const revalidations = server.requests
      .filter((r) => r.path === '/api/1.0/users/me')
      .map((r) => r.headers['if-none-match']);
    expect(revalidations).toEqual([undefined, undefined, undefined]);
  });

  // The user record arrives, but without the scans it would be incomplete, so the call rejects
  // with the status of the scans request.
  test('a failure of the scans request fails me', async () => {
    server.on('GET /api/1.0/users/me', { body: { data: makeUser() } });
    server.on('GET /api/1.0/getscans/user-1', { status: 401, body: { data: {} } });
    await expect(ServerApi.me()).rejects.toMatchObject({ status: 401 });
  });
});

describe('scanPhisicalCard', () => {
  // Raw bytes, not text, so that a photo turned into a string anywhere on its way would no longer
  // match the body received.
  const photo = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x80, 0xff, 0xd9,
  ]);

  test('sends the photo as the one multipart part "file"', async () => {
    server.on('POST /api/1.0/users/scanphisicalcard', {
      body: {
        name: 'Carla Dias',
        email: 'carla@dias.com',
        phone: '21 99876-5432',
        site: 'dias.com',
        company: 'Dias',
      },
    });
    signedIn('token-A');

    const reply = await ServerApi.scanPhisicalCard(
      `data:image/jpeg;base64,${photo.toString('base64')}`,
    );

    const [request] = server.requests;
    // The boundary is read from the request's header, since the test cannot know which one the
    // sender picked. The expected body is then built around it.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      request.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeTruthy();
    // Compares the entire body byte for byte: the part's headers, a blank line, the photo, and the
    // closing boundary with its two final dashes. Every line break has to be `\r\n`, as multipart
    // requires.
    expect(request.body).toEqual(
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="zovirizo.jpg"\r\n` +
            'Content-Type: image/jpg\r\n\r\n',
        ),
        photo,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    );
    // A boundary that also occurred in the photo would end the part early and cut the picture
    // short.
    expect(photo.includes(Buffer.from(`--${boundary}`))).toBe(false);
    expect(request.headers.authorization).toBe('Bearer token-A');
    // This reply has its fields at the top of the body, with no `data` envelope around them.
    expect(reply.data).toMatchObject({ name: 'Carla Dias', site: 'dias.com' });
  });
});

describe('scanCard reply', () => {
  test('hands back the upload address from the top of the body', async () => {
    server.on('POST /api/1.0/scancard/user-1', { body: { signed_request: 'http://up/s-1?sig=1' } });
    // `as const` keeps `card` typed as the literal 1; in a separate variable it would otherwise
    // widen to `number`.
    const fields = {
      name: 'N',
      email: '',
      phone: '',
      url: '',
      company: '',
      notes: '',
      sendEmail: false,
      card: 1 as const,
    };
    const reply = await ServerApi.scanCard(makeUser(), fields);
    expect(reply.data.signed_request).toBe('http://up/s-1?sig=1');
  });
});
