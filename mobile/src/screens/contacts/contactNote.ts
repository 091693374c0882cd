import { useCallback, useEffect, useRef, useState } from 'react';

import type { ServerAction } from '@/actions/serverAction';
import { useServerAction } from '@/actions/useServerAction';
import { SCANNED_CARD_PRESET, type CardRecord, type ExchangeRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { useAppSelector } from '@/state/hooks';

/** How long a deleted note waits before it is saved, the editor still open and empty. */
export const NOTE_DELETE_DELAY_MS = 1000;
export const NOTE_SAVED = 'Nota salva.';
export const NOTE_DELETED = 'Nota excluída.';

/**
 * The exchange a card's note belongs to: the first held contact (accepted and in force) with
 * this card.
 */
export function heldExchangeOf(
  exchanges: readonly ExchangeRecord[] | undefined,
  card: CardRecord,
): ExchangeRecord | undefined {
  return (exchanges ?? []).find(
    (exchange) =>
      exchange.card?._id === card._id && exchange.accepted === true && exchange.active === true,
  );
}

/**
 * Storing a note as a user action: a scanned paper card's on its scan, any other on the
 * exchange, then the user refresh and a word that it was saved (or emptied). A failure is shown;
 * the stored note then stays as it was.
 */
export function noteSaving(
  card: CardRecord,
  exchange: ExchangeRecord | undefined,
  notes: string,
): ServerAction<unknown> {
  return {
    call: async () => {
      if (card.preset === SCANNED_CARD_PRESET) {
        return ServerApi.editScannedCard(String(card._id ?? ''), { notes });
      }
      if (!exchange) throw new Error('Este cartão não está entre os seus contatos.');
      return ServerApi.changeNoteExchange(exchange._id, notes);
    },
    refresh: true,
    success: { title: 'Pronto', message: notes === '' ? NOTE_DELETED : NOTE_SAVED },
    failure: { fallback: 'Não foi possível salvar a nota. Tente novamente.' },
  };
}

/**
 * The note editor's state for one contact strip: the text follows the stored note whenever a
 * fresh one arrives; "Salvar" stores it; "Excluir" empties it and saves a second later.
 * A failed save is shown and the editor stays open with the text.
 */
export function useContactNote(card: CardRecord) {
  const { busy: isLoading, run } = useServerAction();
  // The exchanges list keeps its identity until a new user record arrives, so each strip looks
  // its exchange up again only then, not on every keystroke in the search field.
  const exchanges = useAppSelector((state) => state.user.user?.exchanges);
  const exchange = heldExchangeOf(exchanges, card);
  const storedNotes = typeof exchange?.notes === 'string' ? exchange.notes : '';

  const [notes, setNotes] = useState(storedNotes);
  const [showModalNote, setShowModalNote] = useState(false);
  const deleteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A fresh stored note (after a save here or anywhere) replaces the text in the editor.
  const [followedNotes, setFollowedNotes] = useState(storedNotes);
  if (followedNotes !== storedNotes) {
    setFollowedNotes(storedNotes);
    setNotes(storedNotes);
  }
  useEffect(() => () => clearTimeout(deleteTimer.current), []);

  const save = useCallback(
    async (text: string) => {
      const saved = await run(noteSaving(card, exchange, text));
      if (saved.ok) setShowModalNote(false);
    },
    [card, exchange, run],
  );

  const _salvarNota = useCallback(() => void save(notes), [save, notes]);

  const _excluirNota = useCallback(() => {
    setNotes('');
    clearTimeout(deleteTimer.current);
    deleteTimer.current = setTimeout(() => void save(''), NOTE_DELETE_DELAY_MS);
  }, [save]);

  return {
    notes,
    setNotes,
    showModalNote,
    openNote: useCallback(() => setShowModalNote(true), []),
    // Closing saves nothing, so an unsaved edit is dropped with it.
    closeNote: useCallback(() => {
      setShowModalNote(false);
      setNotes(storedNotes);
    }, [storedNotes]),
    isLoading,
    _salvarNota,
    _excluirNota,
  };
}
