/*
 * Checks which title and message a failed server call puts in the system alert. Each table row
 * pairs a failure and a screen's options with the expected title and text, and one shared body
 * runs showFailureAlert against a mocked Alert. Together the rows fix the precedence between the
 * server's description, the time-out text and the fallback.
 */
import { Alert } from 'react-native';

import { ApiFailure } from '@/api/ApiFailure';

import { showFailureAlert, type FailureAlertOptions } from './failureAlert';

/**
 * One failure of each kind: a described refusal, a reply with an empty body, no reply at all (no
 * status), and an error thrown by the app, whose own text must not reach the user.
 */
const refusal = new ApiFailure(400, { data: { description: 'E-mail já cadastrado.', type: 'x' } });
const emptyBody = new ApiFailure(500, '');
const noReply = new ApiFailure(undefined, null);
const other = new TypeError('falhou no app');

describe('showFailureAlert', () => {
  test.each<[string, unknown, FailureAlertOptions, string, string]>([
    ['the description', refusal, { fallback: '' }, 'Atenção', 'E-mail já cadastrado.'],
    [
      'the fallback for an empty body',
      emptyBody,
      { fallback: 'Tente de novo' },
      'Atenção',
      'Tente de novo',
    ],
    ['the fallback for an error of the app', other, { fallback: '' }, 'Atenção', ''],
    ['the fallback for a time-out', noReply, { fallback: '' }, 'Atenção', ''],
    [
      'the time-out message when given',
      noReply,
      { fallback: '', timeoutMessage: 'Tempo limite da requisição esgotado' },
      'Atenção',
      'Tempo limite da requisição esgotado',
    ],
    [
      'the time-out message only for a time-out',
      refusal,
      { fallback: '', timeoutMessage: 'Tempo limite da requisição esgotado' },
      'Atenção',
      'E-mail já cadastrado.',
    ],
    [
      'the fallback whatever the server said',
      refusal,
      { fallback: 'Aconteceu um erro inesperado. Tente novamente', useDescription: false },
      'Atenção',
      'Aconteceu um erro inesperado. Tente novamente',
    ],
    [
      'the given title',
      refusal,
      { title: 'ATENÇÃO', fallback: '' },
      'ATENÇÃO',
      'E-mail já cadastrado.',
    ],
  ])('shows %s', (_name, failure, options, title, message) => {
    // The native alert is mocked, so the exact arguments can be checked: no buttons of its own,
    // and not cancelable.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showFailureAlert(failure, options);
    expect(alert).toHaveBeenCalledWith(title, message, undefined, { cancelable: false });
    alert.mockRestore();
  });
});
