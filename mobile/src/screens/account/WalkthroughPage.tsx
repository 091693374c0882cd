/*
 * Lays out one introduction page as a card with a title, a picture and a subtitle from top to
 * bottom. The page is as wide as the screen, and the space under the card is left free for the
 * cards drawn behind it.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { black, white } from '@/ui/colors';
import { images } from '@/ui/images';

import type { WalkthroughPageContent } from './walkthroughPages';

/**
 * One card of the stack. The card is a little wider than its page (2 % of the screen on each
 * side) and the page clips it, so neither a gap nor the neighbour's edge shows at the sides.
 */
export function WalkthroughPage({
  page,
  width,
  bottomGap,
}: {
  page: WalkthroughPageContent;
  width: number;
  /**
   * Height kept free below the card; too little would let it cover the edges of the cards behind.
   */
  bottomGap: number;
}) {
  // For a width of 400 this is 8: the card is 416 wide and starts at -8, so it ends at 408 and
  // stays centred on the page.
  const overhang = Math.round(width * 0.02);
  return (
    <View style={[styles.page, { width, paddingBottom: bottomGap }]}>
      <View style={[styles.card, { width: width + 2 * overhang, marginLeft: -overhang }]}>
        <View style={styles.titleArea}>
          <Text style={styles.title}>{page.title}</Text>
        </View>
        <View style={styles.imageArea}>
          <Image source={images[page.image]} style={styles.image} resizeMode="contain" />
        </View>
        <View style={styles.subtitleArea}>
          <Text style={styles.subtitle}>{page.subtitle}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Also used by the cards behind, so that their corners follow the same curve.
 */
export const CARD_RADIUS = 28;

/**
 * The three areas share the height left inside the card as 1 : 3 : 1, so the picture gets three
 * fifths and sits at the same height on each page, however long the texts are within their areas.
 */
const styles = StyleSheet.create({
  page: { height: '100%', overflow: 'hidden' },
  card: {
    flex: 1,
    backgroundColor: white,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
    paddingHorizontal: 28,
    paddingTop: 24,
    shadowColor: black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  titleArea: { flex: 1, justifyContent: 'flex-end', paddingBottom: 8 },
  title: {
    color: black,
    fontSize: 25,
    lineHeight: 34,
    fontFamily: 'Poppins-Bold',
    textAlign: 'center',
  },
  imageArea: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  image: { width: '88%', height: '88%' },
  subtitleArea: { flex: 1, justifyContent: 'flex-start', paddingTop: 8 },
  subtitle: {
    color: black,
    fontSize: 15,
    lineHeight: 22,
    fontFamily: 'Heebo-Regular',
    textAlign: 'center',
  },
});
