import * as schemas from './replySchemas';
import type { ReplySchemas } from './replySchemas';

/** The reply schemas; a phone has them at hand (the web build's twin fetches them). */
export function loadReplySchemas(): Promise<ReplySchemas> {
  return Promise.resolve(schemas);
}
