/*
 * Draws one row of the card back, as a pressable link when `onPress` is given and as a plain view
 * otherwise, with the same content in both.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { cardRowText, white } from '@/ui/colors';

/** A white pill on the card back: an icon (or its empty space) and one line of text. */
export function BackRow({
  icon,
  text,
  onPress,
}: {
  icon?: ImageSourcePropType;
  text: string;
  onPress?: () => void;
}) {
  const content = (
    <>
      {icon ? <Image source={icon} style={styles.icon} /> : <View style={styles.icon} />}
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </>
  );
  // A row that opens nothing must not carry the link role, which screen readers announce and tests
  // count.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
    >
      {content}
    </Pressable>
  );
}

/**
 * The radius exceeds half the 44 height, so the ends are fully round. The text takes the width
 * left by the 20-wide icon slot.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 999,
    height: 44,
    paddingHorizontal: 16,
    gap: 12,
  },
  icon: { width: 20, height: 20 },
  text: { flex: 1, fontSize: 15, color: cardRowText, fontFamily: 'Heebo' },
  pressed: { opacity: 0.75 },
});
