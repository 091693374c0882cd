import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandBlue } from '@/ui/colors';
import { TurningRing } from '@/ui/TurningRing';

/** What shows while a screen's code loads: the busy page the sign-in's own wait shows. */
export function ScreenPlaceholder() {
  return (
    <View style={styles.busy} testID="screen-placeholder" accessibilityLabel="Carregando" aria-busy>
      <TurningRing />
    </View>
  );
}

/**
 * A screen whose code loads when it is first shown. The web build then sends a visitor only the
 * sign-in screens at first; a phone has all the code anyway, and the load is immediate there.
 * `loaded` names the screen once its code is in, so a screen opened after that is drawn at once,
 * without a placeholder's frame in between.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  // A part drawn over others (an overlay host) shows nothing while it loads.
  fallback: ReactNode = <ScreenPlaceholder />,
  loaded?: () => ComponentType<Props> | undefined,
) {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    // Chosen once per mount: switching between the two later would draw the screen afresh.
    const [Ready] = useState(() => loaded?.());
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brandBlue },
});
