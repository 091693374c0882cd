import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { black } from './colors';
import { IconButton } from './IconButton';

/** The back arrow at the top left of a screen. */
export function BackButton({ onPress, color = black }: { onPress: () => void; color?: string }) {
  return (
    <IconButton label="Voltar" style={styles.button} onPress={onPress} hitSlop={10}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M20 12 H4 M10.5 5.5 L4 12 L10.5 18.5"
          stroke={color}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    marginTop: 12,
    marginLeft: 16,
    padding: 6,
  },
});
