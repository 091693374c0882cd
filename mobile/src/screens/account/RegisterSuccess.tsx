import { resetToHome } from '@/app/routes';

import type { AccountScreenProps } from './accountScreenProps';
import { RegisterSuccessPage } from './RegisterSuccessPage';

/**
 * The registration success page opened as a route of its own. It has no credentials to sign in
 * with, so "Iniciar" starts over at `Home`, like the other success pages.
 */
export function RegisterSuccess({ navigation }: AccountScreenProps) {
  return <RegisterSuccessPage onStart={() => resetToHome(navigation)} />;
}
