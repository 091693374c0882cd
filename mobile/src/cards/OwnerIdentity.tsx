/*
 * Lays out the text part of a card in one centred column. The template sets the space around the
 * name and, together with the name itself, its size, while the card supplies the texts, the font
 * and the colours. Missing fields become empty strings first, so the layout deals with strings
 * only. The name block is drawn even when the name is empty, but an empty job title or company
 * leaves no element and no gap.
 */
import {
  cardFontOf,
  cardLook,
  nameColorOf,
  nameSizeOf,
  nameSpaceBelowOf,
  type CardTemplate,
} from '@travik/contract';
import { StyleSheet, Text, View } from 'react-native';

import type { CardRecord } from '@/api/records';

/** The owner name in the card's font and name colour, then the job title and the company. */
export function OwnerIdentity({ card, template }: { card: CardRecord; template: CardTemplate }) {
  const name = card.ownerName ?? '';
  // The line height is 1.25 times this value, so a size of 24 gives lines of 30 points and a
  // two-line name keeps its spacing at whatever size comes back.
  const size = nameSizeOf(template, name);
  // When this is falsy, no `color` goes into the style and the text keeps its default colour.
  const color = nameColorOf(card.colors, card.fontColor);
  const job = card.jobDescription ?? '';
  const company = card.company ?? '';
  return (
    <View style={styles.identity}>
      <View
        style={[
          styles.nameBlock,
          {
            marginHorizontal: template.nameSideMargin,
            marginTop: template.nameSpaceAbove,
            marginBottom: nameSpaceBelowOf(template, name),
          },
        ]}
      >
        <Text
          style={[
            styles.name,
            { fontFamily: cardFontOf(card.font).family, fontSize: size, lineHeight: size * 1.25 },
            color ? { color } : null,
          ]}
          numberOfLines={2}
          testID="card-owner-name"
        >
          {name}
        </Text>
      </View>
      {job ? (
        <Text style={styles.job} numberOfLines={2}>
          {job}
        </Text>
      ) : null}
      {company ? (
        <Text style={styles.company} numberOfLines={1}>
          {company}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { alignSelf: 'stretch', alignItems: 'stretch' },
  nameBlock: { minHeight: cardLook.nameBlockMinHeight, justifyContent: 'center' },
  name: { textAlign: 'center' },
  job: {
    textAlign: 'center',
    fontSize: cardLook.jobSize,
    fontFamily: 'Heebo-Bold',
    color: cardLook.detailColor,
    marginHorizontal: 20,
  },
  company: {
    textAlign: 'center',
    fontSize: cardLook.companySize,
    fontFamily: 'Heebo-Regular',
    color: cardLook.detailColor,
    marginTop: 4,
    marginHorizontal: 20,
  },
});
