import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { black, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';

/** The black round button with three white dots in a card's top right corner. */
export function MoreButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton label="Mais opções" style={styles.button} face={styles.face} onPress={onPress}>
      <Svg width={18} height={18} viewBox="0 0 24 24">
        <Circle cx={5} cy={12} r={2.2} fill={white} />
        <Circle cx={12} cy={12} r={2.2} fill={white} />
        <Circle cx={19} cy={12} r={2.2} fill={white} />
      </Svg>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  // The 36-point badge sits where it always did, inside a finger-sized target.
  button: { position: 'absolute', top: 8, right: 8, zIndex: 3 },
  face: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
