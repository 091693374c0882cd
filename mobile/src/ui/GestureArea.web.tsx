import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web the drawer slides by CSS and takes no swipe, so no gesture root is needed: bringing
 * one would pull the gesture system and its animation library (about 1 MB) into the deck's code.
 */
export function GestureArea({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
