import type { FastifyInstance } from 'fastify';

import type { CardRow, UserRow } from './repositories/types.js';

/** What a photo upload is for: a card's background (`cover`), its owner photo (`picture`), a paper card. */
export interface UploadTarget {
  kind: 'cover' | 'picture' | 'scan';
  /** The card's or the scan's `_id`. */
  id: string;
  userId: string;
}

/**
 * The seams between the records and the photo store. The media module replaces these defaults when
 * it registers (assign the members of `app.media`); until then no upload addresses are handed out and
 * a contact gets a plain mail with the card's link.
 */
export interface MediaHooks {
  /** A pre-signed address for one PUT of a JPEG photo, or null when photos cannot be stored. */
  signUpload(target: UploadTarget): string | null;
  /** Mails the user's card to a contact whose paper card the user scanned. */
  mailCardToContact(input: {
    to: string;
    contactName: string;
    user: UserRow;
    card: CardRow;
  }): Promise<void>;
  /** Whether an address is one of the photos this server stores (a sent one needs no new upload). */
  isOwnImage(url: string): boolean;
  /** Frees a stored photo that no record shows any more. */
  removeImage(url: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    media: MediaHooks;
  }
}

export function registerMediaHooks(app: FastifyInstance): void {
  const hooks: MediaHooks = {
    signUpload: () => null,
    isOwnImage: () => false,
    removeImage: async () => {},
    async mailCardToContact({ to, contactName, user, card }) {
      const link = `${app.settings.publicCardBaseUrl}${card.nickname}`;
      await app.mailer.send({
        to,
        subject: `${user.name} compartilhou o cartão de visita com você`,
        text: `Olá${contactName ? `, ${contactName}` : ''}!\n\n${user.name} compartilhou o cartão de visita digital com você: ${link}\n\nTravik`,
      });
    },
  };
  app.decorate('media', hooks);
}
