import { pushDeviceSchema } from '@travik/contract';
import type { FastifyInstance } from 'fastify';

import { parse } from '../http/validation.js';

/** Phones one account may have registered; a new one past it pushes out the longest unused. */
export const MAX_PUSH_DEVICES = 10;

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const guarded = { onRequest: app.requireUser, bodyLimit: 4096 };

  app.put('/users/me/push', guarded, async (request, reply) => {
    const { token, platform } = parse(pushDeviceSchema, request.body);
    await app.repos.pushDevices.register(
      { token, platform, userId: request.userId, familyId: request.sessionId },
      app.clock.now(),
      MAX_PUSH_DEVICES,
    );
    return reply.code(200).send({ data: { token, platform } });
  });

  app.delete('/users/me/push', guarded, async (request) => {
    const { token } = parse(pushDeviceSchema.pick({ token: true }), request.body ?? {});
    await app.repos.pushDevices.remove(request.userId, token);
    // Removing a phone that was not registered leaves the same state: no error.
    return { data: { token, deleted: true } };
  });
}
