/*
 * Turns the raw texts of a contact into a finished mail, which is returned and not sent here. The
 * texts pass through `shortLine` first, and one list of label and value pairs then feeds both the
 * plain-text and the HTML body, so the two show the same details in the same order.
 */
import { escapeHtml } from '../publicCards/cardPage.js';
import { type CardMail, shortLine } from './cardMail.js';

export interface ReceivedContact {
  nome: string;
  email: string;
  telefone: string;
  empresa: string;
  cargo: string;
}

/** The mail that tells a card's owner someone sent their contact from the card's page. */
export function composeReceivedContactMail(options: {
  to: string;
  ownerName: string;
  contact: ReceivedContact;
  publicCardUrl: string;
}): CardMail {
  const { contact } = options;
  // The visitor typed these texts: each is one short line, so they cannot shape the mail.
  const name = shortLine(contact.nome, 60);
  // A value left empty by `shortLine` loses its row: a `telefone` of three spaces trims to '' and
  // no "Telefone" line appears. A `cargo` of 100 letters becomes 79 plus "…".
  const rows: [string, string][] = (
    [
      ['Nome', name],
      ['Cargo', shortLine(contact.cargo, 80)],
      ['Empresa', shortLine(contact.empresa, 80)],
      ['E-mail', shortLine(contact.email, 254)],
      ['Telefone', shortLine(contact.telefone, 30)],
    ] as [string, string][]
  ).filter(([, value]) => value !== '');
  const owner = shortLine(options.ownerName, 60);
  const greeting = owner ? `Olá, ${owner}!` : 'Olá!';
  const intro = `${name} enviou o contato pela página do seu cartão no Travik (${options.publicCardUrl}).`;
  const closing = 'O contato já está nos seus cartões a organizar, no app.';
  const text = [
    greeting,
    '',
    intro,
    '',
    ...rows.map(([label, value]) => `${label}: ${value}`),
    '',
    closing,
    '',
    'Travik — cartões de visita digitais',
  ].join('\n');
  // Escaping comes after shortening, so a cut cannot split an entity. Labels go in unescaped
  // because they are the literals above.
  const html = `<!doctype html><html lang="pt-BR"><body style="font-family:Arial,sans-serif;color:#222">
<p>${escapeHtml(greeting)}</p>
<p>${escapeHtml(intro)}</p>
<table style="border-collapse:collapse">${rows
    .map(
      ([label, value]) =>
        `<tr><td style="padding:2px 12px 2px 0;color:#555">${label}</td><td style="padding:2px 0">${escapeHtml(value)}</td></tr>`,
    )
    .join('')}</table>
<p>${escapeHtml(closing)}</p>
<p style="color:#777;font-size:13px">Travik — cartões de visita digitais</p>
</body></html>`;
  return {
    to: options.to.trim(),
    subject: `${name} enviou o contato pelo seu cartão no Travik`,
    text,
    html,
  };
}
