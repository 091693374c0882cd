import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { composeCardMail, isMailAddress } from '../mail/cardMail.js';
import type { ImageOwnership } from '../media/cardImages.js';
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
  /** Which addresses are photos this server stores, and which of them the user uploaded. */
  imagesOf(userId: string): Promise<ImageOwnership>;
  /** Frees a stored photo the user uploaded that no record shows any more; others stay. */
  removeImageOf(userId: string, url: unknown): Promise<void>;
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
      await app.media.removeImageOf(target.userId, scan.cardUrl);
      return;
    }
  } else {
    const card = await app.repos.cards.findById(target.id);
    if (card && card.userId === target.userId && !card.deleted) {
      const member = cardMembers[target.kind];
      await app.repos.cards.setRecordMember(target.id, member, url);
      await app.media.removeImageOf(target.userId, card.record[member]);
      return;
    }
  }
  // The record went away while the photo travelled: keep nothing of it.
  await media.removeImage(url);
}

/** The stored photos a user uploaded, as their addresses. */
async function uploadedBy(
  app: FastifyInstance,
  media: MediaService,
  userId: string,
): Promise<Set<string>> {
  return new Set((await app.repos.mediaUploads.keysOf(userId)).map((key) => media.imageUrl(key)));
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
    exclusive: (userId, work) => app.locks.run(`photos:${userId}`, work),
    accountExists: async (userId) => (await app.repos.users.versionOf(userId)) !== null,
  });
  store.onStored((target, url) => attachPhoto(app, store, target, url));
  app.decorate('mediaStore', store);

  app.decorate('media', {
    signUpload: (target, request) => store.signUpload(target, uploadOrigin(settings, request)),
    async imagesOf(userId) {
      const own = await uploadedBy(app, store, userId);
      return {
        isStoredImage: (url) => store.keyOfImageUrl(url) !== null,
        isOwnImage: (url) => own.has(url),
      };
    },
    async removeImageOf(userId, url) {
      if (typeof url === 'string' && (await uploadedBy(app, store, userId)).has(url))
        await store.removeImage(url);
    },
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

  const reader = createCardReader({ size: settings.ocrEngines });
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
  decorators: { fastify: ['settings', 'repos', 'clock', 'mailer', 'locks'] },
});
