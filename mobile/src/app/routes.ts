import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { CardRecord } from '@/api/records';

/** Every route of the app's one stack; `card` is the only parameter any route takes. */
export type RootStackParamList = {
  Home: undefined;
  Splash: undefined;
  Loading: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  Register: undefined;
  RegisterSuccess: undefined;
  Deck: undefined;
  Notificacao: undefined;
  AdicionarContato: undefined;
  MeusCartoes: undefined;
  VerCartao: { card: CardRecord };
  Configuracao: undefined;
  NaoEncontrado: undefined;
  CriarCartao: undefined;
  Arquivo: undefined;
  EditarCartao: { card: CardRecord };
  EditarCartaoOruvia: { card: CardRecord };
  CardUpdateSuccess: undefined;
  AdicionarContatoSuccess: undefined;
  ForgotPasswordSuccess: undefined;
  ConfiguracaoSuccess: undefined;
  Historico: undefined;
  QRcode: { card: CardRecord };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The navigator's handle as any screen of the stack receives it. */
export type AppNavigation = ScreenProps<RouteName>['navigation'];

/**
 * Leaves a single `Home` on the stack, which runs the start-up sequence again; the back action
 * from whatever `Home` then shows leaves the app. On the web the stack stays the same navigator
 * with a fresh `Home`, so the browser steps back over the history entries of the screens that
 * leave (a new stack would only replace the current entry, and Back would reopen the finished
 * form).
 */
export function resetToHome(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset'> &
    Partial<Pick<NavigationProp<ParamListBase>, 'getState'>>,
): void {
  const current = Platform.OS === 'web' ? navigation.getState?.() : undefined;
  if (current && current.routes.length > 1) {
    const home = { name: 'Home', key: `Home-${Date.now().toString(36)}` };
    navigation.reset({ ...current, stale: false, index: 0, routes: [home] });
    return;
  }
  navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
}

declare global {
  namespace ReactNavigation {
    // Types useNavigation() and navigation.navigate() everywhere with the app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
