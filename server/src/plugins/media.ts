import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { composeCardMail, isMailAddress } from '../mail/cardMail.js';
import { createMediaService, type MediaService, type UploadTarget } from '../media/mediaService.js';
import { uploadOrigin } from '../media/uploadOrigin.js';
import { type CardReader, createCardReader } from '../ocr/cardReader.js';
import type { CardRow, UserRow } from '../repositories/types.js';

export type { UploadTarget } from '../media/mediaService.js';

/** What the record routes need of the photo store and the card mails. */
export interface MediaHooks {
  /** A pre-signed address for one PUT of a JPEG photo, at the address the request came to. */
  signUpload(target: UploadTarget, request: FastifyRequest): string;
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
    /** The photo store behind `media`: upload addresses and stored images, for the media routes. */
    mediaStore: MediaService;
    /** Reads paper-card photos; started when the server listens, stopped when it closes. */
    cardReader: CardReader;
  }
}

const cardMembers = { cover: 'coverPicture', picture: 'ownerPicture' } as const;

/** Puts a stored photo where its upload address said: a card's picture or a scan's paper-card photo. */
async function attachPhoto(
  app: FastifyInstance,
  media: MediaService,
  target: UploadTarget,
  url: string,
): Promise<void> {
  if (target.kind === 'scan') {
    const scan = await app.repos.scans.findById(target.id);
    if (scan && scan.userId === target.userId && !scan.deleted) {
      await app.repos.scans.update(target.id, { cardUrl: url });
      await media.removeImage(scan.cardUrl);
      return;
    }
  } else {
    const card = await app.repos.cards.findById(target.id);
    if (card && card.userId === target.userId && !card.deleted) {
      const member = cardMembers[target.kind];
      await app.repos.cards.setRecordMember(target.id, member, url);
      await media.removeImage(card.record[member]);
      return;
    }
  }
  // The record went away while the photo travelled: keep nothing of it.
  await media.removeImage(url);
}

/**
 * Photos and paper cards: the signed photo store, the card mails and the paper-card reader. The
 * routes that serve them are registered in `app.ts` with the others.
 */
async function media(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  const store = createMediaService({
    publicUrl: settings.publicUrl,
    signingKey: settings.uploadSigningKey,
    mediaDir: path.join(settings.dataDir, 'media'),
    uploads: app.repos.mediaUploads,
    now: () => app.clock.now(),
    quotaBytes: settings.storageQuotaBytes,
  });
  store.onStored((target, url) => attachPhoto(app, store, target, url));
  app.decorate('mediaStore', store);

  app.decorate('media', {
    signUpload: (target, request) => store.signUpload(target, uploadOrigin(settings, request)),
    isOwnImage: (url) => store.keyOfImageUrl(url) !== null,
    removeImage: (url) => store.removeImage(url),
    async mailCardToContact({ to, contactName, user, card }) {
      if (!isMailAddress(to)) return;
      await app.mailer.send(
        composeCardMail({
          to,
          contactName,
          senderName: user.name,
          card: { ...card.record, nickname: card.nickname },
          publicCardBaseUrl: settings.publicCardBaseUrl,
        }),
      );
    },
  } satisfies MediaHooks);

  const reader = createCardReader();
  app.decorate('cardReader', reader);
  app.addHook('onListen', async () => {
    // One engine warmed in the background: the first paper card then reads without the engine's
    // start-up; the others start as concurrent reads need them.
    reader
      .warmUp(1)
      .catch((error: unknown) => app.log.warn({ err: error }, 'OCR engine did not start'));
  });
  app.addHook('onClose', async () => reader.close());
}

export const mediaPlugin = fp(media, {
  name: 'media',
  fastify: '5.x',
  decorators: { fastify: ['settings', 'repos', 'clock', 'mailer'] },
});
