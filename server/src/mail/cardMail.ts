import { escapeHtml } from '../publicCards/cardPage.js';

export interface CardMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

// A strict address: an ASCII dot-atom before the "@" (no quotes, no comments, no display name, no
// second address) and a host name of letter-digit-hyphen labels ending in a letter-only top level.
// Anything else is never handed to the mailer, which would read more into it.
const localPart = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const label = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isMailAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 254) return false;
  const at = value.lastIndexOf('@');
  if (at <= 0 || value.indexOf('@') !== at) return false;
  const local = value.slice(0, at);
  const labels = value.slice(at + 1).split('.');
  return (
    local.length <= 64 &&
    localPart.test(local) &&
    labels.length >= 2 &&
    labels.every((part) => label.test(part)) &&
    /^[A-Za-z]{2,63}$/.test(labels[labels.length - 1] ?? '')
  );
}

const NAME_LENGTH = 32;
const ABOUT_LENGTH = 60;

/** One line of at most `max` characters, with no control or invisible formatting characters. */
export function shortLine(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  const line = value
    .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const characters = [...line];
  return characters.length > max
    ? `${characters
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`
    : line;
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
  // The sender chose these texts: each becomes one short line, so a mail of ours cannot be turned
  // into somebody's own message.
  const owner =
    shortLine(card.ownerName, NAME_LENGTH) || shortLine(options.senderName, NAME_LENGTH);
  const about = [
    shortLine(card.jobDescription, ABOUT_LENGTH),
    shortLine(card.company, ABOUT_LENGTH),
  ].filter((part) => part !== '');
  const contact = shortLine(options.contactName, NAME_LENGTH);
  const greeting = contact ? `Olá, ${contact}!` : 'Olá!';
  const intro = `${owner || 'Um contato'} compartilhou o cartão de visita digital com você pelo Travik.`;
  const subject = owner
    ? `Cartão de visita digital de ${owner} no Travik`
    : 'Um cartão de visita digital para você no Travik';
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
