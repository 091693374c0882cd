// Everything a signed-in user's screens need, in one module, with the code the first pages use
// only once the user acts (the reply schemas, the LinkedIn sign-in). A phone has all of the
// app's code at hand and imports it as it is (signedInScreens.ts); the web build loads this module
// as one part on first use (signedInScreens.web.ts). One part rather than one per screen: the
// bundler puts the code that two parts share into a common file that every first page would load.
export { CriarCartao } from '@/cards/CriarCartao';
export { PhotoChooserHost } from '@/cards/editors/PhotoChooserHost';
export { Deck } from '@/screens/contacts/Deck';
export { NaoEncontrado } from '@/screens/contacts/NaoEncontrado';
export { VerCartao } from '@/screens/contacts/VerCartao';
export { AdicionarContato } from '@/screens/exchanges/AdicionarContato';
export { AdicionarContatoSuccess } from '@/screens/exchanges/AdicionarContatoSuccess';
export { Notificacao } from '@/screens/exchanges/Notificacao';
export { CardUpdateSuccess } from '@/screens/mycards/CardUpdateSuccess';
export { EditarCartao } from '@/screens/mycards/EditarCartao';
export { EditarCartaoOruvia } from '@/screens/mycards/EditarCartaoOruvia';
export { MeusCartoes } from '@/screens/mycards/MeusCartoes';
export { Arquivo } from '@/screens/organise/Arquivo';
export { Historico } from '@/screens/organise/Historico';
export { Configuracao } from '@/screens/settings/Configuracao';
export { ConfiguracaoSuccess } from '@/screens/settings/ConfiguracaoSuccess';
export { QRcode } from '@/screens/settings/QRcode';
export { CardSamples } from '@/cards/samples/CardSamples';
export * as replySchemas from '@/api/replySchemas';
export * as linkedinSignIn from '@/screens/account/linkedinSignIn';
