import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { QrScannerProps } from './qrRead';

const qrOnly = { barcodeTypes: ['qr' as const] };

/** The rear camera, focusing by itself with the flash on, reporting QR codes only. */
export function QrScanner({ onScanned, onMountError }: QrScannerProps) {
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      autofocus="on"
      flash="on"
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={onScanned}
      onMountError={onMountError}
      testID="qr-scanner"
      accessibilityLabel="Câmera do leitor de QR Code"
    />
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1 },
});
