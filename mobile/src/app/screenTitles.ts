/*
 * Turns a route name into the browser tab's title with one lookup in a fixed table, and falls back
 * to the bare app name when there is no entry. `satisfies` checks the table's keys against the
 * real route names, while the wider declared type lets `documentTitle` look up a plain string.
 */
import type { RouteName } from './routes';

/** What the browser tab says after "Travik" for each screen; `Home` and its stand-ins say nothing. */
const screenTitles: Partial<Record<string, string>> = {
  Login: 'Entrar',
  Register: 'Cadastro',
  RegisterSuccess: 'Cadastro',
  ForgotPassword: 'Recuperar senha',
  ForgotPasswordSuccess: 'Recuperar senha',
  Deck: 'Contatos',
  Notificacao: 'Solicitações',
  AdicionarContato: 'Adicionar contato',
  AdicionarContatoSuccess: 'Adicionar contato',
  MeusCartoes: 'Meus cartões',
  VerCartao: 'Cartão',
  Configuracao: 'Configurações',
  ConfiguracaoSuccess: 'Configurações',
  NaoEncontrado: 'Cartão não encontrado',
  CriarCartao: 'Criar cartão',
  Arquivo: 'Arquivo',
  EditarCartao: 'Editar cartão',
  EditarCartaoOruvia: 'Editar cartão',
  CardUpdateSuccess: 'Editar cartão',
  Historico: 'Histórico',
  QRcode: 'QR Code',
} satisfies Partial<Record<RouteName, string>>;

export function documentTitle(routeName: string | undefined): string {
  const title = routeName ? screenTitles[routeName] : undefined;
  // `Deck` gives "Travik – Contatos"; undefined, an empty name or a route without an entry gives
  // "Travik".
  return title ? `Travik – ${title}` : 'Travik';
}
