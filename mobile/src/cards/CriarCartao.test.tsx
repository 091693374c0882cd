/*
 * Walks through the card creation wizard as a user would, from choosing a model through three data
 * forms to the design step, and then sends the card. `renderWizard` mounts it with a user who has
 * no cards unless told otherwise, and `fillSteps` carries it to the design step. A fake server
 * answers the requests and records them, so the tests can check the card sent, the photo upload
 * and the user refresh that follow. Each test has to start its server before it renders the
 * wizard.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { CardRecord, UserRecord } from '@/api/records';
import { makeCard, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CriarCartao } from './CriarCartao';
import { PhotoChooserHost } from './editors/PhotoChooserHost';

// The picker and the manipulator are native modules, so both are replaced with fixed answers:
// choosing a photo gives this file, and cropping it gives the base64 text below.
jest.mock('expo-image-picker', () =>
  jest
    .requireActual('@/test/imageMocks')
    .imagePickerMock({ uri: 'file:///cache/eu.jpg', width: 2048, height: 1536 }),
);
jest.mock('expo-image-manipulator', () =>
  jest
    .requireActual('@/test/imageMocks')
    .imageManipulatorMock({ base64: 'RU9VLUZPVE8=', width: 1024, height: 768 }),
);

/**
 * Must carry the same base64 text as the manipulator mock above and as the image route in
 * `serverWith`; changing one alone breaks the photo tests.
 */
const photoData = 'data:image/jpeg;base64,RU9VLUZPVE8=';

let server: FakeServer;
/**
 * Replaces the system dialog, so a message can be read from the calls and nothing has to be
 * dismissed.
 */
let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // The optional call covers a test that fails before any server was started.
  server?.restore();
  jest.restoreAllMocks();
});

function renderWizard(
  user: Partial<UserRecord> = {},
  navigation = makeNavigation<'CriarCartao'>(),
) {
  // The whole login record fills the store's `user` slice, which is why the tests read the person
  // at `user.user` and the token at `user.access_token`. Fields passed in override the empty card
  // list.
  const record = makeLoginRecord({ user: makeUser({ myCards: [], ...user }) });
  const rendered = renderWithProviders(
    <>
      <CriarCartao navigation={navigation} />
      <PhotoChooserHost />
    </>,
    { preloadedState: { user: record } },
  );
  return { ...rendered, navigation };
}

const field = (label: string) => screen.getByLabelText(label);
const press = async (user: ReturnType<typeof renderWizard>['user'], title: string): Promise<void> =>
  user.press(screen.getByText(title));

/** Steps 1 to 4 with real values, landing on the design step. */
async function fillSteps(user: ReturnType<typeof renderWizard>['user']) {
  await user.press(screen.getByLabelText('Ir para o modelo 3'));
  await press(user, 'Próximo');
  // The capitals, the inner space and the trailing one are deliberate: the ID is kept as
  // "anasouza".
  await user.type(field('Username (sua ID) *'), 'Ana Souza ');
  await user.type(field('Nome no cartão *'), 'Ana Souza');
  // Typed as bare digits; the form formats them, so 11987654321 is sent as "(11) 98765-4321".
  await user.type(field('Telefone'), '11987654321');
  await user.type(field('Whatsapp'), '11912345678');
  await press(user, 'Próximo');
  await user.type(field('Empresa'), 'Acme Ltda');
  await user.type(field('Cargo'), 'Gerente');
  await user.type(field('Cidade/UF'), 'Recife/PE');
  await press(user, 'Próximo');
  await user.type(field('Site'), 'acme.com.br');
  await user.type(field('Facebook'), 'anasouza');
  await press(user, 'Próximo');
  expect(screen.getByText('Design do cartão')).toBeOnTheScreen();
}

/**
 * The card travels as JSON text in a form field named `card`. This reads the first create request,
 * so it must be called after the wizard has sent one.
 */
const sentCard = (): CardRecord =>
  JSON.parse(server.requestsTo('POST /api/1.0/users/card')[0].form.card) as CardRecord;

describe('the steps', () => {
  beforeEach(() => {
    server = startFakeServer();
  });

  test('values typed in steps 1 to 4 are kept from step 5 back to step 1', async () => {
    const { user } = renderWizard();
    await fillSteps(user);
    // Leads from the design step back to step 4, and each "Voltar" then goes one step further down
    // to the model list.
    await press(user, 'Editar dados');
    expect(field('Site')).toHaveDisplayValue('acme.com.br');
    expect(field('Facebook')).toHaveDisplayValue('anasouza');
    await press(user, 'Voltar');
    expect(field('Cidade/UF')).toHaveDisplayValue('Recife/PE');
    await press(user, 'Voltar');
    expect(field('Username (sua ID) *')).toHaveDisplayValue('anasouza');
    expect(field('Whatsapp')).toHaveDisplayValue('(11) 91234-5678');
    await press(user, 'Voltar');
    expect(screen.getByText('Modelo do cartão')).toBeOnTheScreen();
    expect(screen.getByLabelText('Modelo 3')).toBeChecked();
    // Checks a second model too, since a list that marked all of them would pass the line before.
    expect(screen.getByLabelText('Modelo 1')).not.toBeChecked();
  });

  // What counts is having a card at all, even an inactive one; a user without cards gets no way to
  // close the wizard.
  test.each`
    who                        | myCards                          | close
    ${'without cards'}         | ${[]}                            | ${false}
    ${'with an inactive card'} | ${[makeCard({ active: false })]} | ${true}
  `('a user $who sees the close image on every step: $close', async ({ myCards, close }) => {
    const { user, navigation } = renderWizard({ myCards });
    expect(screen.queryAllByLabelText('Fechar')).toHaveLength(close ? 1 : 0);
    // The model step has nothing to fill in, so this reaches the first form without typing.
    await press(user, 'Próximo');
    expect(screen.queryAllByLabelText('Fechar')).toHaveLength(close ? 1 : 0);
    if (close) {
      await user.press(screen.getByLabelText('Fechar'));
      expect(navigation.goBack).toHaveBeenCalled();
    }
  });

  test('in the place of Home, with nowhere to go back to, there is no close image', () => {
    const navigation = makeNavigation<'CriarCartao'>();
    // The user does have a card here, so the missing close image comes from the navigation alone:
    // both conditions must hold for it to appear.
    navigation.canGoBack.mockReturnValue(false);
    renderWizard({ myCards: [makeCard({ active: false })] }, navigation);
    expect(screen.queryByLabelText('Fechar')).toBeNull();
  });
});

describe('the data forms', () => {
  beforeEach(() => {
    server = startFakeServer();
  });

  // The ID is checked before the name, so leaving both empty reports only the ID.
  test.each`
    nickname | name     | message
    ${''}    | ${''}    | ${'Preencha o campo username (ID)'}
    ${''}    | ${'Ana'} | ${'Preencha o campo username (ID)'}
    ${'ana'} | ${''}    | ${'Preencha o Nome no Cartão'}
  `(
    'ID "$nickname" and name "$name": "$message" on both buttons, and the form stays',
    async ({ nickname, name, message }) => {
      const { user } = renderWizard();
      await press(user, 'Próximo');
      if (nickname) await user.type(field('Username (sua ID) *'), nickname);
      if (name) await user.type(field('Nome no cartão *'), name);
      // Going back is checked like going on: "Voltar" does not leave the form either while a
      // required field is empty.
      for (const button of ['Voltar', 'Próximo']) {
        await press(user, button);
        expect(alert).toHaveBeenLastCalledWith('Atenção', message, undefined, expect.anything());
      }
      // One alert for each press, which also shows that typing by itself raises none.
      expect(alert).toHaveBeenCalledTimes(2);
      expect(screen.getByLabelText('Nome no cartão *')).toBeOnTheScreen();
    },
  );

  test('the ID shows and goes on in lower case without spaces; the name stops at 32 characters', async () => {
    const { user } = renderWizard();
    await press(user, 'Próximo');
    // A tab as well as a space, because every kind of white space has to go and not just the
    // blank.
    await user.type(field('Username (sua ID) *'), 'Ana Maria\tSouza');
    expect(field('Username (sua ID) *')).toHaveDisplayValue('anamariasouza');
    // The text has 35 characters; the cut at 32 keeps only the first letter of "Neta".
    await user.type(field('Nome no cartão *'), 'Ana Maria de Souza Albuquerque Neta');
    expect(field('Nome no cartão *')).toHaveDisplayValue('Ana Maria de Souza Albuquerque N');
    // Leaving the form and returning shows that the lower-case ID is what the wizard stored, not
    // just what the field displayed.
    await press(user, 'Próximo');
    await press(user, 'Voltar');
    expect(field('Username (sua ID) *')).toHaveDisplayValue('anamariasouza');
  });

  test("the e-mail starts with the user's address, and again after it was emptied", async () => {
    const { user } = renderWizard({ email: 'ana@example.com' });
    await press(user, 'Próximo');
    expect(field('Email')).toHaveDisplayValue('ana@example.com');
    // The ID and the name are required, so the form could not be left without them; the e-mail may
    // be empty.
    await user.type(field('Username (sua ID) *'), 'ana');
    await user.type(field('Nome no cartão *'), 'Ana');
    await user.clear(field('Email'));
    await press(user, 'Próximo');
    await press(user, 'Voltar');
    // An emptied address is not remembered as empty: the form fills in the user's own again when
    // it is next opened.
    expect(field('Email')).toHaveDisplayValue('ana@example.com');
  });

  test('social fields show the services\u2019 hosts before the handle, which is kept alone', async () => {
    const { user } = renderWizard();
    await press(user, 'Próximo');
    await user.type(field('Username (sua ID) *'), 'ana');
    await user.type(field('Nome no cartão *'), 'Ana');
    // The company step has no required fields and is passed as it is.
    await press(user, 'Próximo');
    await press(user, 'Próximo');
    expect(screen.getByText('www.linkedin.com/in/')).toBeOnTheScreen();
    expect(screen.getByText('www.instagram.com/')).toBeOnTheScreen();
    expect(screen.getByText('www.facebook.com/')).toBeOnTheScreen();
    await user.type(field('Facebook'), 'fulanodasilva');
    await press(user, 'Próximo');
    await press(user, 'Editar dados');
    expect(field('Facebook')).toHaveDisplayValue('fulanodasilva');
  });
});

describe('creating the card', () => {
  // Builds the server's reply to a created card. The upload addresses sit beside the id, and
  // `created({})` is a reply that asks for no upload.
  const created = (addresses: Record<string, unknown>) => ({
    status: 201,
    body: { data: { _id: 'card-9', ...addresses } },
  });
  // The refreshed user has one card while the wizard's user starts with none, so a card list of
  // length 1 in the store proves that the refresh arrived.
  const withCard = makeUser({ myCards: [makeCard({ active: true })] });

  // Only the answer to the create request varies. A test can replace another route afterwards with
  // `server.on`, as the slow and failing cases do.
  function serverWith(createAnswer: Parameters<FakeServer['on']>[1]) {
    server = startFakeServer({
      'POST /api/1.0/users/card': createAnswer,
      'GET /api/1.0/users/me': { body: { data: withCard } },
      'GET /api/1.0/getscans/:id': { body: { data: [] } },
      // The photo as the upload reads it back from its data address.
      'GET image/jpeg;base64,RU9VLUZPVE8=': { body: 'EOU-FOTO' },
      'PUT /upload/picture': { status: 200, body: {} },
      'PUT /upload/cover': { status: 200, body: {} },
    });
  }

  test('a chosen photo travels in the card, is uploaded to its address and the user is refreshed', async () => {
    // Only the picture gets an address, so no cover upload may follow.
    serverWith(created({ picture: { signed_request: 'http://media.test/upload/picture?s=1' } }));
    // Without a picture on the user, the design step starts with the empty circle instead of a
    // photo to replace.
    const { user, store } = renderWizard({ picture: '' });
    await fillSteps(user);
    // Template 3 shows no photo: go back to template 1 to choose one.
    await press(user, 'Editar dados');
    await press(user, 'Voltar');
    await press(user, 'Voltar');
    await press(user, 'Voltar');
    await user.press(screen.getByLabelText('Ir para o modelo 1'));
    // No field is typed again: the values from the first pass were kept, so the required ones let
    // each step go on.
    for (let step = 1; step <= 4; step++) await press(user, 'Próximo');
    expect(screen.getByTestId('owner-photo-camera')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('Escolher foto'));
    await press(user, 'Da biblioteca');
    // The crop screen appears only after the picker's promise resolves, so its button is awaited
    // rather than looked up at once.
    await user.press(await screen.findByRole('button', { name: 'Selecionar' }));
    await waitFor(() => expect(screen.getByTestId('owner-photo-image')).toBeOnTheScreen());
    expect(screen.getByLabelText('Remover foto')).toBeOnTheScreen();
    await press(user, 'Finalizar');

    // Waits for the last effect in the store, by which time the create request has been recorded
    // and can be read.
    await waitFor(() => expect(store.getState().user.user?.myCards).toHaveLength(1));
    const card = sentCard();
    // The first model is sent as preset 0, and the chosen photo appears twice, as `ownerPicture`
    // and as `picture`.
    expect(card).toMatchObject({
      preset: 0,
      nickname: 'anasouza',
      ownerName: 'Ana Souza',
      phone: '(11) 98765-4321',
      whatsapp: '(11) 91234-5678',
      company: 'Acme Ltda',
      jobDescription: 'Gerente',
      simpleLocation: 'Recife/PE',
      url: 'acme.com.br',
      facebook: 'anasouza',
      font: 'Poppins-Bold',
      colors: ['#434343', '#434343'],
      ownerPicture: photoData,
      picture: photoData,
    });
    // The new card's members in the order the server has always received them.
    expect(Object.keys(card)).toEqual([
      'colors',
      'preset',
      'nickname',
      'ownerName',
      'email',
      'phone',
      'company',
      'jobDescription',
      'simpleLocation',
      'url',
      'linkedin',
      'instagram',
      'facebook',
      'whatsapp',
      'font',
      'ownerPicture',
      'coverPicture',
      'otherFields',
      'picture',
    ]);
    const upload = server.requestsTo('PUT /upload/picture');
    expect(upload).toHaveLength(1);
    expect(upload[0].headers['content-type']).toBe('image/jpeg');
    // The signed address carries its own permission, so the session's token must not go along with
    // the photo.
    expect(upload[0].headers.authorization).toBeUndefined();
    expect(server.requestsTo('PUT /upload/cover')).toHaveLength(0);
    // The refresh replaces the user's data but has to leave the session's token as it was.
    expect(store.getState().user.access_token).toBe('access-token-1');
    // The whole wizard, the photo's crop included, by hand: a long walk on a busy machine.
  }, 15_000);

  test('a reply without upload addresses makes no upload; a removed photo is sent empty', async () => {
    serverWith(created({}));
    // This user already has a picture, which the design step takes over; that is why there is
    // something to remove.
    const { user, store } = renderWizard({ picture: 'https://example.com/eu.jpg' });
    await press(user, 'Próximo');
    await user.type(field('Username (sua ID) *'), 'ana');
    await user.type(field('Nome no cartão *'), 'Ana');
    // Starts at 2 because the model step is already passed: three presses lead from the first form
    // to the design step.
    for (let step = 2; step <= 4; step++) await press(user, 'Próximo');
    await user.press(screen.getByLabelText('Remover foto'));
    expect(screen.getByTestId('owner-photo-camera')).toBeOnTheScreen();
    await press(user, 'Finalizar');
    await waitFor(() => expect(store.getState().user.user?.myCards).toHaveLength(1));
    // Both fields are sent as empty text rather than left out, so the removal reaches the server.
    expect(sentCard()).toMatchObject({ ownerPicture: '', picture: '' });
    expect(server.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Each row leaves one of the two requests unanswered and lets the other finish. The overlay must
  // go in both cases, so it may not wait for a particular one, nor for the two together.
  test.each`
    slow                  | upload                       | me
    ${'the photo upload'} | ${'hang'}                    | ${{ body: { data: withCard } }}
    ${'the user refresh'} | ${{ status: 200, body: {} }} | ${'hang'}
  `('the overlay goes with the first to finish, while $slow runs on', async ({ upload, me }) => {
    serverWith(created({ picture: { signed_request: 'http://media.test/upload/picture?s=1' } }));
    server.on('PUT /upload/picture', upload);
    server.on('GET /api/1.0/users/me', me);
    const { user } = renderWizard({ picture: photoData });
    await press(user, 'Próximo');
    await user.type(field('Username (sua ID) *'), 'ana');
    await user.type(field('Nome no cartão *'), 'Ana');
    for (let step = 2; step <= 4; step++) await press(user, 'Próximo');
    // A card that keeps the user's photo sends it as its picture only when chosen anew.
    await user.press(screen.getByLabelText('Trocar foto'));
    await press(user, 'Da biblioteca');
    await user.press(await screen.findByRole('button', { name: 'Selecionar' }));
    // The crop screen has to be closed before the card is sent, otherwise the new photo might not
    // be in it yet.
    await waitFor(() => expect(screen.queryByText('Mover e redimensionar')).toBeNull());
    await press(user, 'Finalizar');
    // Seeing the upload request first makes sure that the overlay's end is checked with the work
    // under way, not before it began.
    await waitFor(() => expect(server.requestsTo('PUT /upload/picture')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  // A refusal shows the server's own description, while a request that gets no reply ends in the
  // app's time limit message.
  test.each`
    failure               | answer                                                                                           | message
    ${'a refused ID'}     | ${{ status: 400, body: { data: { description: 'O ID só pode ter letras.', type: 'invalid' } } }} | ${'O ID só pode ter letras.'}
    ${'no reply in time'} | ${'hang'}                                                                                        | ${'Tempo limite da requisição esgotado'}
  `('$failure: the alert says why and the design step stays', async ({ answer, message }) => {
    // The time limit can then pass without real waiting. `nextTick` and `setImmediate` stay real
    // so that promises and the fake server's replies still move on. The switch comes before the
    // wizard is rendered, so its timers are the fake ones.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      serverWith(answer);
      const { user } = renderWizard();
      await press(user, 'Próximo');
      await user.type(field('Username (sua ID) *'), 'ana');
      await user.type(field('Nome no cartão *'), 'Ana');
      for (let step = 2; step <= 4; step++) await press(user, 'Próximo');
      await press(user, 'Finalizar');
      // Twenty seconds is enough to run out the request's time limit; `act` lets the state changes
      // this causes settle before the checks.
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Atenção', message, undefined, expect.anything()),
      );
      expect(screen.getByText('Design do cartão')).toBeOnTheScreen();
      // No card was created, so there is nothing to refresh.
      expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(0);
    } finally {
      // In `finally`, so that a failing check does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  test('a failed refresh after the card was created tells nothing and ends the overlay', async () => {
    serverWith(created({}));
    // The reply does carry a description, but the card already exists by then, so the user is not
    // shown an error.
    server.on('GET /api/1.0/users/me', { status: 500, body: { data: { description: 'Erro' } } });
    const { user } = renderWizard();
    await fillSteps(user);
    await press(user, 'Finalizar');
    // The two waits come before the alert check on purpose: checked earlier, it would pass simply
    // because the failure had not arrived yet.
    await waitFor(() => expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(alert).not.toHaveBeenCalled();
  });

  // Here the wizard's own wording replaces the server's description, unlike the refused ID above,
  // whose description is shown as received.
  test('an ID that another card uses: "Username/ID já existe", no refresh, the design step stays', async () => {
    serverWith({
      status: 409,
      body: { data: { description: 'Este ID já está em uso.', type: 'already_exists' } },
    });
    const { user, store } = renderWizard();
    await fillSteps(user);
    await press(user, 'Finalizar');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Atenção',
        'Username/ID já existe',
        undefined,
        expect.anything(),
      ),
    );
    expect(server.requestsTo('GET /api/1.0/users/me')).toHaveLength(0);
    // The list stays as it was at the start; a card that was refused must not appear in the store.
    expect(store.getState().user.user?.myCards).toEqual([]);
    expect(screen.getByText('Design do cartão')).toBeOnTheScreen();
    // Lets pending promise work finish, because the alert can come before the overlay's last state
    // change is drawn.
    await act(async () => undefined);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
