import AsyncStorage from '@react-native-async-storage/async-storage';
import type { z } from 'zod';

import { logDiagnostic } from '@/app/diagnosticLog';

import { loadReplySchemas } from './loadReplySchemas';
import type { ScanRecord, UserRecord } from './records';
import type { ReplySchemas } from './replySchemas';

/**
 * The last `users/me` and `getscans` replies, kept in the phone's ordinary storage (they hold no
 * token) so that a start without a network can show the deck. Removed at sign-out.
 */
export const SAVED_USER_KEY = '@travikapp:me';
export const SAVED_SCANS_KEY = '@travikapp:getscans';

/** Bumped by `forgetSavedReplies`, so a write still on its way after a sign-out is dropped. */
let generation = 0;

async function keep(key: string, value: unknown): Promise<void> {
  const started = generation;
  try {
    const text = JSON.stringify(value);
    if (started === generation) await AsyncStorage.setItem(key, text);
  } catch (failure) {
    // A deck too large for the phone's storage only means the deck is not there offline.
    logDiagnostic('Could not keep a reply for use offline', failure);
  }
}

export function keepUserReply(reply: unknown): Promise<void> {
  return keep(SAVED_USER_KEY, reply);
}

export function keepScansReply(userId: string, reply: unknown): Promise<void> {
  return keep(SAVED_SCANS_KEY, { userId, reply });
}

async function read<S extends z.ZodTypeAny>(
  key: string,
  pick: (schemas: ReplySchemas) => S,
): Promise<z.output<S> | null> {
  const text = await AsyncStorage.getItem(key);
  if (!text) return null;
  const parsed = pick(await loadReplySchemas()).safeParse(JSON.parse(text));
  return parsed.success ? (parsed.data as z.output<S>) : null;
}

/**
 * The kept user record and scans of the given user, or null when none are kept for that user or
 * what is kept cannot be read.
 */
export async function readSavedReplies(
  userId: string | undefined,
): Promise<{ user: UserRecord; scans: ScanRecord[] } | null> {
  try {
    const user = (await read(SAVED_USER_KEY, (schemas) => schemas.user))?.data as
      UserRecord | undefined;
    const scans = await read(SAVED_SCANS_KEY, (schemas) => schemas.savedScans);
    if (!user || user._id !== userId || !scans || scans.userId !== userId) return null;
    return { user, scans: scans.reply.data as ScanRecord[] };
  } catch (failure) {
    logDiagnostic('The replies kept for use offline could not be read', failure);
    return null;
  }
}

/** Signing out: nothing of the signed-out user's deck stays on the phone. */
export async function forgetSavedReplies(): Promise<void> {
  generation += 1;
  await AsyncStorage.multiRemove([SAVED_USER_KEY, SAVED_SCANS_KEY]);
}
