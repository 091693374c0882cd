import { Image, StyleSheet } from 'react-native';

import type { CardRecord } from '@/api/records';

/** The card's cover picture faded over the whole strip, when it has one. */
export function StripCover({ card, opacity }: { card: CardRecord; opacity: number }) {
  const uri = card.coverPicture;
  if (typeof uri !== 'string' || uri === '') return null;
  return (
    <Image
      source={{ uri }}
      style={[StyleSheet.absoluteFill, styles.cover, { opacity }]}
      resizeMode="cover"
    />
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: '100%' },
});
