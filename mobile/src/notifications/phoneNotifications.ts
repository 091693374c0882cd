// The phone's notifications through Expo: permission, this phone's push token, and the taps on
// notices. The web build has its own twin (`phoneNotifications.web.ts`).
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushDevice } from '@/api/records';

export type NotificationPermission = 'granted' | 'undetermined' | 'denied' | 'unsupported';

/** What the server put in a notice for the app to open. */
export type NoticeData = Record<string, unknown>;

// A notice that arrives while the app is open still shows, as it would outside the app.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

const asPermission = (status: Notifications.NotificationPermissionsStatus) =>
  status.granted ? 'granted' : status.canAskAgain ? 'undetermined' : 'denied';

export async function notificationPermission(): Promise<NotificationPermission> {
  return asPermission(await Notifications.getPermissionsAsync());
}

/** Shows the system's question; answers what the user chose. */
export async function askNotificationPermission(): Promise<NotificationPermission> {
  // Android 13 shows the system's question only once the app has a channel to post in.
  if (Platform.OS === 'android')
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Avisos do Travik',
      importance: Notifications.AndroidImportance.HIGH,
    });
  return asPermission(await Notifications.requestPermissionsAsync());
}

/** This phone's Expo push token; raises where there is none to be had (no project, emulator). */
export async function expoPushToken(): Promise<PushDevice> {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  const projectId = extra?.eas?.projectId || undefined;
  const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
  return { token: data, platform: Platform.OS === 'ios' ? 'ios' : 'android' };
}

/**
 * Calls `opened` with the data of each notice the user taps, the one that started the app
 * included; answers the unsubscription.
 */
export function onNoticeOpened(opened: (data: NoticeData) => void): () => void {
  const take = (response: Notifications.NotificationResponse | null) => {
    const data = response?.notification.request.content.data;
    if (data && typeof data === 'object') opened(data as NoticeData);
  };
  // Without a readable last response there is simply no notice to open.
  Notifications.getLastNotificationResponseAsync().then(take, () => undefined);
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  return () => subscription.remove();
}
