/*
 * Keeps one chosen position in `preset`, changed either by scrolling or by pressing a sample or a
 * dot. A scroll sets it from the offset; a press sets it first and then scrolls the row to match,
 * with `gliding` keeping the passing offsets from changing it. Positions in the row, indexes of
 * `cardTemplates` and preset numbers are used as the same number, so the samples and templates
 * must stay in the same order. The choice leaves the step only with "Próximo".
 */
import { cardTemplates } from '@travik/contract';
import { useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { brandBlue, cardShadow, choiceGreen, dotGrey, white } from '@/ui/colors';
import { TickIcon } from '@/ui/TickIcon';

import { templateSamples } from '../templateSamples';
import { StepFrame } from './StepFrame';
import type { StepProps } from './stepContract';

/** Each sample is the screen's width less this, so its neighbours show at the sides. */
const SIDE_SHOW = 120;
/**
 * Taken off both sides of a sample's slot, so neighbouring frames stand 20 points apart.
 */
const SAMPLE_GAP = 10;
/**
 * Room above and below the frame inside the row; the check needs 10 points of it, as it hangs over
 * the top edge.
 */
const ITEM_PADDING = 18;
/** The width of the card in the sample pictures (a phone 390 points wide less the margins). */
const SAMPLE_CARD_WIDTH = 350;

// The browser has no snapping of its own for a scrolled row: it snaps by CSS, each sample to the
// middle, as the phone's carousel does after a swipe.
const webSnap = StyleSheet.create(
  Platform.OS === 'web'
    ? {
        carousel: { scrollSnapType: 'x mandatory' } as object,
        item: { scrollSnapAlign: 'center' } as object,
      }
    : { carousel: {}, item: {} },
);

/**
 * The height that belongs to a card `SAMPLE_CARD_WIDTH` wide; 550 stands in where the index has no
 * template.
 */
const templateHeight = (preset: number) => cardTemplates[preset]?.height ?? 550;

/** Step 1: the five templates in a snapping carousel; the centred one is the card's `preset`. */
export function TemplateChooser({ card, mudaEtapa, navigation }: StepProps) {
  const { width } = useWindowDimensions();
  // On a window 390 points wide a slot is 270 and its frame 250. With 60 points of padding at each
  // end of the row, the offset n * 270 puts slot n exactly in the middle, which is why offsets are
  // multiples of `itemWidth` throughout.
  const itemWidth = width - SIDE_SHOW;
  // Holds the start within the five positions: a missing preset starts at 0, and 7 starts at 4.
  const [preset, setPreset] = useState(() => Math.min(4, Math.max(0, card.preset ?? 0)));
  const carousel = useRef<ScrollView>(null);
  const sampleWidth = itemWidth - 2 * SAMPLE_GAP;
  // Template 0 sets the height of the whole row. With a 250-point frame, a template height of 550
  // gives 250 * 550 / 350, about 393, plus 36 of padding: about 429.
  const carouselHeight = (sampleWidth * templateHeight(0)) / SAMPLE_CARD_WIDTH + 2 * ITEM_PADDING;

  // While the carousel glides to a tapped sample, the samples it passes are not chosen.
  const gliding = useRef<number | null>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest sample wins: with slots of 270, an offset of 1050 is 3.89 and rounds to 4. The
    // clamp on the next line covers a row pulled past its ends, where the offset can be negative
    // or too large.
    const position = Math.round(event.nativeEvent.contentOffset.x / itemWidth);
    const next = Math.min(cardTemplates.length - 1, Math.max(0, position));
    // During a glide `preset` already holds the target, so the offsets are used only to notice the
    // arrival. The arriving event clears the mark, and the events after it choose again.
    if (gliding.current !== null) {
      if (next === gliding.current) gliding.current = null;
      return;
    }
    if (next !== preset) setPreset(next);
  };

  // Chooses at once, so the check and the dot change before the row has moved.
  const moveTo = (position: number) => {
    setPreset(position);
    // Set before `scrollTo`, so that even the first offsets of the glide are ignored.
    gliding.current = position;
    carousel.current?.scrollTo({ x: position * itemWidth, animated: true });
  };

  // `contentOffset` starts the row on the chosen sample, and `onLayout` puts it there again,
  // without animation, when the row's size changes, as after a rotation, when `itemWidth` is
  // different.
  return (
    <StepFrame
      title="Modelo do cartão"
      progress={25}
      navigation={navigation}
      right={{ title: 'Próximo', onPress: () => mudaEtapa({ etapa: 2, card: { preset } }) }}
    >
      <View style={styles.body}>
        <ScrollView
          ref={carousel}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={itemWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          contentContainerStyle={{ paddingHorizontal: SIDE_SHOW / 2 }}
          contentOffset={{ x: preset * itemWidth, y: 0 }}
          onLayout={() => carousel.current?.scrollTo({ x: preset * itemWidth, animated: false })}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={[styles.carousel, webSnap.carousel, { height: carouselHeight }]}
          accessibilityRole="radiogroup"
          accessibilityLabel="Modelo do cartão"
        >
          {templateSamples.map((sample, position) => {
            // Scales each template's own height by the same factor as its width, so the frame
            // keeps the card's proportions.
            const sampleHeight = (sampleWidth * templateHeight(position)) / SAMPLE_CARD_WIDTH;
            return (
              <Pressable
                key={position}
                style={[styles.item, webSnap.item, { width: itemWidth }]}
                onPress={() => moveTo(position)}
                accessibilityRole="radio"
                accessibilityLabel={`Modelo ${position + 1}`}
                aria-checked={position === preset}
              >
                <View style={[styles.frame, { width: sampleWidth, height: sampleHeight }]}>
                  <Image source={sample} style={styles.sample} resizeMode="contain" />
                  {position === preset ? <ChosenCheck /> : null}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.dots}>
          {cardTemplates.map((template) => (
            <Pressable
              key={template.preset}
              onPress={() => moveTo(template.preset)}
              accessibilityRole="button"
              accessibilityLabel={`Ir para o modelo ${template.preset + 1}`}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, template.preset === preset && styles.dotOn]} />
            </Pressable>
          ))}
        </View>
      </View>
    </StepFrame>
  );
}

/**
 * Must be drawn inside the frame, because its position is measured from the frame's top right
 * corner.
 */
function ChosenCheck() {
  return (
    <View style={styles.check} testID="template-chosen">
      <TickIcon />
    </View>
  );
}

/**
 * `frame` doesn't clip its content, so the check can stand 10 points outside it; the picture
 * therefore rounds its own corners.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  carousel: { flexGrow: 0 },
  item: { alignItems: 'center', justifyContent: 'center', paddingVertical: ITEM_PADDING },
  frame: { borderRadius: 10, backgroundColor: white, boxShadow: `0px 4px 14px ${cardShadow}` },
  sample: { width: '100%', height: '100%', borderRadius: 10 },
  check: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: choiceGreen,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: white,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: -10 },
  // Each small dot is pressed on a finger-sized target around it.
  dotTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: dotGrey },
  dotOn: { backgroundColor: brandBlue, width: 22 },
});
