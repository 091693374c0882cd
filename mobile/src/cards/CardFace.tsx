import { backgroundColorsOf, cardLook, templateOf } from '@travik/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { CardRecord } from '@/api/records';
import { useAppSelector } from '@/state/hooks';
import { cardShadow, white } from '@/ui/colors';

import { CardBack } from './CardBack';
import { CardFront } from './CardFront';
import { FlipCard } from './FlipCard';
import { MoreButton } from './MoreButton';

export type CardFaceProps = {
  card: CardRecord;
  /** The signed-in user holds an accepted, active exchange for this card. */
  hasExchange?: boolean;
  /** The design step's live preview: no more button, the photo becomes a control. */
  edit?: boolean;
  setPictureData?: () => void;
  removeUserImage?: () => void;
  /** The more button's action (the card's action sheet); without it there is no button. */
  onMore?: () => void;
};

/**
 * A card as a two-sided object: the front of its template (`preset` 0 to 4, an absent one as 0)
 * and the common back. A tap turns it over when the card may turn: the user's own card, or one the
 * user holds through an exchange; a tap on the back always turns it back.
 */
export function CardFace({
  card,
  hasExchange = false,
  edit = false,
  setPictureData,
  removeUserImage,
  onMore,
}: CardFaceProps) {
  const userId = useAppSelector((state) => state.user.user?._id);
  const { width: windowWidth } = useWindowDimensions();
  const [showsBack, setShowsBack] = useState(false);
  const template = templateOf(card.preset ?? 0);
  if (!template) return null;

  const mayTurn = (userId !== undefined && userId === card.user) || hasExchange;
  const colors = backgroundColorsOf(card.colors);
  const shape = {
    width: windowWidth - 2 * cardLook.sideInset,
    height: template.height,
    borderRadius: template.cornerRadius,
  };

  const front = (
    <Pressable
      style={[styles.side, styles.front, { borderRadius: template.cornerRadius }]}
      onPress={mayTurn ? () => setShowsBack(true) : undefined}
      accessibilityLabel={mayTurn ? 'Virar cartão' : undefined}
      testID={`card-front-${template.preset}`}
    >
      <CardFront
        card={card}
        template={template}
        edit={edit}
        setPictureData={setPictureData}
        removeUserImage={removeUserImage}
      />
      {!edit && onMore ? <MoreButton onPress={onMore} /> : null}
    </Pressable>
  );
  const back = (
    <Pressable
      style={[styles.side, styles.back, { borderRadius: template.cornerRadius }]}
      onPress={() => setShowsBack(false)}
      accessibilityLabel="Virar para a frente"
    >
      <CardBack card={card} colors={colors} />
    </Pressable>
  );

  return (
    <View style={[styles.card, shape]}>
      <FlipCard showsBack={showsBack} front={front} back={back} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center' },
  side: {
    flex: 1,
    overflow: 'hidden',
    boxShadow: `0px 6px 18px ${cardShadow}`,
  },
  front: { backgroundColor: white },
  back: { backgroundColor: cardLook.backBase },
});
