/*
 * Draws the row of page dots and tells screen readers which page is in view.
 */
import { StyleSheet, View } from 'react-native';

import { white } from '@/ui/colors';

/** One dot per page; the page in view has its dot fully shown. */
export function PageDots({ count, current }: { count: number; current: number }) {
  // `current` counts from 0 and the label from 1: `current` 0 with `count` 4 reads "Página 1 de 4"
  // and dims the last three dots.
  return (
    <View style={styles.row} accessibilityLabel={`Página ${current + 1} de ${count}`}>
      {Array.from({ length: count }, (_, page) => (
        <View key={page} style={[styles.dot, page !== current && styles.dimmed]} />
      ))}
    </View>
  );
}

/**
 * Half of it is the corner radius, which keeps the dots round at another size.
 */
const DOT_SIZE = 7;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 20,
    backgroundColor: white,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
  },
  dimmed: { opacity: 0.3 },
});
