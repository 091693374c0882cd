/*
 * Draws a card's back in two steps: the card's contact fields are first reduced to plain strings,
 * then those that are not empty become rows or social icons. A press hands a link to `_openUrl`.
 * `cardLinks` builds the phone and social links, the mail link is put together here, and the site
 * goes over as stored. Rows show the text as the card holds it, so only the link differs from what
 * the user reads.
 */
import { cardLook, defaultCardColor, type SocialKind } from '@travik/contract';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { CardRecord } from '@/api/records';
import { white } from '@/ui/colors';
import { images } from '@/ui/images';

import { _openUrl, dialLinkOf, socialLinksOf } from './cardLinks';
import { BackRow } from './BackRow';

/**
 * Typed by `SocialKind`, so a kind added to the contract does not compile here until it has an
 * icon.
 */
const socialIcons: Record<SocialKind, ImageSourcePropType> = {
  whatsapp: images.iconeWhatsapp,
  facebook: images.iconeFacebook,
  instagram: images.iconeInstagram,
  linkedin: images.iconeLinkedin,
};

/**
 * Undefined, null or a number becomes an empty string, which the render below treats as missing: a
 * phone stored as the number 123 gets no row.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The contact fields as the back shows them, each missing one empty. */
function contactFieldsOf(card: CardRecord) {
  // `otherFields` keeps its order and loses entries that are not strings: ['CRM 12345', null,
  // 'Plantão 24h'] gives two rows. Anything but an array gives an empty list, so the render can
  // map over it unchecked.
  return {
    phone: textOf(card.phone),
    phoneOther: textOf(card.phoneOther),
    email: textOf(card.email),
    url: textOf(card.url),
    whatsapp: textOf(card.whatsapp),
    facebook: textOf(card.facebook),
    instagram: textOf(card.instagram),
    linkedin: textOf(card.linkedin),
    simpleLocation: textOf(card.simpleLocation),
    otherFields: Array.isArray(card.otherFields)
      ? card.otherFields.filter((entry): entry is string => typeof entry === 'string')
      : [],
  };
}

/**
 * The back of every card: the location, a row per way to reach the owner and the social icons,
 * each opening its app. The fields are taken once, when the back is first drawn; the colours at
 * every draw, so a colour chosen in the design step shows at once.
 */
export function CardBack({
  card,
  colors = [defaultCardColor, defaultCardColor],
}: {
  card: CardRecord;
  /**
   * Start and end of the gradient; the default repeats one colour and so draws flat. The first
   * also fills the pin's inner circle, which makes it look like a hole.
   */
  colors?: [string, string];
}) {
  // The function runs on the first draw only. A different `card` passed to a mounted back leaves
  // its texts and links as they were; showing another card needs a fresh mount, for example under
  // a new `key`.
  const [fields] = useState(() => contactFieldsOf(card));
  // An empty list leaves out the whole icon strip, its top margin included.
  const social = socialLinksOf(fields);

  // The keys of the other fields join index and text, since two entries may read the same: "CRM"
  // twice gives `0-CRM` and `1-CRM`.
  return (
    <LinearGradient colors={colors} style={styles.back} testID="card-back">
      <View style={styles.location}>
        <Svg width={26} height={26} viewBox="0 0 24 24" accessibilityLabel="Local">
          <Path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill={white} />
          <Circle cx={12} cy={9} r={2.6} fill={colors[0]} />
        </Svg>
        <Text style={styles.locationText}>{fields.simpleLocation}</Text>
      </View>
      <View style={styles.rows}>
        {fields.phone ? (
          <BackRow
            icon={images.iconePhone}
            text={fields.phone}
            onPress={() => _openUrl(dialLinkOf(fields.phone))}
          />
        ) : null}
        {fields.phoneOther ? (
          <BackRow
            icon={images.iconePhone}
            text={fields.phoneOther}
            onPress={() => _openUrl(dialLinkOf(fields.phoneOther))}
          />
        ) : null}
        {fields.email ? (
          <BackRow
            icon={images.iconeMail}
            text={fields.email}
            onPress={() => _openUrl(`mailto:${fields.email}`)}
          />
        ) : null}
        {fields.url ? (
          <BackRow icon={images.iconeUrl} text={fields.url} onPress={() => _openUrl(fields.url)} />
        ) : null}
        {fields.otherFields.map((entry, index) => (
          <BackRow key={`${index}-${entry}`} text={entry} />
        ))}
      </View>
      {social.length > 0 ? (
        <View style={styles.socials}>
          {social.map((link) => (
            <Pressable
              key={link.kind}
              onPress={() => _openUrl(link.href)}
              accessibilityRole="link"
              accessibilityLabel={link.label}
              style={({ pressed }) => [styles.social, pressed && styles.pressed]}
            >
              <Image source={socialIcons[link.kind]} style={styles.socialIcon} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * `minHeight` holds the location line's space when it is empty, so the rows start no higher. The
 * social radius of 22 is half the 44 icon, which makes a circle.
 */
const styles = StyleSheet.create({
  back: { flex: 1, padding: cardLook.backPadding },
  location: { alignItems: 'center', marginTop: 6, marginBottom: 18 },
  locationText: {
    color: white,
    fontSize: 16,
    fontFamily: 'Heebo',
    textAlign: 'center',
    marginTop: 6,
    minHeight: 22,
  },
  rows: { gap: 12 },
  socials: { flexDirection: 'row', justifyContent: 'center', gap: 18, marginTop: 28 },
  social: { borderRadius: 22 },
  socialIcon: { width: 44, height: 44 },
  pressed: { opacity: 0.7 },
});
