import type { FastifyInstance } from 'fastify';

import { expoPushClient } from '../notifications/expoPush.js';
import { createNotifier, type Notifier } from '../notifications/notifier.js';

declare module 'fastify' {
  interface FastifyInstance {
    notifier: Notifier;
  }
}

/** How often a server looks for notices that are due (new ones start a drain at once). */
const DRAIN_EVERY_MS = 5000;

export function registerNotifications(app: FastifyInstance): void {
  const notifier = createNotifier({
    repos: app.repos,
    mailer: app.mailer,
    push: expoPushClient(app.settings.expoPushUrl),
    clock: app.clock,
    log: app.log.child({ part: 'notifications' }),
  });
  app.decorate('notifier', notifier);
  const timer = setInterval(() => void notifier.drain(), DRAIN_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await notifier.close();
  });
}
