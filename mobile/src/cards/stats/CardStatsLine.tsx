import { StyleSheet, Text } from 'react-native';

import { white } from '@/ui/colors';

import { statsLine } from './cardStatsText';
import { useCardStats } from './useCardStats';

/** One line under an own card's panel: what its public page saw in the last 30 days. */
export function CardStatsLine({ cardId }: { cardId: string | undefined }) {
  const stats = useCardStats(cardId);
  if (!stats) return null;
  return (
    <Text style={styles.line} numberOfLines={1} testID="card-stats-line">
      {statsLine(stats)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: white, fontSize: 13, fontFamily: 'Heebo-Regular', marginTop: 6, opacity: 0.9 },
});
