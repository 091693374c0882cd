import { StyleSheet, Text } from 'react-native';

import type { CardStats } from '@/api/records';
import { white } from '@/ui/colors';

import { statsLine } from './cardStatsText';

/** One line under an own card's panel: what its public page saw in the last 30 days. */
export function CardStatsLine({ stats }: { stats: CardStats | null }) {
  if (!stats) return null;
  return (
    <Text style={styles.line} numberOfLines={1} testID="card-stats-line">
      {statsLine(stats)}{' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: white, fontSize: 13, fontFamily: 'Heebo-Regular', marginTop: 6, opacity: 0.9 },
});
