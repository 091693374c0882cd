/*
 * Presses the success screen's single button against a fake navigation object, then inspects what
 * that object recorded. The outcome has to be a reset of the stack, so a plain navigate call fails
 * the test too.
 */
import { screen } from '@testing-library/react-native';

import { makeNavigation, makeRoute, wasResetToHome } from '@/test/navigation';
import { renderWithProviders } from '@/test/renderWithProviders';

import { AdicionarContatoSuccess } from './AdicionarContatoSuccess';

test('"Voltar" leaves a single Home, which brings the new contact into the deck', async () => {
  const navigation = makeNavigation<'AdicionarContatoSuccess'>();
  const { user } = renderWithProviders(
    <AdicionarContatoSuccess
      navigation={navigation}
      route={makeRoute('AdicionarContatoSuccess')}
    />,
  );
  expect(screen.getByText('Contato adicionado com sucesso!')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Voltar' }));

  expect(wasResetToHome(navigation)).toBe(true);
  // A navigate to Home could leave this success page in the history.
  expect(navigation.navigate).not.toHaveBeenCalled();
});
