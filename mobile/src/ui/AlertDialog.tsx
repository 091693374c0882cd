/*
 * Draws whichever alert `alertQueue` holds as current, in a transparent modal, and nothing when
 * there is none. The queue owns the alert: a button press, a backdrop tap or a back request only
 * asks it to dismiss that id, and the box changes when the queue notifies its subscribers.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type AlertButton, type PendingAlert } from './alertQueue';
import { black, brandBlue, errorRed, white } from './colors';
import { Backdrop } from './Backdrop';

// Taps inside the box must not reach the backdrop, which may dismiss the dialog.
const keepTouch = () => true;
const defaultButtons: AlertButton[] = [{ text: 'OK' }];

/**
 * Only `destructive` turns red; every other style, or none, gets the brand blue.
 */
function buttonColor(button: AlertButton): string {
  return button.style === 'destructive' ? errorRed : brandBlue;
}

/** Our own alert dialog, for the web build where the system alert does nothing. */
export function AlertDialog() {
  // `current` must return the same object until the queue changes, or React would keep rendering
  // again.
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (!alert) return null;
  // The key mounts a new box for each alert id, so `Backdrop` notes the touch that is down at that
  // moment instead of keeping the previous alert's.
  return <DialogBox key={alert.id} alert={alert} />;
}

function DialogBox({ alert }: { alert: PendingAlert }) {
  // An alert with no buttons still gets an OK, which has no handler and just dismisses it.
  const buttons = alert.buttons.length > 0 ? alert.buttons : defaultButtons;
  const choose = (button: AlertButton) => {
    // Dismissing comes first, so an `onPress` that throws cannot prevent it.
    alertQueue.dismiss(alert.id);
    button.onPress?.();
  };
  const dismiss = () => {
    // When not cancelable, backdrop taps and back requests do nothing, leaving the buttons as the
    // way out.
    if (alert.cancelable) alertQueue.dismiss(alert.id);
  };

  return (
    <Modal visible transparent animationType="none" onRequestClose={dismiss}>
      <Backdrop
        style={styles.backdrop}
        onPress={dismiss}
        accessible={false}
        testID="alert-backdrop"
      >
        <View
          style={styles.box}
          accessible
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          onStartShouldSetResponder={keepTouch}
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                style={styles.button}
                onPress={() => choose(button)}
                accessibilityRole="button"
              >
                <Text style={[styles.buttonText, { color: buttonColor(button) }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Backdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: black, marginBottom: 8 },
  message: { fontSize: 15, color: black, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
});
