import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { black, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';

/** The black round button with three white dots in a card's top right corner. */
export function MoreButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton label="Mais opções" style={styles.button} onPress={onPress}>
      <Svg width={18} height={18} viewBox="0 0 24 24">
        <Circle cx={5} cy={12} r={2.2} fill={white} />
        <Circle cx={12} cy={12} r={2.2} fill={white} />
        <Circle cx={19} cy={12} r={2.2} fill={white} />
      </Svg>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: black,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 3,
  },
});
