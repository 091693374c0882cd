import type { LinkingOptions } from '@react-navigation/native';

import type { CardRecord } from '@/api/records';

import type { RootStackParamList, RouteName } from './routes';

/** Screens that anyone may see; every other screen is for a signed-in user only. */
export const signedOutRoutes: ReadonlySet<string> = new Set<string>([
  'Home',
  'Splash',
  'Loading',
  'Login',
  'ForgotPassword',
  'ForgotPasswordSuccess',
  'Register',
  'RegisterSuccess',
] satisfies RouteName[]);

// A card record is too big for an address: the address only names the card's ID, and a screen
// opened from an address without its record starts over at `Home` (see `requireCard`).
const noCard = { stringify: { card: (card: CardRecord) => card.nickname ?? '' } };

/**
 * The address of every screen on the web, so that the browser's Back and Forward move between
 * screens and a reload stays where it was. `Home` is always beneath, where it runs the start-up.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  // The app's own scheme (app.config.ts); card pages' https links are handled by `useCardLinks`.
  prefixes: ['travikapp://'],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Splash: 'abertura',
      Loading: 'carregando',
      Login: 'entrar',
      ForgotPassword: 'recuperar-senha',
      ForgotPasswordSuccess: 'recuperar-senha/enviada',
      Register: 'cadastro',
      RegisterSuccess: 'cadastro/concluido',
      Deck: 'contatos',
      Notificacao: 'solicitacoes',
      AdicionarContato: 'adicionar-contato',
      AdicionarContatoSuccess: 'adicionar-contato/concluido',
      MeusCartoes: 'meus-cartoes',
      VerCartao: { path: 'cartao', ...noCard },
      Configuracao: 'configuracoes',
      ConfiguracaoSuccess: 'configuracoes/salvas',
      NaoEncontrado: 'nao-encontrado',
      CriarCartao: 'criar-cartao',
      Arquivo: 'arquivo',
      EditarCartao: { path: 'editar-cartao', ...noCard },
      EditarCartaoOruvia: { path: 'editar-cartao-corporativo', ...noCard },
      CardUpdateSuccess: 'editar-cartao/concluido',
      Historico: 'historico',
      QRcode: { path: 'qrcode', ...noCard },
    },
  },
};
