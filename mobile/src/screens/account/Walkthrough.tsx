import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logDiagnostic } from '@/app/diagnosticLog';
import { writeWalkthroughFlag } from '@/login/walkthroughFlag';
import { setConfig } from '@/state/actions';
import { noFocusRing } from '@/ui/noFocusRing';
import { useAppDispatch } from '@/state/hooks';
import { black, white } from '@/ui/colors';

import { PageDots } from './PageDots';
import { PageStackBehind } from './PageStackBehind';
import { WalkthroughPage } from './WalkthroughPage';
import { walkthroughPages } from './walkthroughPages';

/** How far each following page peeks out behind the one in view. */
const STACK_STEP = 18;
const LAST_PAGE = walkthroughPages.length - 1;
const BEHIND_DEPTH = LAST_PAGE;

/** The first-run introduction: four pages to swipe through, then the flag that retires it. */
export function Walkthrough() {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // The page that "Próximo" is moving to; pages passed on the way there do not count.
  const target = useRef<number | null>(null);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    // Only a page that has come to rest counts; the web build reports no end of momentum.
    if (Math.abs(x - page * width) > 1) return;
    if (target.current !== null && target.current !== page) return;
    target.current = null;
    setIndex(Math.max(0, Math.min(LAST_PAGE, page)));
  };

  const _proximo = () => {
    const next = Math.min(index + 1, LAST_PAGE);
    target.current = next;
    setIndex(next);
    scroller.current?.scrollTo({ x: next * width, animated: true });
  };

  const _iniciar = async () => {
    try {
      await writeWalkthroughFlag();
    } catch (failure) {
      // Without the flag the walkthrough would come back; stay here so it can be tried again.
      logDiagnostic('Could not store the walkthrough flag', failure);
      return;
    }
    dispatch(setConfig({ walkthrough: false }));
  };

  const onLastPage = index === LAST_PAGE;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.stack}>
        <PageStackBehind count={LAST_PAGE - index} step={STACK_STEP} depth={BEHIND_DEPTH} />
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={settle}
          onMomentumScrollEnd={settle}
          onScrollBeginDrag={() => {
            target.current = null;
          }}
          // Keep the page in view when the window changes size (a resized browser window).
          onLayout={() => scroller.current?.scrollTo({ x: index * width, animated: false })}
          testID="walkthrough-pages"
          style={noFocusRing}
        >
          {walkthroughPages.map((page) => (
            <WalkthroughPage
              key={page.image}
              page={page}
              width={width}
              bottomGap={BEHIND_DEPTH * STACK_STEP}
            />
          ))}
        </ScrollView>
      </View>
      <PageDots count={walkthroughPages.length} current={index} />
      <View
        style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
      >
        <Pressable
          onPress={onLastPage ? _iniciar : _proximo}
          accessibilityRole="button"
          hitSlop={10}
          style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
        >
          <Text style={styles.barButtonText}>{onLastPage ? 'Iniciar' : 'Próximo'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const BAR_HEIGHT = 55;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  stack: { flex: 1 },
  bar: {
    backgroundColor: black,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  barButton: { paddingVertical: 8, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
  barButtonText: { color: white, fontSize: 17, fontFamily: 'Heebo-Bold' },
});
