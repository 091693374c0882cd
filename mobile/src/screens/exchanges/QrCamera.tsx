import { useCameraPermissions } from 'expo-camera';
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { black } from '@/ui/colors';

import { askForCamera, showCameraRefused, showCameraUnavailable } from './cameraAccess';
import type { QrDetection } from './qrRead';
import { QrScanner } from './QrScanner';

type QrCameraProps = {
  onRead: (detection: QrDetection) => void;
  /** The camera cannot be used: the form comes back. */
  onClose: () => void;
};

/**
 * The QR camera view: black, full screen, without controls of its own. It asks for the camera
 * first; a refusal is explained and brings the form back.
 */
export function QrCamera({ onRead, onClose }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  const close = useEffectEvent(() => onClose());

  useEffect(() => {
    if (!permission || permission.granted || asked.current) return;
    asked.current = true;
    const refuse = () => {
      showCameraRefused();
      close();
    };
    if (!permission.canAskAgain) return refuse();
    askForCamera((allowed) => {
      if (!allowed) return refuse();
      requestPermission().then((answer) => {
        if (!answer.granted) refuse();
      }, refuse);
    });
  }, [permission, requestPermission]);

  const unavailable = () => {
    showCameraUnavailable();
    onClose();
  };

  return (
    <View style={styles.screen} testID="qr-camera">
      {permission?.granted ? <QrScanner onScanned={onRead} onMountError={unavailable} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
});
