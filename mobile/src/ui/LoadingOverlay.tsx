import { Modal, StyleSheet, View } from 'react-native';

import { overlayBlue } from './colors';
import { TurningRing } from './TurningRing';

// The overlay cannot be dismissed: the back button and taps on it do nothing.
const ignore = () => undefined;
const takeTouch = () => true;

/** Covers the whole screen in brand blue with the turning ring while a server call runs. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={ignore}
      accessibilityViewIsModal
    >
      <View
        style={styles.cover}
        testID="loading-overlay"
        onStartShouldSetResponder={takeTouch}
        accessibilityLabel="Carregando"
        aria-busy
      >
        <TurningRing />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overlayBlue,
  },
});
