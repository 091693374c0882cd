/*
 * Lays out the front of a card: a coloured band, the nickname badge, the owner's identity and,
 * where the template has one, the photo. The shared pieces are built once from the card and the
 * template, then a single arrangement is returned. `centresFront` is asked first and may choose a
 * layout without photo; otherwise the template's photo position picks the branch.
 */
import {
  backgroundColorsOf,
  bandHeight,
  cardLook,
  centresFront,
  type CardTemplate,
} from '@travik/contract';
import { StyleSheet, View } from 'react-native';

import type { CardRecord } from '@/api/records';

import { CardBand } from './CardBand';
import { NicknameBadge } from './NicknameBadge';
import { OwnerIdentity } from './OwnerIdentity';
import { OwnerPhoto } from './OwnerPhoto';

/**
 * An absent `edit` counts as viewing. The two callbacks are only handed on to the photo.
 */
export type CardFrontProps = {
  card: CardRecord;
  template: CardTemplate;
  edit?: boolean;
  setPictureData?: () => void;
  removeUserImage?: () => void;
};

/**
 * Used as a negative margin, this makes photo and band overlap by half the photo's size; a size of
 * 100 would give 50.
 */
const halfPhoto = cardLook.photoSize / 2;

/** The front of a card, arranged as its template says, from top to bottom. */
export function CardFront({
  card,
  template,
  edit,
  setPictureData,
  removeUserImage,
}: CardFrontProps) {
  const colors = backgroundColorsOf(card.colors);
  // Undefined here makes the band draw its gradient alone, even when the card has a cover picture.
  const cover = template.band.showsCover ? card.coverPicture : undefined;
  const radius = template.cornerRadius;
  const height = bandHeight(template);
  // Only the corners on the card's outer edge are rounded; the edge facing the white space stays
  // straight.
  const topBand = { height, borderTopLeftRadius: radius, borderTopRightRadius: radius };
  const bottomBand = { height, borderBottomLeftRadius: radius, borderBottomRightRadius: radius };
  // A function rather than a finished element, because each arrangement places the photo with its
  // own margins.
  const photo = (style: object) => (
    <OwnerPhoto
      card={card}
      edit={edit}
      setPictureData={setPictureData}
      removeUserImage={removeUserImage}
      style={style}
    />
  );
  const identity = <OwnerIdentity card={card} template={template} />;
  const badge = <NicknameBadge text={card.nickname} />;
  const badgeSpace = { marginTop: template.badgeSpaceAbove };
  // The same space as `badgeSpace`, but as padding inside the band, so that the gradient also
  // fills the area above the badge.
  const badgeInBand = { paddingTop: template.badgeSpaceAbove };
  // Viewing a card without a photo draws none (edit mode offers the empty circle to fill).
  const showsPhoto = edit === true || (card.ownerPicture ?? '') !== '';
  const centredGroup = (
    <View style={styles.centred}>
      <View style={badgeSpace}>{badge}</View>
      {identity}
    </View>
  );
  // Must come before the switch, whose photo branches would draw the photo without looking at
  // `showsPhoto`.
  if (centresFront(template, showsPhoto)) {
    const onTop = template.band.edge === 'top';
    return (
      <View style={styles.front}>
        {onTop ? <CardBand colors={colors} cover={cover} style={topBand} /> : null}
        {centredGroup}
        {onTop ? null : <CardBand colors={colors} cover={cover} style={bottomBand} />}
      </View>
    );
  }

  // A template without photo shares the "upper" arrangement, which draws none and sets the badge
  // inside the band.
  switch (template.photo === 'none' ? 'upper' : template.photo) {
    case 'overTopBand':
      return (
        <View style={styles.front}>
          <CardBand colors={colors} cover={cover} style={topBand} />
          {photo(styles.overTopBand)}
          <View style={badgeSpace}>{badge}</View>
          <View style={styles.centred}>{identity}</View>
        </View>
      );
    case 'overBottomBand':
      return (
        <View style={styles.front}>
          <View style={badgeSpace}>{badge}</View>
          <View style={styles.centred}>{identity}</View>
          {photo(styles.overBottomBand)}
          <CardBand colors={colors} cover={cover} style={bottomBand} />
        </View>
      );
    case 'upper':
      return (
        <View style={styles.front}>
          <CardBand colors={colors} cover={cover} style={[topBand, styles.upperBand, badgeInBand]}>
            {badge}
          </CardBand>
          <View style={styles.lower}>{identity}</View>
        </View>
      );
    // The parts follow each other from the top, and the empty `fill` view takes the height left
    // over, which pushes the band to the bottom edge.
    default:
      return (
        <View style={styles.front}>
          {photo({ marginTop: template.photoSpaceAbove })}
          <View style={badgeSpace}>{badge}</View>
          {identity}
          <View style={styles.fill} />
          <CardBand colors={colors} cover={cover} style={bottomBand} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  front: { flex: 1, alignItems: 'stretch' },
  fill: { flex: 1 },
  // The name block sits in the middle of the white space the template leaves it.
  centred: { flex: 1, justifyContent: 'center', paddingBottom: 12 },
  overTopBand: { marginTop: -halfPhoto },
  overBottomBand: { marginBottom: -halfPhoto },
  upperBand: { alignItems: 'center' },
  lower: { flex: 1, justifyContent: 'center', paddingBottom: 8 },
});
