import { cardLook } from '@travik/contract';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { CardRecord } from '@/api/records';
import type { AppNavigation } from '@/app/routes';
import { CardActionSheet } from '@/cards/CardActionSheet';
import { CardBack } from '@/cards/CardBack';
import { FlipCard } from '@/cards/FlipCard';
import { MoreButton } from '@/cards/MoreButton';
import { black, cardGrey, cardShadow, scannedBandDark, white } from '@/ui/colors';

const HEIGHT = 450;
const RADIUS = 8;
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
  const { width: windowWidth } = useWindowDimensions();
  const [showsBack, setShowsBack] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const cover = typeof card.coverPicture === 'string' ? card.coverPicture : '';

  const front = (
    <Pressable
      style={[styles.side, styles.front]}
      onPress={() => setShowsBack(true)}
      accessibilityLabel="Virar cartão"
      testID="scanned-card-front"
    >
      <View style={styles.band}>
        {cover ? (
          <Image
            source={{ uri: cover }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityLabel="Foto do cartão"
          />
        ) : null}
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

const styles = StyleSheet.create({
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
