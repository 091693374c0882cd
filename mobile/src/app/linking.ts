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

// A card record is too big for an address: the address names the card's `_id` (paper cards have
// no ID of their own to show), and a screen opened from an address looks the card up in the
// signed-in user's record (see `requireCard`).
const cardId = (card: CardRecord | string) => (typeof card === 'string' ? card : (card._id ?? ''));
const byCardId = (path: string) => ({ path: `${path}/:card`, stringify: { card: cardId } });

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
      VerCartao: byCardId('cartao'),
      Configuracao: 'configuracoes',
      ConfiguracaoSuccess: 'configuracoes/salvas',
      NaoEncontrado: 'nao-encontrado',
      CriarCartao: 'criar-cartao',
      Arquivo: 'arquivo',
      EditarCartao: byCardId('editar-cartao'),
      EditarCartaoOruvia: byCardId('editar-cartao-corporativo'),
      CardUpdateSuccess: 'editar-cartao/concluido',
      Historico: 'historico',
      QRcode: byCardId('qrcode'),
    },
  },
};
