/*
 * Draws the one or two texts of a contact strip, each cut to a single line.
 */
import { StyleSheet, Text } from 'react-native';

import type { CardRecord } from '@/api/records';
import { white } from '@/ui/colors';

import { secondLineOf, stripName } from './contactStrip';

/** A contact strip's name, with "job @ company" below it when the card has either. */
export function StripLines({ card }: { card: CardRecord }) {
  // Undefined, not '', means that there is no second line: an empty string would pass the check
  // below and still take up a blank line with its margin.
  const secondLine = secondLineOf(card);
  return (
    <>
      <Text style={styles.name} numberOfLines={1}>
        {stripName(card)}
      </Text>
      {secondLine !== undefined ? (
        <Text style={styles.secondLine} numberOfLines={1}>
          {secondLine}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  name: { color: white, fontSize: 17, fontFamily: 'Heebo-Bold' },
  secondLine: { color: white, fontSize: 13, fontFamily: 'Heebo-Regular', marginTop: 2 },
});
