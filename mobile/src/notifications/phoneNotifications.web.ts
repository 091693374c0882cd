// The web build: the browser's own push is not wired up, so the app never asks and never registers.
import type { PushDevice } from '@/api/records';

export type NotificationPermission = 'granted' | 'undetermined' | 'denied' | 'unsupported';
export type NoticeData = Record<string, unknown>;

export async function notificationPermission(): Promise<NotificationPermission> {
  return 'unsupported';
}

export async function askNotificationPermission(): Promise<NotificationPermission> {
  return 'unsupported';
}

export async function expoPushToken(): Promise<PushDevice> {
  throw new Error('no push token on the web');
}

export function onNoticeOpened(_opened: (data: NoticeData) => void): () => void {
  return () => undefined;
}
