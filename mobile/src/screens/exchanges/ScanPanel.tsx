/*
 * Offers two buttons for capturing a card and, once a photo has been picked, shows it behind them.
 * The panel opens no camera or picker itself: presses go to the parent, which passes the photo
 * back as a URI. Drawing order matters, with the photo first, a dark layer over it and the buttons
 * on top.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { black, scanPanelDark, white } from '@/ui/colors';
import { images } from '@/ui/images';

/**
 * The photo is optional; while it is undefined or empty, the panel shows its plain dark
 * background.
 */
type ScanPanelProps = {
  /** The picked paper-card photo, shown behind the buttons. */
  photoUri?: string;
  /**
   * Runs on "Digitalizar cartão". The button stays available after a photo has been picked, so it
   * can run again.
   */
  onScanCard: () => void;
  /**
   * Runs on "Qr Code", whether or not a photo is shown.
   */
  onQrCode: () => void;
};

/**
 * The viewBox matches the drawn size, so one unit is one point. The outline is inset by 1 because
 * its 1.6 stroke reaches 0.8 beyond the rectangle; at the very edge it would be cut off. The two
 * inner strokes, 7 and 4 long, suggest lines of text.
 */
function CardIcon() {
  return (
    <Svg width={22} height={16} viewBox="0 0 22 16">
      <Rect
        x={1}
        y={1}
        width={20}
        height={14}
        rx={2}
        stroke={white}
        strokeWidth={1.6}
        fill="none"
      />
      <Path d="M5 6 H12 M5 10 H9" stroke={white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The dark panel of the add-contact form: the two ways to capture a card. */
export function ScanPanel({ photoUri, onScanCard, onQrCode }: ScanPanelProps) {
  // Photo and shade are positioned absolutely, so they take no part in the column layout and the
  // buttons stay in place when a photo appears. Moving them after the buttons would cover these.
  return (
    <View style={styles.panel}>
      {photoUri ? (
        <>
          <Image
            source={{ uri: photoUri }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityLabel="Foto do cartão"
            testID="paper-card-photo"
          />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
        </>
      ) : null}
      <Pressable
        style={({ pressed }) => [styles.scanButton, pressed && styles.pressed]}
        onPress={onScanCard}
        accessibilityRole="button"
      >
        <CardIcon />
        <Text style={styles.scanText}>Digitalizar cartão</Text>
      </Pressable>
      <Pressable
        style={({ pressed }) => [styles.qrButton, pressed && styles.pressed]}
        onPress={onQrCode}
        accessibilityRole="button"
      >
        <Image source={images.qrcode} style={styles.qrIcon} />
        <Text style={styles.qrText}>Qr Code</Text>
      </Pressable>
    </View>
  );
}

// The two buttons of the panel: one outlined, one filled.
const pillButton = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  height: 46,
  minWidth: 220,
  justifyContent: 'center',
  paddingHorizontal: 22,
  borderRadius: 23,
} as const;

/**
 * The height is fixed: two 46-point buttons and the 14-point gap take 106 of the 200, leaving 47
 * above and below. The outlined button's border lies within its 46 points, so both buttons are
 * equally tall.
 */
const styles = StyleSheet.create({
  panel: {
    height: 200,
    backgroundColor: scanPanelDark,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    marginBottom: 24,
    overflow: 'hidden',
  },
  // Keeps the buttons readable over a bright photo.
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  scanButton: { ...pillButton, borderWidth: 1.5, borderColor: white },
  scanText: { color: white, fontSize: 16, fontFamily: 'Heebo-Bold' },
  qrButton: { ...pillButton, backgroundColor: white },
  qrIcon: { width: 24, height: 24 },
  qrText: { color: black, fontSize: 16, fontFamily: 'Heebo-Bold' },
  pressed: { opacity: 0.7 },
});
