import { StyleSheet, View } from 'react-native';

import { black } from '@/ui/colors';

import { CARD_RADIUS } from './WalkthroughPage';

/** Tints of the cards behind, from the nearest to the farthest. */
const tints = ['#f6f6fb', '#eeeef6', '#e6e6f0'];

/**
 * The pages still to come, drawn as cards lying behind the one in view, each peeking out `step`
 * points below the one in front of it.
 */
export function PageStackBehind({
  count,
  step,
  depth,
}: {
  /** How many pages follow the one in view. */
  count: number;
  step: number;
  /** The most pages that can lie behind; the card in view leaves that much room below it. */
  depth: number;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => count - i).map((place) => (
        <View
          key={place}
          style={[
            styles.card,
            {
              top: place * step,
              bottom: (depth - place) * step,
              left: place * 14,
              right: place * 14,
              backgroundColor: tints[Math.min(place, tints.length) - 1],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    borderTopWidth: 0,
    borderColor: '#dcdce8',
    shadowColor: black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
});
