import { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, labelGrey, sheetBackdrop, white } from '@/ui/colors';

import { pickPhoto, type PhotoSource } from './pickPhoto';
import type { ImageCropperOptions } from './photoChooserOverlay';

/** The photo is handed back a moment after the sheet has gone, so the two never overlap. */
const HAND_BACK_DELAY_MS = 100;

const choices: { source: PhotoSource; title: string }[] = [
  { source: 'camera', title: 'Da câmera' },
  { source: 'library', title: 'Da biblioteca' },
];

/**
 * A small sheet offering the camera or the photo library. A chosen photo comes back as an inline
 * JPEG; a cancelled or failed choice leaves the sheet open; a tap outside closes it.
 */
export function ImageCropper({
  title,
  onSelect,
  onClosed,
  ...pickerOptions
}: ImageCropperOptions & { onClosed?: () => void }) {
  const [isVisible, setIsVisible] = useState(true);
  const busy = useRef(false);

  useEffect(() => {
    Keyboard.dismiss();
  }, []);

  const close = () => {
    setIsVisible(false);
    onClosed?.();
  };

  const choose = async (source: PhotoSource) => {
    if (busy.current) return;
    busy.current = true;
    const images = await pickPhoto(source, pickerOptions);
    busy.current = false;
    if (images.length === 0) return;
    setIsVisible(false);
    setTimeout(() => {
      onSelect(images);
      onClosed?.();
    }, HAND_BACK_DELAY_MS);
  };

  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="Fechar">
        <Pressable style={styles.sheet} onPress={() => undefined}>
          <View style={styles.handle} />
          <Text style={styles.title}>{title}</Text>
          {choices.map((choice) => (
            <Pressable
              key={choice.source}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              onPress={() => void choose(choice.source)}
              accessibilityRole="button"
            >
              <Text style={styles.optionText}>{choice.title}</Text>
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: sheetBackdrop },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 24,
    paddingTop: 10,
    paddingBottom: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: labelGrey,
    marginBottom: 14,
  },
  title: { fontFamily: 'Heebo-Bold', fontSize: 16, color: black, marginBottom: 8 },
  option: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: labelGrey,
  },
  optionText: { fontFamily: 'Heebo', fontSize: 16, color: black },
  pressed: { opacity: 0.6 },
});
