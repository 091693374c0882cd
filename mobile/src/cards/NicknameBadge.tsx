import { cardLook } from '@travik/contract';
import { StyleSheet, Text, View } from 'react-native';

/** The card's ID as a grey pill: "@" and the nickname ("@" alone when there is none). */
export function NicknameBadge({ text }: { text?: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.text} numberOfLines={1}>
        @{text ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    backgroundColor: cardLook.badgeFill,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 4,
    maxWidth: '80%',
  },
  text: { fontSize: cardLook.badgeSize, color: cardLook.badgeText, fontFamily: 'Heebo-Regular' },
});
