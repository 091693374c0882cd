/*
 * Exercises showAlert along both of its routes. With the platform as the test setup leaves it, a
 * call goes straight to React Native's Alert; with Platform.OS set to 'web', it is pushed to
 * alertQueue and AlertHost draws it. The queue is module state that outlives a single test, so the
 * web tests empty it after themselves.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { AlertHost, showAlert } from './alert';
import { alertQueue } from './alertQueue';

describe('showAlert on the phone', () => {
  test('hands title, message, buttons and cancelable to the system alert', () => {
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [
      { text: 'Não', style: 'cancel' as const },
      { text: 'Sim', onPress: jest.fn() },
    ];

    showAlert('Atenção', 'Deseja excluir?', buttons, { cancelable: true });
    // With no buttons and no options, the buttons reach the system alert as undefined and
    // cancelable is filled in as false.
    showAlert('Atenção', 'Tempo limite da requisição esgotado');

    expect(systemAlert).toHaveBeenNthCalledWith(1, 'Atenção', 'Deseja excluir?', buttons, {
      cancelable: true,
    });
    expect(systemAlert).toHaveBeenNthCalledWith(
      2,
      'Atenção',
      'Tempo limite da requisição esgotado',
      undefined,
      {
        cancelable: false,
      },
    );
    systemAlert.mockRestore();
  });

  test('the host draws nothing there', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('showAlert on the web', () => {
  const phoneOS = Platform.OS;
  beforeEach(() => {
    // showAlert and AlertHost read Platform.OS when they run, so assigning it here is enough and
    // the modules need no reloading.
    Platform.OS = 'web';
  });
  afterEach(() => {
    Platform.OS = phoneOS;
    // Clearing notifies the queue's subscribers, so a host that is still mounted can redraw; act
    // lets that finish.
    act(() => alertQueue.clear());
  });

  test('shows title and message with an OK button that closes the dialog', async () => {
    const systemAlert = jest.spyOn(Alert, 'alert');
    render(<AlertHost />);
    act(() => showAlert('Atenção', 'Aconteceu um erro inesperado. Tente novamente'));

    const dialog = screen.getByRole('alertdialog', { name: 'Atenção' });
    expect(dialog).toHaveTextContent(/Atenção.*Aconteceu um erro inesperado\. Tente novamente/);
    await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(systemAlert).not.toHaveBeenCalled();
    systemAlert.mockRestore();
  });

  test('each button closes the dialog and runs its action; queued alerts follow in order', async () => {
    const user = userEvent.setup();
    const ask = jest.fn();
    const refuse = jest.fn();
    render(<AlertHost />);
    // Both alerts are queued before anything is pressed, so the second has to wait behind the
    // first.
    act(() => {
      showAlert('ATENÇÃO', 'Deseja solicitar o cartão também?', [
        { text: 'Não', style: 'cancel', onPress: refuse },
        { text: 'Sim. Solicitar cartão!', onPress: ask },
      ]);
      showAlert('Atenção');
    });

    expect(screen.getByRole('alertdialog', { name: 'ATENÇÃO' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Sim. Solicitar cartão!' }));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(refuse).not.toHaveBeenCalled();

    expect(screen.queryByRole('alertdialog', { name: 'ATENÇÃO' })).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'Atenção' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a tap beside the dialog dismisses only a cancelable alert', async () => {
    const user = userEvent.setup();
    render(<AlertHost />);
    act(() => showAlert('Atenção', 'Fixo'));
    await user.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByRole('alertdialog')).toBeOnTheScreen();

    // The fixed alert is still at the head of the queue; unless it is removed, the cancelable one
    // would wait behind it and the next tap would meet the fixed one again.
    act(() => alertQueue.clear());
    act(() => showAlert('Atenção', 'Pode fechar', undefined, { cancelable: true }));
    await user.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
