/*
 * Draws the sheet for finding a card by ID or adding a contact another way, and the help on IDs
 * that follows it. The deck decides whether the sheet shows, so every way out goes through its
 * `updateAddContact`, while the search text, the loading state and the help's visibility are kept
 * here. Actions that lead on to another screen or to the help wait for that callback first, so the
 * sheet doesn't stay on top of what comes next.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useServerAction } from '@/actions/useServerAction';
import { ServerApi } from '@/api/serverApi';
import type { AppNavigation } from '@/app/routes';
import { showAlert } from '@/ui/alert';
import { backdrop, black, brandBlue, labelGrey, separatorGrey, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { noFocusRing } from '@/ui/noFocusRing';

import { DeckIcons } from './DeckIcons';
import { floatingButton } from './floatingButton';
import { IdHelp } from './IdHelp';

/** The ID help waits for the modal to be gone. */
export const ID_HELP_DELAY_MS = 500;

export type AddContactModalProps = {
  showAddContact: boolean;
  /** The deck's close callback; resolves once the deck was asked to close the modal. */
  updateAddContact: () => Promise<boolean>;
  navigation: AppNavigation;
};

/** Behind the deck's add button: find a card by its ID, or add a contact another way. */
export function AddContactModal({
  showAddContact,
  updateAddContact,
  navigation,
}: AddContactModalProps) {
  const [search, setSearch] = useState('');
  const [showModalId, setShowModalId] = useState(false);
  const { busy: isLoading, run } = useServerAction();
  // Kept in a ref because a new timer needs no redraw, and the cleanup has to see the latest one.
  const helpTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Runs when the component goes away: leaving during the wait cancels the help, and with no timer
  // started there is nothing to clear.
  useEffect(() => () => clearTimeout(helpTimer.current), []);

  const _searchContact = async () => {
    // An empty field is answered with an alert and no request; the sheet stays open for another
    // try.
    if (search === '') {
      showAlert('ATENÇÃO', 'Digite um ID para pesquisar');
      return;
    }
    // The ID is sent in lower case, so "AbC" is looked up as "abc". A failed call comes back as a
    // result without `ok`, and its texts are passed along here.
    const found = await run({
      call: () => ServerApi.searchCard(search.toLowerCase()),
      failure: {
        title: 'ATENÇÃO',
        fallback: 'Não foi possível buscar o cartão. Tente novamente.',
      },
    });
    // Empties the field after either outcome. When the search failed the sheet stays open, ready
    // for a new ID.
    setSearch('');
    if (!found.ok) return;
    // The close comes before the navigation because a Modal is drawn above the app's screens and
    // would cover the card.
    await updateAddContact();
    navigation.navigate('VerCartao', { card: found.value.data.data });
  };

  const _adicionarContato = async () => {
    await updateAddContact();
    navigation.navigate('AdicionarContato');
  };

  // The callback resolves once the close was asked for, while the sheet may still be fading. The
  // extra 500 ms count from there, because opening one modal while another is going away can fail
  // to show it.
  const _explainId = async () => {
    await updateAddContact();
    helpTimer.current = setTimeout(() => setShowModalId(true), ID_HELP_DELAY_MS);
  };

  // Also serves Android's back button through `onRequestClose`; `void` drops the promise, as
  // nothing here follows the close.
  const close = () => void updateAddContact();

  // The backdrop is drawn first, so the box and the round button above it get their own taps and
  // only the area around them closes the sheet. The loading overlay sits inside the Modal, since
  // outside it would be hidden beneath, while the ID help stands beside the Modal because it is
  // shown after the sheet has closed.
  return (
    <>
      <Modal visible={showAddContact} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.screen}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            testID="add-contact-backdrop"
          />
          <View style={styles.box}>
            <View style={styles.row}>
              <View style={styles.idField}>
                <TextInput
                  style={[styles.input, noFocusRing]}
                  value={search}
                  onChangeText={setSearch}
                  placeholder="Buscar um ID"
                  placeholderTextColor={black}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="search"
                  onSubmitEditing={() => void _searchContact()}
                  maxLength={64}
                  accessibilityLabel="Buscar um ID"
                />
                <Pressable
                  onPress={() => void _explainId()}
                  accessibilityRole="button"
                  style={styles.helpLink}
                >
                  <Text style={styles.helpText}>O que é ID?</Text>
                </Pressable>
              </View>
              <ArrowButton label="Buscar ID" onPress={() => void _searchContact()} />
            </View>
            <View style={styles.separator} />
            <Pressable style={styles.row} onPress={() => void _adicionarContato()}>
              <DeckIcons.Card />
              <Text style={styles.addText}>Adicionar contato</Text>
              <ArrowButton label="Adicionar contato" onPress={() => void _adicionarContato()} />
            </Pressable>
          </View>
          <IconButton label="Fechar" onPress={close} style={floatingButton.round}>
            <DeckIcons.Cross size={26} />
          </IconButton>
        </View>
        <LoadingOverlay visible={isLoading} />
      </Modal>
      <IdHelp visible={showModalId} onClose={() => setShowModalId(false)} />
    </>
  );
}

/**
 * Ends both rows of the box. In the "Adicionar contato" row it repeats the row's own action, and
 * as the inner target it takes the tap alone, so the action runs once.
 */
function ArrowButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IconButton label={label} onPress={onPress} style={styles.arrowTarget} face={styles.arrow}>
      <DeckIcons.ArrowRight />
    </IconButton>
  );
}

/**
 * Negative margins let touch targets be larger than the room they take: the help link is at least
 * 44 points tall, but with 13 taken off above and below it adds only 18 to the layout. The arrow's
 * radius of 16 is half its 32-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: backdrop, justifyContent: 'flex-end', padding: 20 },
  box: { backgroundColor: white, borderRadius: 14, marginBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 16 },
  idField: { flex: 1 },
  input: {
    fontSize: 17,
    color: black,
    fontFamily: 'Heebo-Regular',
    minHeight: 44,
  },
  // A finger-sized target around the small hint, which keeps its place under the field.
  helpLink: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginVertical: -13,
  },
  helpText: { fontSize: 12, color: labelGrey, fontFamily: 'Heebo-Regular' },
  separator: { height: 1, backgroundColor: separatorGrey },
  addText: { flex: 1, marginLeft: 12, fontSize: 17, color: black, fontFamily: 'Heebo' },
  arrow: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowTarget: { marginLeft: 2, marginVertical: -6 },
});
