import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { showFailureAlert } from '@/actions/failureAlert';
import { useIdempotencyKey } from '@/actions/idempotencyKey';
import { useServerAction } from '@/actions/useServerAction';
import { SCANNED_CARD_PRESET, type CardRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { resetToHome, type AppNavigation } from '@/app/routes';
import { heldExchangeOf } from '@/screens/contacts/contactNote';
import { useAppSelector } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { destructiveRed } from '@/ui/colors';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OptionPicker, type PickerOption } from '@/ui/OptionPicker';
import { openShareSheet } from '@/ui/shareSheet';

import { cardActionsFor, cardActionTexts, cardEditorRoute, type CardAction } from './cardActions';
import { firstExchangeOf } from './cardHolding';
import { cardShareMessage } from './cardShareMessage';
import { saveToPhone } from './saveToPhone';

/** The share sheet opens only once the action sheet is well out of the way. */
export const SHARE_DELAY_MS = 1000;

export type CardActionSheetProps = {
  card: CardRecord;
  /** The face's sheet-open flag. */
  isVisible: boolean;
  /** Clears the face's flag; called whenever the sheet closes, so the next tap opens it again. */
  toggleModal: () => void;
  navigation: AppNavigation;
};

const DELETED = 'excluiu o cartão';
const NO_REPLY = 'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.';
export const REQUEST_SENT = 'Solicitação enviada. Você verá o cartão quando ela for aceita.';
export const ALREADY_REQUESTED = 'Você já solicitou este cartão.';

/** The actions that fit a card, in a sheet rising from the bottom edge. */
export function CardActionSheet({
  card,
  isVisible,
  toggleModal,
  navigation,
}: CardActionSheetProps) {
  const user = useAppSelector((state) => state.user.user);
  const [visible, setVisible] = useState(false);
  const request = useServerAction();
  // A request sent again (its reply lost) is answered with the first reply, not "already asked".
  const requestKey = useIdempotencyKey();
  const removal = useServerAction();
  // A route to open once the closed sheet is drawn: a screen pushed under a closing modal can be
  // lost on some phones.
  const afterClose = useRef<(() => void) | undefined>(undefined);

  // The sheet takes the face's flag whenever the flag changes.
  const [faceFlag, setFaceFlag] = useState(false);
  if (faceFlag !== isVisible) {
    setFaceFlag(isVisible);
    setVisible(isVisible);
  }

  useEffect(() => {
    if (visible || !afterClose.current) return;
    const next = afterClose.current;
    afterClose.current = undefined;
    next();
  }, [visible]);

  const close = (then?: () => void) => {
    afterClose.current = then;
    setVisible(false);
    toggleModal();
  };

  const shareLater = (title: string) => {
    close();
    setTimeout(() => {
      openShareSheet({ message: cardShareMessage(card), title }).catch((failure: unknown) =>
        showAlert('Atenção', failure instanceof Error ? failure.message : String(failure)),
      );
    }, SHARE_DELAY_MS);
  };

  const _shareMy = () => shareLater('Cartão de vista digital');
  const _share = () => shareLater('Meu cartão de vista digital');

  const _editarCartao = () => close(() => navigation.navigate(cardEditorRoute(user), { card }));

  const _qrcode = () => close(() => navigation.navigate('QRcode', { card }));

  // The phone's contact form (or, on the web, the download) opens once the sheet is gone.
  const _salvarNoCelular = () =>
    close(() => {
      const note = heldExchangeOf(user?.exchanges, card)?.notes ?? '';
      saveToPhone(card, note).catch((failure: unknown) =>
        showFailureAlert(failure, {
          fallback: 'Não foi possível salvar o contato. Tente novamente.',
          timeoutMessage: NO_REPLY,
        }),
      );
    });

  // The sheet stays up, without the overlay, while the request runs; a second tap meanwhile
  // sends nothing more.
  const _adicionarCartao = async () => {
    const requested = await request.run({
      call: () => ServerApi.createExchangeRequest(card, requestKey(card._id)),
      refresh: true,
      failure: {
        title: 'ATENÇÃO',
        fallback: 'Não foi possível solicitar este cartão. Tente novamente.',
        timeoutMessage: NO_REPLY,
        byType: { already_exists: ALREADY_REQUESTED },
      },
    });
    if (!requested.ok) return;
    close(() => {
      navigation.goBack();
      showAlert('Pronto', REQUEST_SENT);
    });
  };

  const deleteOnServer = async (): Promise<string> => {
    if (card.preset === SCANNED_CARD_PRESET) {
      await ServerApi.deleteScan(card);
      return card.ownerName ?? '';
    }
    const exchange = firstExchangeOf(user, card);
    if (!exchange) throw new Error('Este cartão não está entre os seus contatos.');
    await ServerApi.deleteExchange(exchange._id);
    return exchange.card?.ownerName ?? '';
  };

  // The history says "excluiu" only of what the server has removed. Once it has, the deck is
  // rebuilt from Home's own start-up even when the refresh here fails.
  const _deletarCartao = async () => {
    const deleted = await removal.run({
      call: deleteOnServer,
      history: (target) => ({ action: DELETED, target }),
      refresh: true,
      failure: {
        fallback: 'Não foi possível excluir o cartão. Tente novamente.',
        timeoutMessage: NO_REPLY,
      },
    });
    if (deleted.ok) resetToHome(navigation);
    else close();
  };

  const operations: Record<CardAction, () => void> = {
    shareMy: _shareMy,
    editar: _editarCartao,
    qrcode: _qrcode,
    solicitar: () => void _adicionarCartao(),
    share: _share,
    salvar: _salvarNoCelular,
    deletar: () => void _deletarCartao(),
  };

  const options: PickerOption[] = cardActionsFor(card, user).map((action) => ({
    text: cardActionTexts[action],
    onPress: operations[action],
    textStyle: action === 'deletar' ? styles.destructive : undefined,
  }));

  return (
    <>
      <OptionPicker
        options={options}
        isVisible={visible}
        onSwipeComplete={() => close()}
        onBackdropPress={() => close()}
      />
      <LoadingOverlay visible={removal.busy} />
    </>
  );
}

const styles = StyleSheet.create({
  destructive: { color: destructiveRed },
});
