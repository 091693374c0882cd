import { resetToHome } from '@/app/routes';
import { SuccessPage } from '@/ui/SuccessPage';

import type { AccountScreenProps } from './accountScreenProps';

/** Confirms the request; "Voltar" starts over at `Home`, so the back action then leaves the app. */
export function ForgotPasswordSuccess({ navigation }: AccountScreenProps) {
  return (
    <SuccessPage
      title="Uma nova senha foi enviada para seu e-mail!"
      buttonTitle="Voltar"
      onPress={() => resetToHome(navigation)}
    />
  );
}
