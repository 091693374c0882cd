import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { composeCardMail, isMailAddress } from '../mail/cardMail.js';
import type { UploadTarget } from '../mediaHooks.js';
import { createCardReader } from '../ocr/cardReader.js';
import { mediaRoutes } from '../routes/media.js';
import { paperCardRoutes } from '../routes/paperCards.js';
import { publicCardRoutes } from '../routes/publicCards.js';
import { createMediaService, type MediaService } from './mediaService.js';
import { sqliteMediaUploads } from './mediaUploads.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The photo store behind `app.media`: upload addresses, stored images. */
    mediaStore: MediaService;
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
 * Photo uploads, paper-card reading, public card pages and card mails: replaces the default media
 * hooks and registers the routes. The OCR engine starts when the server listens and stops with it.
 */
export async function registerMediaFeatures(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  const media = createMediaService({
    publicUrl: settings.publicUrl,
    signingKey: settings.uploadSigningKey,
    mediaDir: path.join(settings.dataDir, 'media'),
    uploads: sqliteMediaUploads(app.db),
    now: () => app.clock.now(),
  });
  media.onStored((target, url) => attachPhoto(app, media, target, url));
  app.decorate('mediaStore', media);

  app.media.signUpload = (target) => media.signUpload(target);
  app.media.isOwnImage = (url) => media.keyOfImageUrl(url) !== null;
  app.media.removeImage = (url) => media.removeImage(url);
  app.media.mailCardToContact = async ({ to, contactName, user, card }) => {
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
  };

  const reader = createCardReader();
  app.addHook('onListen', async () => {
    // One engine warmed in the background: the first paper card then reads without the engine's
    // start-up; the others start as concurrent reads need them.
    reader
      .warmUp(1)
      .catch((error: unknown) => app.log.warn({ err: error }, 'OCR engine did not start'));
  });
  app.addHook('onClose', async () => reader.close());

  await app.register(mediaRoutes, { media });
  await app.register(publicCardRoutes, {
    cards: app.repos.cards,
    publicCardBaseUrl: settings.publicCardBaseUrl,
    appUrl: `${settings.publicUrl}/`,
  });
  await app.register(paperCardRoutes, { prefix: '/api/1.0', reader });
}
