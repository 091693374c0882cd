import { lazyScreen } from './lazyScreen';

// The web build loads a signed-in user's screens when one is first shown (see `lazyScreen`), so
// its first page carries only what a signed-out visitor sees. The phone's twin is
// signedInScreens.ts.
export const AdicionarContato = lazyScreen(() =>
  import('@/screens/exchanges/AdicionarContato').then((module) => module.AdicionarContato),
);
export const AdicionarContatoSuccess = lazyScreen(() =>
  import('@/screens/exchanges/AdicionarContatoSuccess').then(
    (module) => module.AdicionarContatoSuccess,
  ),
);
export const Notificacao = lazyScreen(() =>
  import('@/screens/exchanges/Notificacao').then((module) => module.Notificacao),
);
export const VerCartao = lazyScreen(() =>
  import('@/screens/contacts/VerCartao').then((module) => module.VerCartao),
);
export const CriarCartao = lazyScreen(() =>
  import('@/cards/CriarCartao').then((module) => module.CriarCartao),
);
export const Deck = lazyScreen(() =>
  import('@/screens/contacts/Deck').then((module) => module.Deck),
);
export const NaoEncontrado = lazyScreen(() =>
  import('@/screens/contacts/NaoEncontrado').then((module) => module.NaoEncontrado),
);
export const Historico = lazyScreen(() =>
  import('@/screens/organise/Historico').then((module) => module.Historico),
);
export const Arquivo = lazyScreen(() =>
  import('@/screens/organise/Arquivo').then((module) => module.Arquivo),
);
export const CardUpdateSuccess = lazyScreen(() =>
  import('@/screens/mycards/CardUpdateSuccess').then((module) => module.CardUpdateSuccess),
);
export const EditarCartao = lazyScreen(() =>
  import('@/screens/mycards/EditarCartao').then((module) => module.EditarCartao),
);
export const EditarCartaoOruvia = lazyScreen(() =>
  import('@/screens/mycards/EditarCartaoOruvia').then((module) => module.EditarCartaoOruvia),
);
export const MeusCartoes = lazyScreen(() =>
  import('@/screens/mycards/MeusCartoes').then((module) => module.MeusCartoes),
);
export const Configuracao = lazyScreen(() =>
  import('@/screens/settings/Configuracao').then((module) => module.Configuracao),
);
export const ConfiguracaoSuccess = lazyScreen(() =>
  import('@/screens/settings/ConfiguracaoSuccess').then((module) => module.ConfiguracaoSuccess),
);
export const QRcode = lazyScreen(() =>
  import('@/screens/settings/QRcode').then((module) => module.QRcode),
);
export const PhotoChooserHost = lazyScreen(
  () => import('@/cards/editors/PhotoChooserHost').then((module) => module.PhotoChooserHost),
  null,
);
