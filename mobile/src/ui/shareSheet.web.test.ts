/*
 * Covers the browser route of openShareSheet when navigator has no share function: the message is
 * copied and an alert says so, or the call rejects if there is no clipboard. The alert is seen
 * through a spy on Alert.alert, which showAlert reaches only while Platform.OS is not 'web'.
 */
import { Alert } from 'react-native';

import { COPIED_MESSAGE, COPIED_TITLE, openShareSheet } from './shareSheet.web';

const link = 'https://cartao.example/ana';
const message = `Travik!\n\nEste é o meu cartão de visita digital. Acesse o link ${link}`;

describe('sharing in a browser without a share sheet', () => {
  let alert: jest.SpyInstance;
  let writeText: jest.Mock;
  const original = Object.getOwnPropertyDescriptor(global, 'navigator');

  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    writeText = jest.fn(async () => undefined);
    // Configurable, so that a test can define navigator again and afterEach can put the original
    // back.
    Object.defineProperty(global, 'navigator', {
      configurable: true,
      value: { clipboard: { writeText } },
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    if (original) Object.defineProperty(global, 'navigator', original);
  });

  test.each([
    ['with the address beside it', { message, title: 'Meu cartão de visita digital', url: link }],
    ['with the address only in the message', { message, title: 'Meu cartão de vista digital' }],
  ])('copies the message and says so in one wording, %s', async (_name, content) => {
    await openShareSheet(content);

    expect(writeText).toHaveBeenCalledWith(message);
    expect(alert).toHaveBeenCalledTimes(1);
    // Only title and message are compared; showAlert also passes on its buttons and options.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([COPIED_TITLE, COPIED_MESSAGE]);
  });

  test('raises with a clear text when the browser has no clipboard either', async () => {
    Object.defineProperty(global, 'navigator', { configurable: true, value: {} });

    await expect(openShareSheet({ message, title: 'Meu cartão' })).rejects.toThrow(
      'Não foi possível copiar o link neste navegador.',
    );
    expect(alert).not.toHaveBeenCalled();
  });
});
