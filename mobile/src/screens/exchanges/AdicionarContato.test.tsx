import { act, screen, waitFor } from '@testing-library/react-native';
import { useCameraPermissions, type PermissionResponse } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, type AlertButton } from 'react-native';

import { REQUEST_TIME_LIMIT_MS } from '@/api/httpRequest';
import { settings } from '@/api/settings';
import { HistoryLog } from '@/screens/organise/historyLog';
import { makeCard, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation, makeRoute } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { AdicionarContato } from './AdicionarContato';

// The phone's camera and photo tools cannot run here; these stand in for them with the modules'
// own shapes (permission records, picker results, rendered images).
jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  useCameraPermissions: jest.fn(),
}));
// The launch functions have no result of their own, so a test that goes as far as the picker has
// to set one first.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory builds what it needs inside itself rather
// than using the file's constants.
jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number) => ({
    width,
    height,
    release: jest.fn(),
    saveAsync: jest.fn(async () => ({ uri: 'file:///cache/cartao.jpg', width, height })),
  });
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: jest.fn(() => {
        // The size lives in the closure of one `manipulate` call: `resize` overwrites it and
        // `renderAsync` reads it, so the rendered image reports the size last asked for, or 800 ×
        // 600 if none was.
        let size = { width: 800, height: 600 };
        return {
          resize: jest.fn((next: typeof size) => {
            size = next;
          }),
          renderAsync: jest.fn(async () => image(size.width, size.height)),
          release: jest.fn(),
        };
      }),
    },
  };
});

/**
 * The default permission record; the refusal tests spread it and override only the fields that
 * differ.
 */
const granted: PermissionResponse = {
  status: 'granted' as PermissionResponse['status'],
  granted: true,
  canAskAgain: true,
  expires: 'never',
};

let server: FakeServer;
let alert: jest.SpyInstance;

// Runs before any render, so the screen's first request already meets the fake server. The
// silenced alert shows nothing and calls no button: a dialog stays unanswered until a test calls
// `pressAlertButton`.
beforeEach(() => {
  server = startFakeServer();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(useCameraPermissions).mockReturnValue([granted, jest.fn(), jest.fn()]);
});

// Storage is emptied as well as the mocks, so that nothing one test leaves in AsyncStorage reaches
// the next.
afterEach(async () => {
  server.restore();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

const base = settings.publicCardBaseUrl;
/**
 * The nickname is all lower case, as is the text the lookup handler below accepts.
 */
const joao = makeCard({
  _id: 'card-joao',
  user: 'user-2',
  nickname: 'joaosilva',
  ownerName: 'João Silva',
});
const notFound = {
  status: 404,
  body: { data: { description: 'Nenhum cartão encontrado com este ID.', type: 'not_found' } },
};

/**
 * A user is logged in from the start because the screen saves nothing without one. The name "Ana
 * Souza" comes back in the history entry, and the returned `user` is the simulated person who
 * presses and types, not this login.
 */
function renderScreen() {
  const navigation = makeNavigation<'AdicionarContato'>();
  const login = makeLoginRecord({ user: makeUser({ name: 'Ana Souza' }) });
  const rendered = renderWithProviders(
    <AdicionarContato navigation={navigation} route={makeRoute('AdicionarContato')} />,
    { preloadedState: { user: login } },
  );
  return { navigation, ...rendered };
}

/** The buttons of the last system alert with this title. */
function alertButtons(title: string): AlertButton[] {
  // The calls are copied before being reversed: `reverse` works in place and would otherwise
  // scramble the order that other checks read from `alert.mock.calls`.
  const call = [...alert.mock.calls].reverse().find(([shown]) => shown === title);
  if (!call) throw new Error(`no alert "${title}"`);
  // An alert shown without buttons has `undefined` here and counts as having none.
  return call[2] ?? [];
}

/**
 * The handlers start their work without returning its promise, so this can resolve while a request
 * is still under way; callers wait for the outcome themselves. A missing button throws with its
 * name instead of passing unnoticed.
 */
async function pressAlertButton(title: string, text: string) {
  const button = alertButtons(title).find((candidate) => candidate.text === text);
  if (!button?.onPress) throw new Error(`no button "${text}" in "${title}"`);
  await act(async () => button.onPress?.());
}

/** The camera reporting codes, as the camera module's native view does, before the screen redraws. */
function detect(type: string, data: string, times = 1) {
  // The scanner is looked up once, so every repeat calls the same handler from the same render.
  const scanner = screen.getByTestId('qr-scanner');
  const nativeEvent = {
    type,
    data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
  };
  // A single `act` around the loop holds the redraw back until all reports are in. With `times` 3
  // the second and third arrive while the camera is still mounted, so closing the camera cannot be
  // what stops them.
  act(() => {
    for (let i = 0; i < times; i++) scanner.props.onBarcodeScanned({ nativeEvent });
  });
}

const field = (label: string) => screen.getByLabelText(label);
const cardLookups = () => server.requestsTo('GET /api/1.0/card');
/**
 * A query rather than a get: it returns null when the overlay is down, which is what the tests
 * wait for.
 */
const overlay = () => screen.queryByTestId('loading-overlay');

describe('QR code read', () => {
  beforeEach(() => {
    // Only the exact text "joaosilva" finds the card; anything else, "JoaoSilva" included, gets
    // the 404.
    server.on('GET /api/1.0/card', ({ url }) =>
      url.searchParams.get('text') === 'joaosilva' ? { body: { data: joao } } : notFound,
    );
  });

  test('the public link of a card opens that card, looked up by its ID in lower case', async () => {
    const { user, navigation } = renderScreen();
    await user.press(screen.getByRole('button', { name: 'Qr Code' }));
    // The base address is cut off and the rest lower-cased, so "JoaoSilva" is sent as "joaosilva".
    detect('qr', `${base}JoaoSilva`);

    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('VerCartao', { card: joao }),
    );
    expect(cardLookups().map(({ url }) => url.searchParams.get('text'))).toEqual(['joaosilva']);
    expect(overlay()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('any other text is looked up whole, lower-cased, and a miss ends in "Atenção" on the form', async () => {
    const { user, navigation } = renderScreen();
    await user.press(screen.getByRole('button', { name: 'Qr Code' }));
    // The text does not start with the public card address, so nothing is cut off: only the
    // capitals of "Bia Lopes" change, and the space is kept.
    detect('qr', 'https://outro.site/c/Bia Lopes');

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Atenção',
        'Nenhum cartão encontrado com este ID.',
        undefined,
        expect.anything(),
      ),
    );
    expect(cardLookups().map(({ url }) => url.searchParams.get('text'))).toEqual([
      'https://outro.site/c/bia lopes',
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The camera closes before the lookup starts, so a miss leaves the user on the form and not in
    // front of the scanner.
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(screen.getByRole('button', { name: 'Qr Code' })).toBeOnTheScreen();
    expect(overlay()).toBeNull();
  });

  test('a detection that is not a QR code changes nothing; a burst of QR detections is read once', async () => {
    const { user, navigation } = renderScreen();
    await user.press(screen.getByRole('button', { name: 'Qr Code' }));

    // A barcode of another kind is dropped before the camera is closed or an action begins, which
    // leaves the scanner ready for the next report.
    detect('ean13', '7891234567895');
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
    expect(cardLookups()).toHaveLength(0);

    // Three reports before a redraw must give one lookup and one navigation: the first takes the
    // single action slot and the others are turned away.
    detect('qr', `${base}joaosilva`, 3);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    expect(cardLookups()).toHaveLength(1);
  });

  // Both rows start from the same undecided permission; what differs is the button pressed in the
  // explanation, and with it whether the system prompt is reached.
  test.each([
    ['refused at the system prompt', { granted: false, canAskAgain: true }, 'Continuar'],
    ['declined before the system prompt', { granted: false, canAskAgain: true }, 'Agora não'],
  ])('a camera %s is explained and the form comes back', async (_name, state, choice) => {
    const denied = { ...granted, ...state, status: 'undetermined' as PermissionResponse['status'] };
    const requestPermission = jest.fn(async () => ({
      ...denied,
      status: 'denied' as PermissionResponse['status'],
    }));
    // The hook keeps returning the undecided record even after the request, so the screen has to
    // act on the answer that `requestPermission` resolves to.
    jest.mocked(useCameraPermissions).mockReturnValue([denied, requestPermission, jest.fn()]);
    const { user } = renderScreen();
    await user.press(screen.getByRole('button', { name: 'Qr Code' }));

    expect(alert).toHaveBeenCalledWith(
      'Permissão para usar a câmera',
      'Precisamos de permissão de utilizar a câmera para que possamos escanear o QR Code',
      expect.any(Array),
      expect.anything(),
    );
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    await pressAlertButton('Permissão para usar a câmera', choice);

    await waitFor(() => expect(screen.queryByTestId('qr-camera')).toBeNull());
    // "Continuar" asks the system once; "Agora não" must not ask at all.
    expect(requestPermission).toHaveBeenCalledTimes(choice === 'Continuar' ? 1 : 0);
    expect(alert).toHaveBeenLastCalledWith(
      'Atenção',
      expect.stringMatching(/câmera/),
      undefined,
      expect.anything(),
    );
  });
});

/** Picks a 4000 × 3000 library photo of a paper card, which the server reads as `reading`. */
async function scanPaperCard(
  user: ReturnType<typeof renderScreen>['user'],
  reading: { status?: number; body: unknown },
) {
  server.on('GET /cache/cartao.jpg', { body: 'jpeg' });
  server.on('POST /api/1.0/users/scanphisicalcard', reading);
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picker/IMG_0001.HEIC', width: 4000, height: 3000 }],
  });
  await user.press(screen.getByRole('button', { name: 'Digitalizar cartão' }));
  await pressAlertButton('Selecione uma foto', 'Da biblioteca');
  // The request is awaited before the overlay: the overlay is also absent before the scan begins,
  // so waiting for its absence alone could succeed too early.
  await waitFor(() =>
    expect(server.requestsTo('POST /api/1.0/users/scanphisicalcard')).toHaveLength(1),
  );
  await waitFor(() => expect(overlay()).toBeNull());
}

/**
 * There is no e-mail in this reading, which lets the tests see what becomes of a field the server
 * did not find.
 */
const maria = {
  name: 'Maria Alves',
  phone: '(21) 3344-5566',
  site: 'www.alves.com.br',
  company: 'Alves Consultoria',
};

describe('paper-card scan', () => {
  // The name is typed and also read, so "Maria Alves" replaces it; the e-mail is typed but not
  // read, so it stays.
  test('a read card fills the fields it found, keeps what was typed in the others and the note', async () => {
    const { user } = renderScreen();
    await user.type(field('Nome'), 'Digitado à mão');
    await user.type(field('Email'), 'digitei@exemplo.com');
    await user.type(field('Adicionar nota'), 'conheci na feira');

    await scanPaperCard(user, { body: maria });

    expect(jest.mocked(ImagePicker.launchImageLibraryAsync)).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
    const { ImageManipulator } = jest.requireMock('expo-image-manipulator');
    const context = ImageManipulator.manipulate.mock.results[0].value;
    // The 4000 × 3000 photo is brought down to a fifth, 800 × 600, keeping its 4:3 shape.
    expect(context.resize).toHaveBeenCalledWith({ width: 800, height: 600 });
    // The mock recorded the promise that `renderAsync` returned, so it is awaited to get at the
    // image.
    const image = await context.renderAsync.mock.results[0].value;
    expect(image.saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg' }));

    expect(field('Nome').props.value).toBe('Maria Alves');
    expect(field('Empresa').props.value).toBe('Alves Consultoria');
    expect(field('Email').props.value).toBe('digitei@exemplo.com');
    expect(field('Telefone').props.value).toBe('(21) 3344-5566');
    expect(field('Site').props.value).toBe('www.alves.com.br');
    expect(field('Adicionar nota').props.value).toBe('conheci na feira');
    // The form shows the rendered JPEG, not the HEIC file that was picked.
    expect(screen.getByTestId('paper-card-photo').props.source).toEqual({
      uri: 'file:///cache/cartao.jpg',
    });
  });

  test('a card the server cannot read leaves the form as typed, silently, with the photo kept', async () => {
    const { user } = renderScreen();
    await user.type(field('Nome'), 'Carlos');

    await scanPaperCard(user, {
      status: 400,
      body: {
        data: { description: 'O arquivo enviado não é uma imagem válida.', type: 'invalid_image' },
      },
    });

    expect(field('Nome').props.value).toBe('Carlos');
    expect(screen.getByTestId('paper-card-photo')).toBeOnTheScreen();
    // The only alert is the question about the photo's source; the failed reading adds none.
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['Selecione uma foto']);
  });

  test('a photo in which the server finds no card says so and leaves the form as typed', async () => {
    const { user } = renderScreen();
    await user.type(field('Nome'), 'Digitado à mão');
    await user.type(field('Empresa'), 'Loja da Esquina');

    // Unlike the unreadable image above, the `no_card` answer is put to the user, since another
    // photo may help.
    await scanPaperCard(user, {
      status: 422,
      body: { data: { description: 'Nenhum cartão na foto.', type: 'no_card' } },
    });

    expect(field('Nome').props.value).toBe('Digitado à mão');
    expect(field('Empresa').props.value).toBe('Loja da Esquina');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Atenção',
        'Não encontramos um cartão nesta foto.',
        undefined,
        expect.anything(),
      ),
    );
  });

  test('a cancelled picker does nothing', async () => {
    const { user } = renderScreen();
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: true, assets: null });
    await user.press(screen.getByRole('button', { name: 'Digitalizar cartão' }));
    await pressAlertButton('Selecione uma foto', 'Da biblioteca');

    // Without a photo the scan never starts, so not even a reading request goes out.
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('paper-card-photo')).toBeNull();
  });
});

/**
 * The path matches the upload handler below, and the query lets a test check that the address is
 * used unchanged.
 */
const signedAddress = 'http://127.0.0.1:8080/api/1.0/upload/scan/scan-1?expires=1&signature=abc';

/**
 * Covers only a first save, where the e-mail question must appear. It returns once the answer is
 * given, before the request has necessarily finished.
 */
async function save(user: ReturnType<typeof renderScreen>['user'], answer: 'Não' | 'Sim') {
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  expect(alert).toHaveBeenLastCalledWith(
    'Envio de cartão',
    'Enviar seu cartão, por e-mail, para este contato?',
    expect.any(Array),
    { cancelable: false },
  );
  await pressAlertButton('Envio de cartão', answer);
}

const scanCards = () => server.requestsTo('POST /api/1.0/scancard/:id');
const uploads = () => server.requestsTo('PUT /api/1.0/upload/scan/scan-1');

describe('saving the contact', () => {
  beforeEach(() => {
    // A signed address is handed out only when the form carries `card` "1", which the screen sends
    // when there is a photo. Without one, the save is complete after this single request.
    server.on('POST /api/1.0/scancard/:id', ({ form }) => ({
      body: { _id: 'scan-1', ...(form.card === '1' ? { signed_request: signedAddress } : {}) },
    }));
    server.on('PUT /api/1.0/upload/scan/scan-1', { body: {} });
  });

  // Both answers are tried with and without a photo, as the e-mail choice and the upload must not
  // affect each other.
  test.each([
    ['Não', 'false', false],
    ['Sim', 'true', false],
    ['Não', 'false', true],
    ['Sim', 'true', true],
  ] as const)(
    '"%s" sends sendEmail %s (photo: %s) and the contact is added',
    async (answer, sendEmail, withPhoto) => {
      const { user, navigation } = renderScreen();
      // The e-mail is added to the reading so that both ways of filling the form end with the same
      // name and address.
      if (withPhoto) await scanPaperCard(user, { body: { ...maria, email: 'maria@alves.com.br' } });
      else {
        await user.type(field('Nome'), 'Maria Alves');
        await user.type(field('Email'), 'maria@alves.com.br');
      }
      await user.type(field('Adicionar nota'), 'cliente');

      await save(user, answer);

      await waitFor(() =>
        expect(navigation.navigate).toHaveBeenCalledWith('AdicionarContatoSuccess'),
      );
      const [request] = scanCards();
      expect(request.path).toBe('/api/1.0/scancard/user-1');
      // Form values travel as text, hence "true" and "false" in quotes; `card` is absent, not
      // empty, when there is no photo.
      expect(request.form).toEqual({
        name: 'Maria Alves',
        email: 'maria@alves.com.br',
        phone: withPhoto ? maria.phone : '',
        url: withPhoto ? maria.site : '',
        company: withPhoto ? maria.company : '',
        notes: 'cliente',
        sendEmail,
        ...(withPhoto ? { card: '1' } : {}),
      });
      expect(uploads()).toHaveLength(withPhoto ? 1 : 0);
      // The log starts empty, so this exact list also proves that the save was recorded once.
      expect(await HistoryLog.get()).toEqual([
        {
          date: expect.any(String),
          action: 'adicionou o contato',
          user: 'Ana Souza',
          target: 'Maria Alves',
        },
      ]);
    },
  );

  test('an empty form sends six empty fields and still adds the contact', async () => {
    const { user, navigation } = renderScreen();
    await save(user, 'Não');
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('AdicionarContatoSuccess'),
    );
    // Empty fields are sent as empty strings rather than left out, and nothing on the form is
    // required before saving.
    expect(scanCards()[0].form).toEqual({
      name: '',
      email: '',
      phone: '',
      url: '',
      company: '',
      notes: '',
      sendEmail: 'false',
    });
  });

  test.each([
    [200, true],
    [403, false],
    [500, false],
  ])('a photo upload answered %i reaches the success page: %s', async (status, succeeds) => {
    // Replaces the answer set for the whole group, for this test only.
    server.on('PUT /api/1.0/upload/scan/scan-1', { status, body: {} });
    const { user, navigation } = renderScreen();
    await scanPaperCard(user, { body: maria });

    await save(user, 'Sim');

    await waitFor(() => expect(uploads()).toHaveLength(1));
    await waitFor(() => expect(overlay()).toBeNull());
    const [upload] = uploads();
    // The upload goes straight to the signed address, which carries its own signature, so no
    // authorization header is sent along.
    expect(upload.headers['content-type']).toBe('image/jpeg');
    expect(upload.headers.authorization).toBeUndefined();
    if (succeeds)
      await waitFor(() =>
        expect(navigation.navigate).toHaveBeenCalledWith('AdicionarContatoSuccess'),
      );
    else {
      // At this point the contact exists but its photo does not: the user stays on the filled
      // form, and the two alerts listed are the questions asked earlier, not an error.
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(field('Nome').props.value).toBe('Maria Alves');
      expect(alert.mock.calls.map(([title]) => title)).toEqual([
        'Selecione uma foto',
        'Envio de cartão',
      ]);
    }
  });

  // The server's description is shown when it sends one; an empty 500 reply falls back to the
  // screen's own sentence.
  test.each([
    [
      'the server’s words',
      { status: 400, body: { data: { description: 'E-mail inválido.', type: 'invalid_request' } } },
      'E-mail inválido.',
    ],
    [
      'the screen’s words',
      { status: 500, body: '' },
      'Não foi possível salvar o contato. Tente novamente.',
    ],
  ])(
    'a failed save says why in %s, brings the overlay down and keeps the form, without a history entry',
    async (_words, answer, message) => {
      server.on('POST /api/1.0/scancard/:id', answer);
      const { user, navigation } = renderScreen();
      await user.type(field('Nome'), 'Maria Alves');

      await save(user, 'Sim');

      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith('Atenção', message, undefined, {
          cancelable: false,
        }),
      );
      // A failed save is not repeated by itself; sending again is left to the user.
      expect(scanCards()).toHaveLength(1);
      expect(overlay()).toBeNull();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(field('Nome').props.value).toBe('Maria Alves');
      expect(await HistoryLog.get()).toEqual([]);
    },
  );

  test('after a failed photo upload "Salvar" sends only the photo again, for the same contact', async () => {
    server.on('PUT /api/1.0/upload/scan/scan-1', { status: 500, body: {} });
    const { user, navigation } = renderScreen();
    await scanPaperCard(user, { body: maria });
    await save(user, 'Não');
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await waitFor(() => expect(overlay()).toBeNull());

    // The counts include the first upload: a second one fails with 500, then a third succeeds.
    for (const [status, tries] of [
      [500, 2],
      [200, 3],
    ]) {
      server.on('PUT /api/1.0/upload/scan/scan-1', { status, body: {} });
      // No question about the e-mail this time: the contact is already saved.
      await user.press(screen.getByRole('button', { name: 'Salvar' }));
      await waitFor(() => expect(uploads()).toHaveLength(tries));
      // The overlay must be down before the next press, because an action started while another is
      // running is turned away.
      await waitFor(() => expect(overlay()).toBeNull());
    }

    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('AdicionarContatoSuccess'),
    );
    // Three uploads went to the same address for one saved contact. The history has one entry as
    // well, written by the first save even though its photo failed.
    expect(scanCards()).toHaveLength(1);
    expect(uploads().map((upload) => upload.url.href)).toEqual(Array(3).fill(signedAddress));
    expect(alert.mock.calls.map(([title]) => title)).toEqual([
      'Selecione uma foto',
      'Envio de cartão',
    ]);
    expect(await HistoryLog.get()).toHaveLength(1);
  });

  test('a contact sent again after its reply was lost carries the same idempotency key; another contact a new one', async () => {
    // The request is never answered, so only the app's own time limit can end it.
    server.on('POST /api/1.0/scancard/:id', 'hang');
    // `nextTick` and `setImmediate` stay real so that asynchronous work relying on them still
    // moves on while the clock is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { user } = renderScreen();
      await user.type(field('Nome'), 'Maria Alves');
      await save(user, 'Não');
      // Moving the clock by the full limit makes the waiting request time out; `act` lets the
      // screen settle afterwards.
      await act(async () => {
        jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
      });
      await waitFor(() => expect(overlay()).toBeNull());
      await save(user, 'Não');
      await act(async () => {
        jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
      });
      await waitFor(() => expect(overlay()).toBeNull());
      // Typing adds to the text already there, so the name becomes "Maria Alves Filho" and the
      // body is no longer that of the first two saves.
      await user.type(field('Nome'), ' Filho');
      await save(user, 'Não');
      await act(async () => {
        jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
      });

      const keys = scanCards().map((request) => request.headers['idempotency-key']);
      expect(keys).toHaveLength(3);
      // A key is 8 to 100 letters, digits or hyphens. The first two saves share one because their
      // bodies are equal; the changed name brings a new one.
      expect(keys[0]).toMatch(/^[A-Za-z0-9-]{8,100}$/);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
    } finally {
      // Real timers come back even when a check fails, so the clean-up and later tests do not wait
      // on a stopped clock.
      jest.useRealTimers();
    }
  });
});
