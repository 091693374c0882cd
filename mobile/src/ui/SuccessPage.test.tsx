/*
 * Renders the page with a subtitle and checks that both texts show and that the button, found by
 * its title, passes a single press to `onPress`.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { SuccessPage } from './SuccessPage';

test('the success page shows its texts and its one button leads on', async () => {
  const onPress = jest.fn();
  render(
    <SuccessPage
      title="Conta criada com sucesso!"
      subtitle="Agora, vamos criar seu Travik Card"
      buttonTitle="Iniciar"
      onPress={onPress}
    />,
  );

  expect(screen.getByText('Conta criada com sucesso!')).toBeOnTheScreen();
  expect(screen.getByText('Agora, vamos criar seu Travik Card')).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Iniciar' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
