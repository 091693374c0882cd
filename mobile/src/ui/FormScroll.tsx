import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { sharedStyles } from './styles';

/**
 * The scrolling form area of a screen (`formWrapper`). The scroll view fills a plain view because
 * the web build ignores a scroll view's own flex ratio. Taps reach the fields with the keyboard up.
 */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <View style={sharedStyles.formWrapper}>
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  content: { paddingBottom: 24 },
});
