import { z } from 'zod';

/** `data` of a failed reply's body. */
export const failureSchema = z
  .object({ description: z.string().optional(), type: z.string().optional() })
  .passthrough();
export type Failure = z.infer<typeof failureSchema>;
