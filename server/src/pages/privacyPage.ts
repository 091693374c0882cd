/*
 * Builds the privacy page as one fixed Portuguese text, with the support mail address as its only
 * argument. The paths exported beside it name this page and the account deletion page, and the
 * text links to the second. The finished HTML goes through `textPage`, which adds the document
 * around it and escapes the title but not the body.
 */
import { escapeHtml, textPage } from './pageShell.js';

/**
 * The card page's footer spells this path itself, as 'privacidade' resolved against the app's
 * address, so a change here needs the same change in `privacyFooter`.
 */
export const PRIVACY_PATH = '/privacidade';
/**
 * Written into the page's link as it stands, so it must hold no character that HTML treats
 * specially.
 */
export const DELETE_ACCOUNT_PATH = '/conta/excluir';

/** What Travik keeps, who sees it, for how long, and how to take it away or delete it. */
export function renderPrivacyPage(supportMailAddress: string): string {
  // Escaped once for both uses below, the `mailto:` attribute and the visible text, because
  // `textPage` inserts the body unchanged.
  const mail = escapeHtml(supportMailAddress);
  // The text makes promises about behaviour that lives elsewhere, such as how long sessions and
  // attempt counts last and what a deletion removes. A change to that behaviour needs a change to
  // these sentences too.
  return textPage(
    'Privacidade · Travik',
    `<h1>Privacidade no Travik</h1>
<p>O Travik é um aplicativo de cartões de visita digitais. Esta página conta o que guardamos sobre você, por que guardamos, quem vê o quê, por quanto tempo e como baixar ou apagar tudo.</p>

<h2>O que guardamos e por quê</h2>
<ul>
<li><strong>Sua conta:</strong> nome, e-mail e suas escolhas de notificação, para você entrar e receber avisos. A senha é guardada só como um resumo criptográfico, nunca como texto. Se você entra com o LinkedIn, recebemos dele seu nome, e-mail e foto.</li>
<li><strong>Seus cartões:</strong> o ID, os dados e as fotos que você coloca em cada cartão, para mostrá-los a quem você quiser.</li>
<li><strong>Seus contatos:</strong> os cartões que você recebeu ou pediu, com suas notas e pastas, para montar a sua lista de contatos.</li>
<li><strong>Cartões de papel:</strong> os dados e a foto dos cartões que você fotografa ou digita. A foto é lida no nosso próprio servidor e não vai para mais ninguém.</li>
<li><strong>Sessões e segurança:</strong> as sessões abertas nos seus aparelhos e contagens de tentativas (por conta, e-mail ou endereço de rede), para impedir abusos e adivinhação de senhas.</li>
</ul>

<h2>O que os outros veem</h2>
<ul>
<li><strong>A página pública do cartão:</strong> quem tem o link ou o QR code do seu cartão vê o que está nele, sem precisar do app.</li>
<li><strong>Trocas:</strong> quem recebe seu cartão numa troca vê o cartão, seu nome e sua foto; quem pede seu cartão aparece para você do mesmo jeito.</li>
<li><strong>Só seus:</strong> notas, pastas, cartões de papel e as configurações da conta ninguém mais vê.</li>
</ul>

<h2>Por quanto tempo</h2>
<ul>
<li>Tudo fica enquanto a conta existir, ou até você apagar o cartão, o contato ou a foto.</li>
<li>O ID de um cartão apagado continua reservado para você, para que links e QR codes antigos nunca levem ao cartão de outra pessoa.</li>
<li>Sessões terminam quando você sai ou quando vencem; contagens de tentativas duram de minutos a um dia.</li>
<li>Ao excluir a conta, apagamos tudo na hora: cartões, contatos, notas, pastas, fotos, cartões de papel e sessões. Os IDs dos seus cartões ficam reservados para ninguém, sem nenhuma ligação com você.</li>
</ul>

<h2>Baixar e excluir seus dados</h2>
<ul>
<li><strong>Baixar:</strong> no app, em Configurações, toque em “Baixar meus dados” e receba um arquivo com tudo o que guardamos da sua conta.</li>
<li><strong>Excluir:</strong> no app, em Configurações, toque em “Excluir conta”; ou, sem o app, use a página <a href="${DELETE_ACCOUNT_PATH}">excluir conta</a>.</li>
</ul>

<h2>Contato</h2>
<p>Dúvidas ou pedidos sobre os seus dados: <a href="mailto:${mail}">${mail}</a>.</p>`,
  );
}
