import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServerAction } from '@/actions/useServerAction';
import type { CardRecord, CardStats } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import type { AppNavigation } from '@/app/routes';
import { cardEditorRoute } from '@/cards/cardActions';
import { statsLine } from '@/cards/stats/cardStatsText';
import { CardStatsLine } from '@/cards/stats/CardStatsLine';
import { useCardStats } from '@/cards/stats/useCardStats';
import { useAppSelector } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { activeGreen, cardPanelDark, destructiveRed, errorRed, white } from '@/ui/colors';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OptionPicker, type PickerOption } from '@/ui/OptionPicker';
import { publicCardLink } from '@/cards/publicCardLink';
import { openShareSheet } from '@/ui/shareSheet';

import { isCardInUse, myCardOptions, type MyCardOption } from './myCardOptions';

/** The share sheet opens only once the option list has gone. */
export const SHARE_DELAY_MS = 1000;

export type MyCardPanelProps = {
  card: CardRecord;
  /** Shows the card's status dot. */
  edit?: boolean;
  /** Offers deletion in the list. */
  showDelete?: boolean;
  navigation: AppNavigation;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const statusLabel = (card: CardRecord) => {
  if (card.deleted === true) return 'Cartão excluído';
  return card.active === true ? 'Cartão ativo' : 'Cartão inativo';
};

/** One of the user's own cards, with the list of what can be done with it. */
export function MyCardPanel({
  card,
  edit = false,
  showDelete = false,
  navigation,
}: MyCardPanelProps) {
  const user = useAppSelector((state) => state.user.user);
  const [showSubmenu, setShowSubmenu] = useState(false);
  const { busy: isLoading, run } = useServerAction();
  const shareTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(shareTimer.current), []);

  const closeList = () => setShowSubmenu(false);

  // A screen opened while the list is still up keeps the list over it in the web build: open it
  // once the closed list has been drawn.
  const afterClose = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (showSubmenu || !afterClose.current) return;
    const next = afterClose.current;
    afterClose.current = undefined;
    next();
  }, [showSubmenu]);
  const closeListThen = (next: () => void) => {
    afterClose.current = next;
    closeList();
  };

  const _verCartao = () => closeListThen(() => navigation.navigate('VerCartao', { card }));

  const _share = () => {
    closeList();
    const link = publicCardLink(card);
    shareTimer.current = setTimeout(() => {
      openShareSheet({
        message: `Travik!\n\nEste é o meu cartão de visita digital. Acesse o link ${link}`,
        title: 'Meu cartão de visita digital',
        url: link,
      }).catch((error: unknown) =>
        showAlert('Atenção', error instanceof Error ? error.message : String(error)),
      );
    }, SHARE_DELAY_MS);
  };

  const _editarCartao = () =>
    closeListThen(() => navigation.navigate(cardEditorRoute(user), { card }));

  // The refreshed list shows the change; a failure says why.
  const changeOnServer = (call: (card: CardRecord) => Promise<unknown>, fallback: string) => {
    closeList();
    void run({ call: () => call(card), refresh: true, failure: { fallback } });
  };
  const _ativarCartao = () =>
    changeOnServer(ServerApi.activateCard, 'Não foi possível ativar o cartão. Tente novamente.');
  const _deletarCartao = () =>
    changeOnServer(ServerApi.deleteCard, 'Não foi possível excluir o cartão. Tente novamente.');

  const _qrcode = () => closeListThen(() => navigation.navigate('QRcode', { card }));

  const actions: Record<MyCardOption, () => void> = {
    Visualizar: _verCartao,
    Enviar: _share,
    Editar: _editarCartao,
    Ativar: _ativarCartao,
    Deletar: _deletarCartao,
    QRCode: _qrcode,
  };
  const options: PickerOption[] = myCardOptions(card, showDelete).map((option) => ({
    text: option,
    onPress: actions[option],
    textStyle: option === 'Deletar' ? styles.destructive : undefined,
  }));

  // Only the managing list ("Meus Cartões") shows what each card's page saw.
  const stats = useCardStats(edit ? card._id : undefined);
  const job = text(card.jobDescription);
  const cardCompany = text(card.company);
  const cover = text(card.coverPicture);

  return (
    <>
      <Pressable
        style={styles.panel}
        onPress={() => setShowSubmenu(true)}
        accessibilityRole="button"
        accessibilityLabel={myCardLabel(card, edit ? stats : null)}
        testID="my-card-panel"
      >
        {cover !== '' ? (
          <Image
            source={{ uri: cover }}
            style={[StyleSheet.absoluteFill, styles.cover]}
            resizeMode="cover"
          />
        ) : null}
        {edit ? (
          <View
            style={[styles.dot, { backgroundColor: card.active === true ? activeGreen : errorRed }]}
            accessibilityLabel={statusLabel(card)}
          />
        ) : null}
        <View style={styles.texts}>
          {/* Trailing spaces keep the lines' words apart for readers that join neighbouring
              blocks (speech control matches the panel's name against them). */}
          <Text style={styles.name} numberOfLines={2}>
            {text(card.ownerName)}{' '}
          </Text>
          {job !== '' || cardCompany !== '' ? (
            <Text style={styles.job} numberOfLines={1}>
              {`${job}@${cardCompany}`}{' '}
            </Text>
          ) : null}
          {/* Only the managing list ("Meus Cartões") shows what each card's page saw. */}
          {edit ? <CardStatsLine stats={stats} /> : null}
        </View>
        {isCardInUse(card) ? (
          <Text style={styles.nickname}>@{text(card.nickname).toLowerCase()}</Text>
        ) : null}
        {card.deleted === true ? <Text style={styles.nickname}>Cartão excluído</Text> : null}
      </Pressable>
      <OptionPicker
        title="Meu Cartão"
        options={options}
        isVisible={showSubmenu}
        onSwipeComplete={closeList}
        onBackdropPress={closeList}
      />
      <LoadingOverlay visible={isLoading} />
    </>
  );
}

/** The panel's accessible name holds every word it shows, in their order. */
function myCardLabel(card: CardRecord, stats: CardStats | null): string {
  // In the order the panel shows them, so the name holds what is read on it.
  const parts = [text(card.ownerName), text(card.jobDescription), text(card.company)];
  if (stats) parts.push(statsLine(stats));
  if (isCardInUse(card)) parts.push(`@${text(card.nickname).toLowerCase()}`);
  if (card.deleted === true) parts.push('Cartão excluído');
  return `Meu cartão: ${parts.filter((part) => part !== '').join(', ')}`;
}

const styles = StyleSheet.create({
  panel: {
    height: 180,
    marginHorizontal: 16,
    marginVertical: 12,
    borderRadius: 14,
    backgroundColor: cardPanelDark,
    overflow: 'hidden',
    padding: 20,
    justifyContent: 'space-between',
  },
  cover: { opacity: 0.3, width: '100%', height: '100%' },
  dot: { position: 'absolute', top: 14, right: 14, width: 12, height: 12, borderRadius: 6 },
  texts: { marginTop: 8 },
  name: { color: white, fontSize: 26, fontFamily: 'Poppins-Bold' },
  job: { color: white, fontSize: 14, fontFamily: 'Heebo-Regular', marginTop: 2 },
  nickname: { color: white, fontSize: 15, fontFamily: 'Heebo-Bold' },
  destructive: { color: destructiveRed },
});
