// The screens of a signed-in user. A phone has all of the app's code at hand, so they are plain
// imports here; the web build loads them on first use (signedInScreens.web.ts, the same names).
export { CriarCartao } from '@/cards/CriarCartao';
export { PhotoChooserHost } from '@/cards/editors/PhotoChooserHost';
export { Deck } from '@/screens/contacts/Deck';
export { NaoEncontrado } from '@/screens/contacts/NaoEncontrado';
export { VerCartao } from '@/screens/contacts/VerCartao';
export { AdicionarContato } from '@/screens/exchanges/AdicionarContato';
export { AdicionarContatoSuccess } from '@/screens/exchanges/AdicionarContatoSuccess';
export { Notificacao } from '@/screens/exchanges/Notificacao';
export { Arquivo } from '@/screens/organise/Arquivo';
export { Historico } from '@/screens/organise/Historico';
