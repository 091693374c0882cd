import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIdempotencyKey } from '@/actions/idempotencyKey';
import { useServerAction } from '@/actions/useServerAction';
import type { CardRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import type { AppNavigation } from '@/app/routes';
import { useAppSelector } from '@/state/hooks';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { startCardPhotoUploads } from './cardPhotoUploads';
import { CardWizardStep } from './wizard/CardWizardStep';
import { mergeCard, newCard, type StepChange } from './wizard/stepContract';

/**
 * The card creation wizard: five steps that fill one new card, then `createCard` and the upload
 * of its photos. Shown by `Home` while the user has no active card, and as its own route.
 */
export function CriarCartao({ navigation }: { navigation?: AppNavigation }) {
  const picture = useAppSelector((state) => state.user.user?.picture);
  const [etapa, setEtapa] = useState(1);
  const [card, setCard] = useState<CardRecord>(() => newCard({ picture }));
  const { busy: isLoading, run, endBusy } = useServerAction();
  // A card sent again unchanged (its reply lost) is made once.
  const keyFor = useIdempotencyKey();

  const mudaEtapa = (change: StepChange) => {
    setCard((current) => mergeCard(current, change.card));
    setEtapa(change.etapa);
  };

  const _saveCard = (finished: CardRecord) =>
    run({
      call: async () => {
        const reply = await ServerApi.createCard(finished, keyFor(finished));
        // The overlay goes with the first of the uploads and `me` to finish; the rest runs on.
        const uploads = startCardPhotoUploads(finished, reply.data?.data);
        for (const upload of uploads) void upload.then(endBusy);
        return uploads;
      },
      // The deck's panel shows the new cover once it is stored.
      background: (uploads) => uploads,
      // Once the card exists, Home moves on by itself with the refreshed user.
      refresh: true,
      // The server says why (a bad ID, say), so the user can put it right.
      failure: {
        fallback: 'Não foi possível criar o cartão. Tente novamente.',
        timeoutMessage: 'Tempo limite da requisição esgotado',
        byType: { already_exists: 'Username/ID já existe' },
      },
    });

  return (
    <View style={styles.screen} testID="criar-cartao">
      <LoadingOverlay visible={isLoading} />
      <CardWizardStep
        etapa={etapa}
        card={card}
        mudaEtapa={mudaEtapa}
        onSaveCard={(finished) => void _saveCard(finished)}
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
