/*
 * Draws one card full screen, picking the face by the card's template and showing the own-card
 * buttons and chart, or the note link, as the user record dictates. The card comes fixed from the
 * route while the user comes from the store, so after a refresh the held exchange and the link's
 * label follow the new record. Note edits live in local state and reach the server only through
 * one action runner, whose busy flag also drives the loading overlay. The card's menu keeps its
 * own open state beside the face, apart from the note editor's.
 */
import { templateOf } from '@travik/contract';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SCANNED_CARD_PRESET, type CardRecord } from '@/api/records';
import type { AppNavigation, ScreenProps } from '@/app/routes';
import { useServerAction } from '@/actions/useServerAction';
import { CardActionSheet } from '@/cards/CardActionSheet';
import { cardEditorRoute } from '@/cards/cardActions';
import { isOwnCard } from '@/cards/cardHolding';
import { CardFace } from '@/cards/CardFace';
import { CardStatsChart } from '@/cards/stats/CardStatsChart';
import { cardShareMessage } from '@/cards/cardShareMessage';
import { useAppSelector } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { BackButton } from '@/ui/BackButton';
import { brandBlue, labelGrey, white } from '@/ui/colors';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openShareSheet } from '@/ui/shareSheet';

import { heldExchangeOf, noteSaving } from './contactNote';
import { NoteEditor } from './NoteEditor';
import { ScannedCardFace } from './ScannedCardFace';

/**
 * One card, full screen: the user's own card (to edit and send), a held contact's (with the
 * user's note) or a card just found (to request through its menu).
 */
export function VerCartao({ navigation, route }: ScreenProps<'VerCartao'>) {
  const { card } = route.params;
  const user = useAppSelector((state) => state.user.user);
  // Without this guard a card that has no id would match any accepted, active exchange whose card
  // is missing or has no id either, because the lookup compares the two ids with `===` and
  // undefined equals undefined.
  const heldExchange = card._id === undefined ? undefined : heldExchangeOf(user?.exchanges, card);
  const hasExchange = heldExchange !== undefined;
  const own = isOwnCard(card, user);

  // The note as the screen found it; a refresh later does not overwrite what is being typed.
  const [notes, setNotes] = useState(() => heldExchange?.notes ?? '');
  // Closing the editor only flips this flag. The text is held in `notes` on this screen, so it
  // outlives the editor being hidden.
  const [showModalNote, setShowModalNote] = useState(false);
  const { busy: isLoading, run } = useServerAction();

  const _goBack = () => navigation.goBack();

  const _editarCartao = () => navigation.navigate(cardEditorRoute(user), { card });

  const _share = () => {
    // The share promise is not awaited, so its rejection has to be caught here or it would go
    // unhandled. A rejection can carry any value, hence the test for Error before reading
    // `message`.
    openShareSheet({ message: cardShareMessage(card), title: 'Meu cartão de vista digital' }).catch(
      (failure: unknown) =>
        showAlert('Atenção', failure instanceof Error ? failure.message : String(failure)),
    );
  };

  // A failed save is shown; the editor stays open with the text.
  const _salvarNota = async (text = notes) => {
    // A card without a held exchange is not checked here: the action itself throws for it, unless
    // the card is a scanned one, which is saved by its own id. The editor closes only on `ok`, so
    // a failure leaves it open.
    const saved = await run(noteSaving(card, heldExchange, text));
    if (saved.ok) setShowModalNote(false);
  };

  const _excluirNota = () => {
    setNotes('');
    // The new text is passed explicitly because `setNotes` takes effect on the next render; in
    // this call `notes` is still the old text, and the default argument would save that again.
    void _salvarNota('');
  };

  // Read from the user record on each render, unlike `notes`, so the link's wording reflects what
  // is stored. With nothing stored and "abc" typed but not saved, it still reads "Adicionar nota".
  const storedNotes = heldExchange?.notes ?? '';

  // The editor and the loading overlay are siblings of the scroll view, not children, so they do
  // not scroll away with the card.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <BackButton onPress={_goBack} />
        <View style={styles.cardArea}>
          <CardOfScreen card={card} hasExchange={hasExchange} navigation={navigation} />
        </View>
        {own ? (
          <View style={styles.ownRow}>
            <Pressable
              style={({ pressed }) => [styles.ownButton, styles.editButton, pressed && styles.dim]}
              onPress={_editarCartao}
              accessibilityRole="button"
            >
              <Text style={[styles.ownText, styles.editText]}>Editar cartão</Text>
            </Pressable>
            <Pressable
              style={({ pressed }) => [styles.ownButton, styles.sendButton, pressed && styles.dim]}
              onPress={_share}
              accessibilityRole="button"
            >
              <Text style={[styles.ownText, styles.sendText]}>Enviar cartão</Text>
            </Pressable>
          </View>
        ) : null}
        {own ? <CardStatsChart cardId={card._id} /> : null}
        {hasExchange ? (
          <View style={styles.noteRow}>
            <Pressable
              onPress={() => setShowModalNote(true)}
              accessibilityRole="link"
              style={styles.noteTarget}
            >
              <Text style={styles.noteLink}>
                {storedNotes !== '' ? 'Ver nota' : 'Adicionar nota'}
              </Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
      <NoteEditor
        visible={showModalNote}
        notes={notes}
        onChangeNotes={setNotes}
        onClose={() => setShowModalNote(false)}
        onSave={() => void _salvarNota()}
        onDelete={_excluirNota}
        footer="light"
      />
      <LoadingOverlay visible={isLoading} />
    </View>
  );
}

/** The face that matches the card's template; a template the app does not know draws nothing. */
function CardOfScreen({
  card,
  hasExchange,
  navigation,
}: {
  card: CardRecord;
  hasExchange: boolean;
  navigation: AppNavigation;
}) {
  // Must stay above the early returns below: React needs the same hooks in the same order on every
  // render, even for faces that never open the sheet.
  const [sheetOpen, setSheetOpen] = useState(false);
  // A card with no preset is treated as template 0 and goes through the same checks as the rest.
  const preset = card.preset ?? 0;
  // Tested before the template lookup, so a scanned card gets its face whether or not the contract
  // has a template for that number.
  if (preset === SCANNED_CARD_PRESET) {
    return <ScannedCardFace card={card} navigation={navigation} />;
  }
  if (!templateOf(preset)) return null;
  return (
    <>
      <CardFace card={card} hasExchange={hasExchange} onMore={() => setSheetOpen(true)} />
      <CardActionSheet
        card={card}
        isVisible={sheetOpen}
        toggleModal={() => setSheetOpen(false)}
        navigation={navigation}
      />
    </>
  );
}

/**
 * The own-card buttons have a radius of 23, half their height of 46, which rounds their ends
 * fully; change both together. The note link is at least 44 high but takes up 24 in the layout, as
 * its margin removes 10 above and 10 below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  content: { paddingBottom: 32 },
  cardArea: { marginTop: 12 },
  ownRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    marginHorizontal: 20,
    marginTop: 24,
  },
  ownButton: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editButton: { borderColor: labelGrey, backgroundColor: white },
  sendButton: { borderColor: brandBlue, backgroundColor: brandBlue },
  dim: { opacity: 0.7 },
  ownText: { fontSize: 15, fontFamily: 'Heebo-Bold' },
  editText: { color: labelGrey },
  sendText: { color: white },
  noteRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginHorizontal: 20,
    marginTop: 20,
  },
  // A finger-sized target; its negative margin keeps the link's line where it was.
  noteTarget: { minHeight: 44, justifyContent: 'center', marginVertical: -10 },
  noteLink: { fontSize: 16, fontFamily: 'Heebo-Bold', color: brandBlue },
});
