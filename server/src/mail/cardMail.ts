import { escapeHtml } from '../publicCards/cardPage.js';

export interface CardMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

// Plain address check: one "@", no spaces or angle brackets, a dotted domain. Anything else is skipped
// rather than handed to the mailer (which would also accept display names or several addresses).
const addressPattern =
  /^[^\s@<>(),;:"\\[\]]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isMailAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && addressPattern.test(value.trim());
}

interface MailedCard {
  nickname: string;
  ownerName?: unknown;
  jobDescription?: unknown;
  company?: unknown;
}

/** The mail that sends the signed-in user's card to a contact just added by hand or from paper. */
export function composeCardMail(options: {
  to: string;
  contactName: string;
  senderName: string;
  card: MailedCard;
  publicCardBaseUrl: string;
}): CardMail {
  const { card } = options;
  const link = `${options.publicCardBaseUrl}${card.nickname.toLowerCase()}`;
  // One line of plain text: names go into the subject header.
  const oneLine = (value: unknown) =>
    typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
  const owner = oneLine(card.ownerName) || oneLine(options.senderName) || 'Um contato';
  const about = [card.jobDescription, card.company].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  const contact = oneLine(options.contactName);
  const greeting = contact ? `Olá, ${contact}!` : 'Olá!';
  const intro = `${owner} compartilhou o cartão de visita digital com você pelo Travik.`;
  const subject = `Cartão de visita de ${owner}`;
  const text = [
    greeting,
    '',
    intro,
    ...(about.length ? [about.join(' · ')] : []),
    '',
    `Veja o cartão e salve o contato: ${link}`,
    '',
    'Travik — cartões de visita digitais',
  ].join('\n');
  const html = `<!doctype html><html lang="pt-BR"><body style="font-family:Arial,sans-serif;color:#222">
<p>${escapeHtml(greeting)}</p>
<p>${escapeHtml(intro)}</p>
${about.length ? `<p style="color:#555">${escapeHtml(about.join(' · '))}</p>` : ''}
<p><a href="${escapeHtml(link)}" style="display:inline-block;padding:12px 22px;border-radius:24px;background:#0602ff;color:#fff;text-decoration:none;font-weight:bold">Ver cartão</a></p>
<p style="color:#777;font-size:13px">${escapeHtml(link)}</p>
<p style="color:#777;font-size:13px">Travik — cartões de visita digitais</p>
</body></html>`;
  return { to: options.to.trim(), subject, text, html };
}
