/*
 * Draws a scanned card with one back and a choice of two fronts, and keeps two separate flags:
 * which side is up and whether the action sheet is open. A cover picture picks the photo front;
 * without one, the front lists the typed fields and drops the empty ones. Pressing a side turns
 * the card to the other, while the more button opens the sheet.
 */
import { cardLook } from '@travik/contract';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { CardRecord } from '@/api/records';
import type { AppNavigation } from '@/app/routes';
import { BackRow } from '@/cards/BackRow';
import { CardActionSheet } from '@/cards/CardActionSheet';
import { CardBack } from '@/cards/CardBack';
import { FlipCard } from '@/cards/FlipCard';
import { MoreButton } from '@/cards/MoreButton';
import { black, cardGrey, cardShadow, scannedBandDark, white } from '@/ui/colors';
import { images } from '@/ui/images';

const HEIGHT = 450;
/**
 * Applies to both sides. Their `overflow: 'hidden'` makes the dark band, the photo and the
 * typed-fields front follow the rounded corners.
 */
const RADIUS = 8;
/**
 * Lower than the band that holds it: band and identity share the side 2 to 1, so of a height of
 * 450 the band gets 300, and the centred photo leaves 50 dark above and below.
 */
const PHOTO_HEIGHT = 200;

/**
 * A paper card the server read, as a card that turns over: the photo on a dark band with the
 * name and company under it; the contact details on the back. It always turns, held or not.
 */
export function ScannedCardFace({
  card,
  navigation,
}: {
  card: CardRecord;
  navigation: AppNavigation;
}) {
  // Read through the hook, so the card gets a new width when the window changes. The inset comes
  // off twice, once for each edge.
  const { width: windowWidth } = useWindowDimensions();
  // Each side sets a fixed value instead of flipping the old one, so a repeated press on the front
  // still ends on the back.
  const [showsBack, setShowsBack] = useState(false);
  // Apart from `showsBack`, so opening or closing the sheet leaves the card on the side it was on.
  // `toggleModal` below only ever closes.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Anything but a string becomes '', which picks the typed-fields front, just as an empty address
  // does.
  const cover = typeof card.coverPicture === 'string' ? card.coverPicture : '';

  // The more button stands after the choice between photo and fields, so both fronts carry it;
  // `back` adds none.
  const front = (
    <Pressable
      style={[styles.side, styles.front]}
      onPress={() => setShowsBack(true)}
      accessibilityLabel="Virar cartão"
      testID="scanned-card-front"
    >
      {cover ? (
        <>
          <View style={styles.band}>
            <Image
              source={{ uri: cover }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityLabel="Foto do cartão"
            />
          </View>
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={2}>
              {card.ownerName ?? ''}
            </Text>
            {card.company ? (
              <Text style={styles.company} numberOfLines={1}>
                {card.company}
              </Text>
            ) : null}
          </View>
        </>
      ) : (
        <PaperCardFields card={card} />
      )}
      <MoreButton onPress={() => setSheetOpen(true)} />
    </Pressable>
  );
  const back = (
    <Pressable
      style={[styles.side, styles.back]}
      onPress={() => setShowsBack(false)}
      accessibilityLabel="Virar para a frente"
    >
      <CardBack card={card} />
    </Pressable>
  );

  return (
    <View style={[styles.card, { width: windowWidth - 2 * cardLook.sideInset }]}>
      <FlipCard showsBack={showsBack} front={front} back={back} />
      <CardActionSheet
        card={card}
        isVisible={sheetOpen}
        toggleModal={() => setSheetOpen(false)}
        navigation={navigation}
      />
    </View>
  );
}

/**
 * Makes emptiness a single test for the callers: '  Sócia ' gives 'Sócia', while spaces alone,
 * null and undefined give ''.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * A paper card kept without its photo: what was read or typed, like a card back, so the front is
 * never an empty block. The rows only show; the back opens them.
 */
function PaperCardFields({ card }: { card: CardRecord }) {
  // The order phone, mail, address is the order on screen. Filtering first means no icon stands
  // without its text: a card with only a phone and an address gets two rows.
  const rows = [
    { icon: images.iconePhone, text: textOf(card.phone) },
    { icon: images.iconeMail, text: textOf(card.email) },
    { icon: images.iconeUrl, text: textOf(card.url) },
  ].filter((row) => row.text !== '');
  // Trimmed before the test below, so a job of spaces alone leaves no blank line.
  const job = textOf(card.jobDescription);
  const company = textOf(card.company);
  return (
    <View style={styles.fields} testID="paper-card-fields">
      <Text style={styles.fieldsName} numberOfLines={2}>
        {card.ownerName ?? ''}
      </Text>
      {job ? <Text style={styles.fieldsLine}>{job}</Text> : null}
      {company ? <Text style={styles.fieldsLine}>{company}</Text> : null}
      <View style={styles.fieldRows}>
        {rows.map((row) => (
          <BackRow key={row.text} icon={row.icon} text={row.text} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: {
    flex: 1,
    backgroundColor: scannedBandDark,
    padding: cardLook.backPadding,
    justifyContent: 'center',
  },
  fieldsName: { fontSize: 26, fontFamily: 'Poppins-Bold', color: white, textAlign: 'center' },
  fieldsLine: {
    fontSize: 16,
    fontFamily: 'Heebo',
    color: white,
    textAlign: 'center',
    marginTop: 2,
  },
  fieldRows: { gap: 12, marginTop: 24 },
  card: { alignSelf: 'center', height: HEIGHT },
  side: {
    flex: 1,
    borderRadius: RADIUS,
    overflow: 'hidden',
    boxShadow: `0px 6px 18px ${cardShadow}`,
  },
  front: { backgroundColor: white },
  back: { backgroundColor: cardGrey },
  band: {
    flex: 2,
    backgroundColor: scannedBandDark,
    justifyContent: 'center',
  },
  photo: { width: '100%', height: PHOTO_HEIGHT },
  identity: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  name: {
    fontSize: 26,
    fontFamily: 'Poppins-Bold',
    color: black,
    textAlign: 'center',
  },
  company: { fontSize: 16, fontFamily: 'Heebo-Regular', color: cardLook.detailColor, marginTop: 2 },
});
