import AsyncStorage from '@react-native-async-storage/async-storage';

import { ServerApi } from '@/api/serverApi';
import { logDiagnostic } from '@/app/diagnosticLog';

import { expoPushToken } from './phoneNotifications';

/** The push token this phone registered, so the sign-out can take it back. */
export const PUSH_TOKEN_KEY = '@travikapp:push';
/** Set once the user was asked whether the app may notify: the question is not repeated. */
export const PUSH_ASKED_KEY = '@travikapp:push-asked';

/**
 * Registers this phone's push token for the signed-in account. A failure is only logged: the
 * account still gets its notices by mail, and the next start tries again.
 */
export async function registerPushDevice(): Promise<void> {
  try {
    const device = await expoPushToken();
    await ServerApi.registerPushDevice(device);
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, device.token);
  } catch (failure) {
    logDiagnostic('Could not register the phone for notifications', failure);
  }
}

/**
 * Takes this phone's token back from the account before the sign-out ends the session. A failure
 * is only logged: the server sends nothing to a phone whose sign-in has ended anyway.
 */
export async function unregisterPushDevice(): Promise<void> {
  try {
    const token = await AsyncStorage.getItem(PUSH_TOKEN_KEY);
    if (!token) return;
    await AsyncStorage.removeItem(PUSH_TOKEN_KEY);
    await ServerApi.removePushDevice(token);
  } catch (failure) {
    logDiagnostic('Could not remove the phone from notifications', failure);
  }
}

export async function wasAsked(): Promise<boolean> {
  return (await AsyncStorage.getItem(PUSH_ASKED_KEY)) === '1';
}

export async function markAsked(): Promise<void> {
  await AsyncStorage.setItem(PUSH_ASKED_KEY, '1');
}
