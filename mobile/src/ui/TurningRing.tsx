import { Image, StyleSheet, View } from 'react-native';

import { images } from './images';
import { TurningImage } from './TurningImage';

const turnDuration = 10000;
const ringSize = 114;
const markSize = 60;

/** The busy ring: turns clockwise once every ten seconds, the product mark still in its centre. */
export function TurningRing() {
  return (
    <View style={styles.frame} testID="turning-ring">
      <TurningImage source={images.loadingWrapper} style={styles.ring} duration={turnDuration} />
      <Image source={images.travik} style={styles.mark} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: ringSize,
    height: ringSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: ringSize,
    height: ringSize,
  },
  mark: { width: markSize, height: markSize },
});
