// What each of the three events says, and what the app opens when its notice is tapped.
import { shortLine } from '../mail/cardMail.js';
import type { NewNotification, NotificationKind } from '../repositories/types.js';

const NAME_LENGTH = 40;

const texts: Record<NotificationKind, { title: string; body: (name: string) => string }> = {
  exchangeRequest: { title: 'Nova solicitação', body: (name) => `${name} solicitou seu cartão.` },
  requestAnswer: {
    title: 'Solicitação aceita',
    body: (name) => `${name} aceitou sua solicitação. O cartão já está nos seus contatos.`,
  },
  cardUpdate: { title: 'Cartão atualizado', body: (name) => `${name} atualizou o cartão.` },
};

export interface NoticeOf {
  kind: NotificationKind;
  recipientId: string;
  /** The person who did it, as the account names them. */
  actorName: string;
  /** The exchange of a request; the card of an answer or an update. */
  subjectId: string;
  /** The card an answer or an update is about, which the app opens. */
  cardId?: string;
}

export function composeNotice(of: NoticeOf): NewNotification {
  const text = texts[of.kind];
  // The name is the other person's own text: one short line, so it cannot become a message of ours.
  const name = shortLine(of.actorName, NAME_LENGTH) || 'Um contato';
  return {
    userId: of.recipientId,
    kind: of.kind,
    subjectId: of.subjectId,
    title: text.title,
    body: text.body(name),
    data: { type: of.kind, ...(of.cardId ? { card: of.cardId } : { exchange: of.subjectId }) },
  };
}

/** The mail that stands in for a push when the recipient has no phone registered. */
export function noticeMail(
  to: string,
  recipientName: string,
  notice: { title: string; body: string },
) {
  const name = shortLine(recipientName, NAME_LENGTH);
  return {
    to,
    subject: `${notice.title} — Travik`,
    text: [
      name ? `Olá, ${name}!` : 'Olá!',
      '',
      notice.body,
      '',
      'Abra o Travik para ver. Você escolhe quais avisos receber em Configurações, no aplicativo.',
      '',
      'Travik',
    ].join('\n'),
  };
}
