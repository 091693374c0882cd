import jsQR from 'jsqr';
import { useEffect, useEffectEvent, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScannerProps } from './qrRead';

// Frames are read a few times a second, at most this wide or high: plenty for a code held up to
// the camera, and cheap enough not to stall the page.
const SCAN_INTERVAL_MS = 150;
const MAX_FRAME_SIDE = 720;

const videoStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' };

/**
 * The browser's camera (the rear one where there is a choice), its frames decoded with jsQR:
 * the browser's own barcode reader is missing on most desktops, and the camera module's fallback
 * would fetch its decoder from the internet.
 */
export function QrScanner({ onScanned, onMountError }: QrScannerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const found = useEffectEvent((text: string) => onScanned({ type: 'qr', data: text }));
  const failed = useEffectEvent(() => onMountError());

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const readFrame = () => {
      const element = video.current;
      if (!context || !element || element.readyState < element.HAVE_CURRENT_DATA) return;
      const { videoWidth, videoHeight } = element;
      if (videoWidth === 0 || videoHeight === 0) return;
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight));
      canvas.width = Math.round(videoWidth * scale);
      canvas.height = Math.round(videoHeight * scale);
      context.drawImage(element, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      if (code) found(code.data);
    };
    const scan = () => {
      if (stopped) return;
      try {
        readFrame();
      } catch {
        // A frame the canvas cannot take (the stream just changed size) is skipped.
      }
      timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };

    const start = async () => {
      try {
        const media = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
        if (stopped) {
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = media;
        if (video.current) {
          video.current.srcObject = media;
          // Refused playback is no reason to give the camera up: the reader keeps trying frames.
          await video.current.play().catch(() => undefined);
        }
        scan();
      } catch {
        if (!stopped) failed();
      }
    };
    void start();

    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View
      style={styles.camera}
      testID="qr-scanner"
      accessibilityLabel="Câmera do leitor de QR Code"
    >
      <video ref={video} autoPlay muted playsInline style={videoStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, overflow: 'hidden' },
});
