/*
 * Renders the `QRcode` screen against a fake server and checks what it shows and what it requests.
 * `renderQr` prepares the server, card and navigation for each case; the tests cover an image that
 * arrives, a failure and a reply that never comes.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { makeCard } from '@/test/factories';
import { startFakeServer, type FakeAnswer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation, makeRoute } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { QRcode } from './QRcode';

/**
 * Serves as both the server's reply and the expected `source`, so the screen must pass the string
 * on unchanged.
 */
const image = 'data:image/png;base64,UVItQ09ERQ==';
let server: FakeServer;
// Each `renderQr` starts a server of its own, so it is restored before the next case.
afterEach(() => server.restore());

/**
 * The server has to start before rendering, because the screen sends its request from an effect on
 * mount. `overrides` are spread last and can replace the nickname too.
 */
function renderQr(answer: FakeAnswer, overrides: Parameters<typeof makeCard>[0] = {}) {
  server = startFakeServer({ 'GET /:id/qrcode': answer });
  const card = makeCard({ nickname: 'AnaSouza', ...overrides });
  const navigation = makeNavigation<'QRcode'>();
  const rendered = renderWithProviders(
    <QRcode navigation={navigation} route={makeRoute('QRcode', { card })} />,
  );
  return { ...rendered, navigation };
}

// The card says "AnaSouza", while both the panel and the request path must read "anasouza".
test('the panel and the server\u2019s image, asked once under the lower-case ID', async () => {
  const { user, navigation } = renderQr({ body: image });
  expect(screen.getByText('@anasouza')).toBeOnTheScreen();
  expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
  expect(screen.getByText('Gerente comercial')).toBeOnTheScreen();
  expect(screen.getByText('Acme Ltda')).toBeOnTheScreen();
  // The image appears only after the reply has resolved, hence the wait.
  await waitFor(() =>
    expect(screen.getByTestId('qr-code-image')).toHaveProp('source', { uri: image }),
  );
  expect(screen.getByTestId('qr-code-image')).toHaveStyle({ width: 250, height: 250 });
  // Comparing the whole list also fails on a second request.
  expect(server.requests.map((request) => request.path)).toEqual(['/anasouza/qrcode']);
  expect(server.requests[0].headers.authorization).toMatch(/^Basic /);
  await user.press(screen.getByLabelText('Voltar'));
  expect(navigation.goBack).toHaveBeenCalled();
});

test.each`
  what                  | answer
  ${'a failure'}        | ${{ status: 404, body: { data: { description: 'Nenhum cartão' } } }}
  ${'no answer (hang)'} | ${'hang'}
`('$what leaves the place empty and the rest of the panel shown', async ({ answer }) => {
  renderQr(answer, { jobDescription: '', company: '' });
  // Waiting for the request shows that the fetch was really made before the image's absence is
  // checked.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  expect(screen.getByTestId('qr-code-place')).toBeOnTheScreen();
  expect(screen.queryByTestId('qr-code-image')).toBeNull();
  expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
});
