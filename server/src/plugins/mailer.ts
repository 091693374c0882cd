import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import nodemailer from 'nodemailer';

import { newId } from '../db/ids.js';
import type { Settings } from '../config/settings.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Drops mails to `address` not yet handed on (a deleted account's); SMTP hands on at once. */
  discardPendingTo(address: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

/** Without SMTP settings every mail becomes one JSON file in `<data>/outbox/`, which tests read. */
export function outboxMailer(folder: string): Mailer {
  // Made once, by the first mail (made again should someone remove it meanwhile).
  let made: Promise<unknown> | null = null;
  const ensureFolder = () =>
    (made ??= fs.mkdir(folder, { recursive: true }).catch((error: unknown) => {
      made = null;
      throw error;
    }));
  return {
    async send(mail) {
      await ensureFolder();
      const file = path.join(folder, `${String(Date.now()).padStart(15, '0')}-${newId()}.json`);
      const text = JSON.stringify(
        { to: mail.to, subject: mail.subject, text: mail.text, html: mail.html },
        null,
        2,
      );
      await fs.writeFile(file, text).catch(async (error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
        made = null;
        await ensureFolder();
        await fs.writeFile(file, text);
      });
    },
    async discardPendingTo(address) {
      const names = await fs.readdir(folder).catch(() => [] as string[]);
      const wanted = address.toLowerCase();
      for (const name of names.filter((entry) => entry.endsWith('.json'))) {
        const file = path.join(folder, name);
        const mail = await fs
          .readFile(file, 'utf8')
          .then((text) => JSON.parse(text) as { to?: unknown })
          .catch(() => null);
        if (typeof mail?.to === 'string' && mail.to.toLowerCase() === wanted)
          await fs.rm(file, { force: true });
      }
    },
  };
}

export function smtpMailer(settings: Settings): Mailer {
  const smtp = settings.smtp!;
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.port === 465,
    auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? '' } : undefined,
  });
  return {
    async send(mail) {
      await transport.sendMail({ from: settings.mailFrom, ...mail });
    },
    // Nothing waits here: every mail went to the SMTP server when it was sent.
    discardPendingTo: async () => {},
  };
}

export function registerMailer(app: FastifyInstance, settings: Settings): void {
  app.decorate(
    'mailer',
    settings.smtp ? smtpMailer(settings) : outboxMailer(path.join(settings.dataDir, 'outbox')),
  );
}
