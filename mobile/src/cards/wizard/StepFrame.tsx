/*
 * Lays out what the wizard's steps share and leaves their content and data to them. The buttons
 * call back into the step, which decides whether and where to go. The close image bypasses the
 * step: it goes back in the navigation without calling `mudaEtapa`, so what was typed in the open
 * step isn't handed on. Whether it shows depends on the user's cards in the store and on the
 * navigation passed in.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '@/app/routes';
import { useAppSelector } from '@/state/hooks';
import { black, stepTitleGrey, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { images } from '@/ui/images';

import { StepProgressBar } from './StepProgressBar';

export type FooterButton = { title: string; onPress: () => void };

export type StepFrameProps = {
  title: string;
  /** Progress 1 to 100; no bar when absent (the design step). */
  progress?: number;
  /**
   * Leaving a button out keeps its place in the footer, so the other one doesn't move; the first
   * step has no left button.
   */
  left?: FooterButton;
  right?: FooterButton;
  /**
   * Without it the close image is never shown, whatever cards the user has.
   */
  navigation?: AppNavigation;
  children: ReactNode;
};

/**
 * The frame of every wizard step: the title with the close image (for a user who already has
 * cards, and only where there is a screen to go back to), the progress bar, the step itself and
 * the black footer with its two buttons.
 */
export function StepFrame({ title, progress, left, right, navigation, children }: StepFrameProps) {
  // The selector returns a boolean, so this component renders again only when that answer changes,
  // not with each change to the list. No user or no list counts as no cards.
  const hasCards = useAppSelector((state) => (state.user.user?.myCards?.length ?? 0) > 0);
  // `=== true` turns the undefined of an absent navigation into false.
  const showsClose = hasCards && navigation?.canGoBack() === true;

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {showsClose ? (
          <IconButton
            label="Fechar"
            style={styles.close}
            onPress={() => navigation?.goBack()}
            hitSlop={10}
          >
            <Image source={images.close} style={styles.closeImage} />
          </IconButton>
        ) : null}
      </View>
      {progress !== undefined ? (
        <View style={styles.progress}>
          <StepProgressBar size={progress} />
        </View>
      ) : null}
      <View style={styles.body}>{children}</View>
      <View style={styles.footer}>
        <FooterAction button={left} />
        <FooterAction button={right} />
      </View>
    </View>
  );
}

function FooterAction({ button }: { button?: FooterButton }) {
  // The empty view holds the place of the missing button: `space-between` would put a lone right
  // button at the left edge.
  if (!button) return <View />;
  return (
    <Pressable
      onPress={button.onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      hitSlop={6}
    >
      <Text style={styles.actionText}>{button.title}</Text>
    </Pressable>
  );
}

/**
 * The close image is positioned absolutely, so the title stays centred with or without it. `body`
 * takes the height that is left, which keeps the footer at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'Heebo-Bold', fontSize: 14, color: stepTitleGrey },
  close: { position: 'absolute', right: 16, top: 13 },
  closeImage: { width: 24, height: 24 },
  progress: { marginTop: 2, marginBottom: 28 },
  body: { flex: 1 },
  footer: {
    height: 55,
    backgroundColor: black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  action: { paddingVertical: 10, paddingHorizontal: 4 },
  actionText: { color: white, fontFamily: 'Heebo-Bold', fontSize: 16 },
  pressed: { opacity: 0.6 },
});
