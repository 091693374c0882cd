import { Alert, Platform } from 'react-native';

import { AlertDialog } from './AlertDialog';
import { alertQueue, type AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

export type AlertOptions = { cancelable?: boolean };

// react-native-web's Alert does nothing, so the web build shows our own dialog instead.
const usesOwnDialog = () => Platform.OS === 'web';

/** The system alert: a title, an optional message and buttons ("OK" when none are given). */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  if (usesOwnDialog()) {
    alertQueue.push({
      title,
      message,
      buttons: buttons ?? [],
      cancelable: options?.cancelable ?? false,
    });
    return;
  }
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
}

/** Mounted once at the app root; shows the web dialogs and nothing on the phone. */
export function AlertHost() {
  return usesOwnDialog() ? <AlertDialog /> : null;
}
