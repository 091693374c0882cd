import { createHmac } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { addScan } from '../contacts/addScan.js';
import { ApiError } from '../http/errors.js';
import { composeReceivedContactMail } from '../mail/receivedContactMail.js';
import type { CardRow } from '../repositories/types.js';
import { dayOf } from './cardCounts.js';
import type { ContactFormValues } from './contactForm.js';

/** The note a contact sent from a card's page carries into its owner's deck. */
export const RECEIVED_NOTE = 'Recebido pela página do cartão';

const HOUR = 60 * 60 * 1000;
export const CONTACTS_PER_SENDER_PER_HOUR = 5;
export const CONTACTS_PER_CARD_PER_DAY = 50;

/** A refusal the page shows above the form. */
export class ContactRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The counter key of one sender. The address itself is never written down: a keyed hash stands for
 * it, and the counter row goes when its hour is over.
 */
function senderKey(app: FastifyInstance, address: string): string {
  const digest = createHmac('sha256', app.settings.uploadSigningKey)
    .update(`card-contact:${address}`)
    .digest('base64url');
  return `card-contact-hour:${digest.slice(0, 24)}`;
}

async function withinLimit(
  app: FastifyInstance,
  key: string,
  max: number,
  windowMs: number,
  message: string,
): Promise<void> {
  try {
    await app.limits.take(key, max, windowMs);
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 429)
      throw new ContactRefused(429, message);
    throw error;
  }
}

/**
 * Puts a visitor's contact into the deck of the card's owner, as a paper card to organise, counts
 * it and mails the owner when they want to hear of it.
 */
export async function receiveContact(
  app: FastifyInstance,
  input: { card: CardRow; values: ContactFormValues; clientAddress: string; publicCardUrl: string },
): Promise<void> {
  const { card, values } = input;
  // The sender first: a refused sender does not use up the card's day.
  await withinLimit(
    app,
    senderKey(app, input.clientAddress),
    CONTACTS_PER_SENDER_PER_HOUR,
    HOUR,
    'Você já enviou 5 contatos na última hora. Tente de novo mais tarde.',
  );
  await withinLimit(
    app,
    `card-contact-day:${card.id}`,
    CONTACTS_PER_CARD_PER_DAY,
    24 * HOUR,
    'Este cartão já recebeu muitos contatos hoje. Tente de novo amanhã.',
  );
  const orNull = (value: string) => value || null;
  try {
    await addScan(app, {
      userId: card.userId,
      name: values.nome,
      email: orNull(values.email),
      phone: orNull(values.telefone),
      company: orNull(values.empresa),
      job: orNull(values.cargo),
      url: null,
      notes: RECEIVED_NOTE,
      folder: '',
      source: 'cardPage',
    });
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 409)
      throw new ContactRefused(
        409,
        'Não foi possível entregar seu contato: a agenda deste cartão está cheia.',
      );
    throw error;
  }

  await app.repos.cardStats
    .count(card.id, dayOf(app.clock.now()), ['contactsReceived'])
    .catch((error: unknown) => app.log.warn({ err: error }, 'counting a received contact failed'));

  const owner = await app.repos.users.findById(card.userId);
  if (!owner || !owner.notifications.exchangeRequest) return;
  const ownerName = typeof card.record.ownerName === 'string' ? card.record.ownerName : '';
  // The contact is delivered either way; a mail that fails is logged.
  await app.mailer
    .send(
      composeReceivedContactMail({
        to: owner.email,
        ownerName: owner.name || ownerName,
        contact: values,
        publicCardUrl: input.publicCardUrl,
      }),
    )
    .catch((error: unknown) => app.log.warn({ err: error }, 'received-contact mail failed'));
}
