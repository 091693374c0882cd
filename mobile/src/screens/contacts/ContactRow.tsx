import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardRecord, ExchangeRecord } from '@/api/records';
import { black, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { images } from '@/ui/images';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { useContactNote } from './contactNote';
import { scrimOpacity, stripLabel, type GradientStops } from './contactStrip';
import { NoteEditor } from './NoteEditor';
import { StripCover } from './StripCover';
import { StripLines } from './StripLines';

export type ContactRowProps = {
  card: CardRecord;
  cardColors: GradientStops;
  initials: string;
  cardHeight: number;
  exchange: ExchangeRecord;
  /** Opens the contact's card. */
  onOpen: (card: CardRecord) => void;
};

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** One coloured strip of the deck: photo or initials, name, job and company, and the note. */
export const ContactRow = memo(function ContactRow({
  card,
  cardColors,
  initials,
  cardHeight,
  exchange,
  onOpen,
}: ContactRowProps) {
  const note = useContactNote(card);
  // White texts on a light strip get a shade behind them, just enough to read.
  const scrim = scrimOpacity(cardColors);

  return (
    <>
      <View style={[styles.strip, { height: cardHeight }]} testID="contact-row">
        <LinearGradient colors={cardColors} style={StyleSheet.absoluteFill} />
        <StripCover card={card} opacity={0.3} />
        {scrim > 0 ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${scrim})` }]} />
        ) : null}
        {/* The whole strip is one button named by what it shows; the note icon is a button of
            its own beside it, not inside it. What the strip draws is the button's to say. */}
        <Pressable
          onPress={() => onOpen(card)}
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={stripLabel(card)}
        />
        <View style={styles.content}>
          <View style={styles.face} aria-hidden>
            <View style={styles.circle}>
              {hasText(card.ownerPicture) ? (
                <Image source={{ uri: card.ownerPicture }} style={styles.photo} />
              ) : (
                <Text
                  style={[styles.initials, initials.length > 2 && styles.longInitials]}
                  numberOfLines={1}
                >
                  {initials}
                </Text>
              )}
            </View>
            <View style={styles.texts}>
              <StripLines card={card} />
            </View>
          </View>
          {hasText(exchange.notes) ? (
            <IconButton label="Ver nota" onPress={note.openNote} hitSlop={10}>
              <Image source={images.notes} style={styles.notesIcon} />
            </IconButton>
          ) : null}
        </View>
      </View>
      <NoteEditor
        visible={note.showModalNote}
        notes={note.notes}
        onChangeNotes={note.setNotes}
        onClose={note.closeNote}
        onSave={note._salvarNota}
        onDelete={note._excluirNota}
      />
      <LoadingOverlay visible={note.isLoading} />
    </>
  );
});

const CIRCLE = 50;

const styles = StyleSheet.create({
  strip: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  // Everything sits in the top 80 points, the part a strip below leaves in view.
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 80,
    paddingHorizontal: 16,
    // Touches pass through to the strip's button, except on the note icon.
    pointerEvents: 'box-none',
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: CIRCLE, height: CIRCLE },
  initials: { fontSize: 20, fontFamily: 'Heebo-Bold', color: black },
  // "Travik", for a card without a name, has to fit the circle too.
  longInitials: { fontSize: 11 },
  face: { flex: 1, flexDirection: 'row', alignItems: 'center', pointerEvents: 'none' },
  texts: { flex: 1, marginHorizontal: 14 },
  notesIcon: { width: 24, height: 24 },
});
