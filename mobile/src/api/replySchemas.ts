import {
  cardSchema,
  cardStatsSchema,
  companySchema,
  envelopeSchema,
  paperCardReadingSchema,
  scanSchema,
  scanUploadAddressSchema,
  tokenReplySchema,
  uploadAddressesSchema,
  userSchema,
} from '@travik/contract';
import { z } from 'zod';

// The shapes of the server's replies and of the replies the app keeps for a start offline. The
// web build loads them (and the schema library) with the signed-in screens: see loadReplySchemas.

export const token = tokenReplySchema;
export const company = envelopeSchema(companySchema);
export const scans = envelopeSchema(z.array(scanSchema));
export const user = envelopeSchema(userSchema);
export const uploads = envelopeSchema(uploadAddressesSchema);
export const card = envelopeSchema(cardSchema);
export const cardStats = envelopeSchema(cardStatsSchema);
export const paperCardReading = paperCardReadingSchema;
export const scanUploadAddress = scanUploadAddressSchema;
/** A body read as text (a file's contents, an image as text). */
export const text = z.string();
/** The scans reply as kept, with the user it belongs to. */
export const savedScans = z.object({ userId: z.string(), reply: scans });

export type ReplySchemas = typeof import('./replySchemas');
