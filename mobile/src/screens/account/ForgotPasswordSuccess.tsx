import { resetToHome } from '@/app/routes';
import { SuccessPage } from '@/ui/SuccessPage';

import type { AccountScreenProps } from './accountScreenProps';

/** Confirms the request; "Voltar" starts over at `Home`, so the back action then leaves the app. */
export function ForgotPasswordSuccess({ navigation }: AccountScreenProps) {
  return (
    <SuccessPage
      // A word joiner keeps "e-mail!" whole where the line would break at its hyphen.
      title={'Uma nova senha foi enviada para seu e-\u2060mail!'}
      buttonTitle="Voltar"
      onPress={() => resetToHome(navigation)}
    />
  );
}
