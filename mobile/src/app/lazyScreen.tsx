import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '@/ui/colors';

/**
 * A screen whose code loads when it is first shown. The web build then sends a visitor only the
 * sign-in screens at first; a phone has all the code anyway, and the load is immediate there.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  // A blank page while a screen loads; a part drawn over others (an overlay host) shows nothing.
  fallback: ReactNode = <View style={styles.blank} />,
) {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: white },
});
