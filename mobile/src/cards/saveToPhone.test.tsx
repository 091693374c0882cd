/*
 * Runs the save-to-contacts flow through the real card screen, from the menu item to the phone's
 * form. Alerts are captured instead of shown, so a test answers one by calling the handler of the
 * button it names. The contacts calls are mocked, and their canned results decide whether access
 * is granted and whether the form opens. A test first brings up the explanation, then picks an
 * answer and checks what was or wasn't called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Contact, requestPermissionsAsync } from 'expo-contacts';
import { Alert, type AlertButton } from 'react-native';

import type { CardRecord } from '@/api/records';
import { VerCartao } from '@/screens/contacts/VerCartao';
import { makeCard, makeExchange, makeLoginRecord, makeUser } from '@/test/factories';
import { startFakeServer, type FakeServer } from '@/test/fakeServer';
import { makeNavigation, makeRoute } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import {
  contactsPermissionText,
  contactsPermissionTitle,
  contactsRefusedText,
} from './saveToPhone';

/**
 * The code under test reads only `granted`; the other fields complete the shape of the system's
 * answer.
 */
const permission = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never' as const,
});

let server: FakeServer;
let alert: jest.SpyInstance;

beforeEach(() => {
  server = startFakeServer();
  // The empty implementation leaves the flow waiting at the explanation: its promise settles only
  // when a button's `onPress` runs.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(Contact.presentCreateForm).mockResolvedValue(true);
  // Access is granted unless a test overrides it, as the refusal test does.
  jest.mocked(requestPermissionsAsync).mockResolvedValue(permission(true) as never);
});

afterEach(async () => {
  server.restore();
  jest.restoreAllMocks();
  // Calls and canned results are dropped here, so the call counts and the "not called" checks see
  // only their own test.
  jest.mocked(Contact.presentCreateForm).mockReset();
  jest.mocked(requestPermissionsAsync).mockReset();
  await AsyncStorage.clear();
});

/**
 * Every field the form can take is filled. The four-word name shows the split: the last word
 * becomes the family name, the rest the given name.
 */
const bruno = makeCard({
  _id: 'bruno-card',
  user: 'user-2',
  nickname: 'brunolima',
  ownerName: 'Bruno de Lima Costa',
  jobDescription: 'Arquiteto',
  company: 'Lima & Costa, Projetos',
  email: 'bruno@limacosta.example.com',
  phone: '(11) 98765-4321',
  phoneOther: '(11) 3333-4444',
  url: 'limacosta.example.com',
  simpleLocation: 'Curitiba/PR',
});
/**
 * The sparse case: a one-word name gives no family name, and the blank texts must leave their
 * fields out of the form altogether.
 */
const paperCard = makeCard({
  _id: 'scan-1',
  user: undefined,
  preset: 99,
  nickname: '',
  ownerName: 'Carla',
  company: 'Dias Consultoria',
  email: '',
  phone: '(21) 99876-5432',
  url: '',
  jobDescription: '',
  simpleLocation: '',
  colors: ['#212121', '#212121'],
});

/**
 * The note is given only through the exchange in the store; the route carries the card alone. A
 * note in the form therefore proves that the screen looked it up.
 */
function renderCard(card: CardRecord, notes: string) {
  const user = makeUser({ exchanges: [makeExchange({ card: { ...card }, notes })] });
  const rendered = renderWithProviders(
    <VerCartao
      navigation={makeNavigation<'VerCartao'>()}
      route={makeRoute('VerCartao', { card })}
    />,
    { preloadedState: { user: makeLoginRecord({ user }) } },
  );
  return rendered;
}

function alertButtons(title: string): AlertButton[] {
  // Searches a reversed copy, so the latest alert with this title wins and the recorded calls keep
  // their order.
  const call = [...alert.mock.calls].reverse().find(([shown]) => shown === title);
  if (!call) throw new Error(`no alert "${title}"`);
  return call[2] ?? [];
}

async function pressAlertButton(title: string, text: string) {
  const button = alertButtons(title).find((candidate) => candidate.text === text);
  // A missing button or handler fails here by name, rather than later as a wait that times out.
  if (!button?.onPress) throw new Error(`no button "${text}" in "${title}"`);
  await act(async () => button.onPress?.());
}

/**
 * Stops once the explanation is up, with no button pressed, so that each test chooses the answer
 * itself.
 */
async function chooseSave(card: CardRecord, notes = '') {
  const { user } = renderCard(card, notes);
  await user.press(screen.getByRole('button', { name: 'Mais opções' }));
  await user.press(await screen.findByRole('menuitem', { name: 'Salvar nos contatos do celular' }));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      contactsPermissionTitle,
      contactsPermissionText,
      expect.any(Array),
      expect.anything(),
    ),
  );
}

describe('"Salvar nos contatos do celular" on Android', () => {
  test.each([
    [
      'a held contact',
      bruno,
      'Conhecemos na feira.',
      {
        givenName: 'Bruno de Lima',
        familyName: 'Costa',
        company: 'Lima & Costa, Projetos',
        jobTitle: 'Arquiteto',
        phones: [
          { label: 'mobile', number: '(11) 98765-4321' },
          { label: 'other', number: '(11) 3333-4444' },
        ],
        emails: [{ label: 'work', address: 'bruno@limacosta.example.com' }],
        urlAddresses: [{ label: 'homepage', url: 'limacosta.example.com' }],
        addresses: [{ label: 'work', city: 'Curitiba/PR' }],
        note: 'Conhecemos na feira.',
      },
    ],
    [
      'a paper card',
      paperCard,
      '',
      {
        givenName: 'Carla',
        company: 'Dias Consultoria',
        phones: [{ label: 'mobile', number: '(21) 99876-5432' }],
      },
    ],
  ])(
    '%s: explains, asks for access, then opens the new-contact form filled in',
    async (_name, card, notes, expected) => {
      await chooseSave(card, notes);
      // The system's own question must not come before the user has agreed to the explanation.
      expect(requestPermissionsAsync).not.toHaveBeenCalled();
      await pressAlertButton(contactsPermissionTitle, 'Continuar');

      // The form opens only after further awaited steps, so the check has to wait for it.
      await waitFor(() => expect(Contact.presentCreateForm).toHaveBeenCalledTimes(1));
      expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
      // `toEqual` overlooks undefined properties, but an empty string or an empty list in the
      // record would still fail.
      expect(jest.mocked(Contact.presentCreateForm).mock.calls[0][0]).toEqual(expected);
      // Nothing went to the server: the phone saves the contact itself.
      expect(server.requests).toEqual([]);
    },
  );

  test('"Agora não" asks the system for nothing and opens no form', async () => {
    await chooseSave(bruno);
    await pressAlertButton(contactsPermissionTitle, 'Agora não');
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
    expect(Contact.presentCreateForm).not.toHaveBeenCalled();
  });

  test('access refused: the user is told how to allow it, and no form opens', async () => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue(permission(false) as never);
    await chooseSave(bruno);
    await pressAlertButton(contactsPermissionTitle, 'Continuar');
    // The refusal alert passes no buttons, hence the undefined third argument.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Atenção',
        contactsRefusedText,
        undefined,
        expect.anything(),
      ),
    );
    expect(Contact.presentCreateForm).not.toHaveBeenCalled();
  });

  test('a form that cannot open becomes an alert', async () => {
    // `saveToPhone` lets this rejection through, so the alert expected below has to come from its
    // caller.
    jest.mocked(Contact.presentCreateForm).mockRejectedValue(new Error('No activity'));
    await chooseSave(bruno);
    await pressAlertButton(contactsPermissionTitle, 'Continuar');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Atenção',
        'Não foi possível salvar o contato. Tente novamente.',
        undefined,
        expect.anything(),
      ),
    );
  });
});
