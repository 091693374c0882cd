import type { ReplySchemas } from './replySchemas';

/**
 * The reply schemas, which come with the signed-in screens' part: every reply worth parsing leads
 * to those screens anyway, and the first page fetches the part ahead once it is drawn.
 */
export function loadReplySchemas(): Promise<ReplySchemas> {
  return import('@/app/signedInParts').then((module) => module.replySchemas);
}
