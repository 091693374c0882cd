/*
 * Exercises the five-step card editor against a fake server, with a signed-in user preloaded in
 * the store and a mocked navigation. A save involves a card PUT and a reload of the user; the
 * tests inspect the sent body, the store, the history log, the uploads and the navigation calls.
 * Each test calls `serverWith` before rendering, because that call fills the shared `server`
 * variable which the later assertions read and the cleanup restores.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { CardRecord, UserRecord } from '@/api/records';
import { PhotoChooserHost } from '@/cards/editors/PhotoChooserHost';
import { HistoryLog } from '@/screens/organise/historyLog';
import { makeCard, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeAnswer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation, makeRoute } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';
import { resetPhone } from '@/test/resetPhone';

import { EditarCartao } from './EditarCartao';
import { EDIT_FAILURE_DELAY_MS, EDIT_FAILURE_MESSAGE } from './useCardUpdate';

// Jest hoists these mock calls above the imports, so each factory loads its helper itself instead
// of using an imported one.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/secureStoreMock'));
jest.mock('expo-image-picker', () =>
  jest
    .requireActual('@/test/imageMocks')
    .imagePickerMock({ uri: 'file:///cache/nova.jpg', width: 2048, height: 1536 }),
);
jest.mock('expo-image-manipulator', () =>
  jest
    .requireActual('@/test/imageMocks')
    .imageManipulatorMock({ base64: 'Tk9WQS1GT1RP', width: 1024, height: 768 }),
);

/**
 * Must carry the same base64 text as the manipulator mock and the image route in `serverWith`: the
 * photo test compares this data URI with what the card was sent with.
 */
const photoData = 'data:image/jpeg;base64,Tk9WQS1GT1RP';

// A member this app does not know: it must come back to the server as it was.
const card: CardRecord = Object.assign(
  makeCard({
    _id: 'card-ana',
    preset: 0,
    jobDescription: 'Gerente comercial',
    ownerPicture: 'http://media.test/media/ana.jpg',
  }),
  { badge: { level: 'ouro', since: 2019 } },
);
/**
 * The answer to the user reload, with the edits already in it. The PUT answer built by `saved`
 * still has the old job, so finding "Diretora" in the store shows that it does not hold that PUT
 * answer.
 */
const refreshed = makeUser({
  name: 'Ana Souza',
  myCards: [{ ...card, preset: 2, jobDescription: 'Diretora' }],
});

let server: FakeServer;
let alert: jest.SpyInstance;

beforeEach(async () => {
  await resetPhone();
  // Keeps native dialogs from opening; the failure test later swaps in an implementation that
  // notes the time.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

/**
 * An undefined `me` also falls back to the default, which is how the `updateCard` row of the
 * failure table gets a working reload. The upload routes exist for every test, so an upload that
 * should not happen is recorded and can be counted.
 */
function serverWith(update: FakeAnswer, me: FakeAnswer = { body: { data: refreshed } }) {
  server = startFakeServer({
    'PUT /api/1.0/card/:id': update,
    'GET /api/1.0/users/me': me,
    'GET /api/1.0/getscans/:id': { body: { data: [] } },
    'GET image/jpeg;base64,Tk9WQS1GT1RP': { body: 'NOVA-FOTO' },
    'PUT /upload/picture': { status: 200, body: {} },
    'PUT /upload/cover': { status: 200, body: {} },
  });
}
/**
 * A successful PUT answer: the card as it was before editing, plus the signed upload addresses a
 * test passes in. Without an address no upload is expected.
 */
const saved = (addresses: Record<string, unknown> = {}) => ({
  body: { data: { ...card, ...addresses } },
});

/**
 * The same card sits in the user's `myCards` and in the route params, so store and editor start
 * from equal data. Members passed in `user` come last and override both defaults.
 */
function renderEditor(user: Partial<UserRecord> = {}) {
  const navigation = makeNavigation<'EditarCartao'>();
  const record = makeLoginRecord({ user: makeUser({ myCards: [card], ...user }) });
  const rendered = renderWithProviders(
    <>
      <EditarCartao navigation={navigation} route={makeRoute('EditarCartao', { card })} />
      <PhotoChooserHost />
    </>,
    { preloadedState: { user: record } },
  );
  return { ...rendered, navigation };
}

type Session = ReturnType<typeof renderEditor>['user'];
const press = (user: Session, title: string) => user.press(screen.getByText(title));
const field = (label: string) => screen.getByLabelText(label);

/** Template 3 instead of 1 and a new job, landing on the design step. */
async function changeTemplateAndJob(user: Session) {
  // The labels count templates from 1 while `preset` counts from 0: preset 0 shows as "Modelo 1",
  // and choosing template 3 has to send preset 2.
  expect(screen.getByLabelText('Modelo 1')).toBeChecked();
  await user.press(screen.getByLabelText('Ir para o modelo 3'));
  await press(user, 'Próximo');
  // The values checked between the presses prove which step is showing, so a "Próximo" that did
  // not advance fails here and not at the end.
  expect(field('Username (sua ID) *')).toHaveDisplayValue('anasouza');
  expect(field('Nome no cartão *')).toHaveDisplayValue('Ana Souza');
  await press(user, 'Próximo');
  expect(field('Cargo')).toHaveDisplayValue('Gerente comercial');
  await user.clear(field('Cargo'));
  await user.type(field('Cargo'), 'Diretora');
  await press(user, 'Próximo');
  expect(field('Site')).toHaveDisplayValue('www.acme.com.br');
  await press(user, 'Próximo');
  expect(screen.getByText('Design do cartão')).toBeOnTheScreen();
}

/**
 * The card travels as JSON text in the `fields` entry of a form body, so each recorded request is
 * parsed back before it is compared.
 */
const sentCards = (): CardRecord[] =>
  server
    .requestsTo('PUT /api/1.0/card/:id')
    .map((request) => JSON.parse(request.form.fields) as CardRecord);

test('the card goes back whole with its changes, unknown members included; no upload without addresses', async () => {
  serverWith(saved());
  const { user, navigation, store } = renderEditor();
  await changeTemplateAndJob(user);
  await press(user, 'Finalizar');

  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('CardUpdateSuccess'));
  expect(server.requestsTo('PUT /api/1.0/card/:id')[0].path).toBe('/api/1.0/card/card-ana');
  const [sent] = sentCards();
  // Comparing the whole object matters: `badge` has to survive all the steps and the merge of
  // their changes, and a dropped or added member fails the test.
  expect(sent).toEqual({ ...card, preset: 2, jobDescription: 'Diretora' });
  expect(server.requests.filter((request) => request.path.startsWith('/upload'))).toHaveLength(0);
  expect(store.getState().user.user?.myCards[0]).toMatchObject({ jobDescription: 'Diretora' });
  // The save renews the user data, but the token kept beside it in the same part of the store has
  // to stay, or the session would be lost.
  expect(store.getState().user.access_token).toBe('access-token-1');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a new photo is uploaded in the background to the address the server handed out', async () => {
  serverWith(saved({ picture: { signed_request: 'http://media.test/upload/picture?s=1' } }));
  const { user, navigation } = renderEditor();
  // Four presses lead from step 1 to step 5, the design step, which has the photo button.
  for (let step = 1; step <= 4; step++) await press(user, 'Próximo');
  await user.press(screen.getByLabelText('Trocar foto'));
  await press(user, 'Da biblioteca');
  await user.press(await screen.findByRole('button', { name: 'Selecionar' }));
  // The crop dialog has to be gone before "Finalizar" is pressed, so that the save starts from the
  // editor with the new photo in place.
  await waitFor(() => expect(screen.queryByText('Mover e redimensionar')).toBeNull());
  await press(user, 'Finalizar');

  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('CardUpdateSuccess'));
  expect(sentCards()[0]).toMatchObject({ ownerPicture: photoData, picture: photoData });
  // The upload does not hold up the success page, so it may still be under way after the
  // navigation and has to be waited for separately.
  await waitFor(() => expect(server.requestsTo('PUT /upload/picture')).toHaveLength(1));
  const [upload] = server.requestsTo('PUT /upload/picture');
  expect(upload.headers['content-type']).toBe('image/jpeg');
  // The address is already signed, so the access token must not be sent along to it.
  expect(upload.headers.authorization).toBeUndefined();
  expect(server.requestsTo('PUT /upload/cover')).toHaveLength(0);
});

test('each save adds one entry "atualizou o cartao" by the user, with no target', async () => {
  serverWith(saved());
  const { user, navigation } = renderEditor({ name: 'Ana Souza' });
  for (let step = 1; step <= 4; step++) await press(user, 'Próximo');
  await press(user, 'Finalizar');
  // Waiting for the first navigation keeps the two saves from overlapping.
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
  // The mocked navigation leaves the editor mounted on its design step, so the same button can
  // save a second time.
  await press(user, 'Finalizar');
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(2));

  const entries = await HistoryLog.get();
  expect(entries.map(({ user: who, action, target }) => [who, action, target])).toEqual([
    ['Ana Souza', 'atualizou o cartao', ''],
    ['Ana Souza', 'atualizou o cartao', ''],
  ]);
  expect(sentCards()).toHaveLength(2);
});

// In the first row the card PUT itself fails; in the second the card is saved but the reload of
// the user fails. Both have to end the same way for the user: one message, no success page and no
// history entry.
test.each`
  failing         | update                                                        | me
  ${'updateCard'} | ${{ status: 500, body: { data: { description: 'Falhou' } } }} | ${undefined}
  ${'me'}         | ${saved()}                                                    | ${{ status: 500, body: {} }}
`(
  'a failed $failing: the alert half a second after the overlay, the changes kept, nothing logged',
  async ({ update, me }) => {
    serverWith(update, me);
    const { user, navigation } = renderEditor();
    await changeTemplateAndJob(user);
    let alertedAt = 0;
    alert.mockImplementation(() => {
      alertedAt = Date.now();
    });
    await press(user, 'Finalizar');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    const overlayGoneAt = Date.now();
    // Checked at once after the overlay is seen gone: an alert raised together with the overlay's
    // disappearance would already have been called here.
    expect(alert).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Atenção', EDIT_FAILURE_MESSAGE, undefined, {
        cancelable: false,
      }),
    );
    // The overlay is seen gone only at waitFor's next look, later still on a loaded machine: the
    // margin leaves room for that, while an alert with no delay at all still fails.
    expect(alertedAt - overlayGoneAt).toBeGreaterThanOrEqual(EDIT_FAILURE_DELAY_MS / 2);

    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(await HistoryLog.get()).toEqual([]);
    // Still the design step, and the data forms still hold what was typed.
    await press(user, 'Editar dados');
    await press(user, 'Voltar');
    expect(field('Cargo')).toHaveDisplayValue('Diretora');
  },
);
