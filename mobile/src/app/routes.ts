import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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
 * from whatever `Home` then shows leaves the app.
 */
export function resetToHome(navigation: Pick<NavigationProp<ParamListBase>, 'reset'>): void {
  navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
}

declare global {
  namespace ReactNavigation {
    // Types useNavigation() and navigation.navigate() everywhere with the app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
