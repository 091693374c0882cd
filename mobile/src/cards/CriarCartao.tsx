import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureTypeOf } from '@/api/ApiFailure';
import type { CardRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { logDiagnostic } from '@/app/diagnosticLog';
import type { AppNavigation } from '@/app/routes';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { refreshUser } from '@/state/userRefresh';
import { showAlert } from '@/ui/alert';
import { showFailureAlert } from '@/actions/failureAlert';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { startCardPhotoUploads } from './cardPhotoUploads';
import { CardWizardStep } from './wizard/CardWizardStep';
import { mergeCard, newCard, type StepChange } from './wizard/stepContract';

/**
 * The card creation wizard: five steps that fill one new card, then `createCard` and the upload
 * of its photos. Shown by `Home` while the user has no active card, and as its own route.
 */
export function CriarCartao({ navigation }: { navigation?: AppNavigation }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const picture = useAppSelector((state) => state.user.user?.picture);
  const [etapa, setEtapa] = useState(1);
  const [card, setCard] = useState<CardRecord>(() => newCard({ picture }));
  const [isLoading, setIsLoading] = useState(false);

  const mudaEtapa = (change: StepChange) => {
    setCard((current) => mergeCard(current, change.card));
    setEtapa(change.etapa);
  };

  const _saveCard = async (finished: CardRecord) => {
    setIsLoading(true);
    let reply: Awaited<ReturnType<typeof ServerApi.createCard>>;
    try {
      reply = await ServerApi.createCard(finished);
    } catch (failure) {
      setIsLoading(false);
      if (failureTypeOf(failure) === 'already_exists') {
        showAlert('Atenção', 'Username/ID já existe');
      } else {
        // The server says why (a bad ID, say), so the user can put it right.
        showFailureAlert(failure, {
          fallback: 'Não foi possível criar o cartão. Tente novamente.',
          timeoutMessage: 'Tempo limite da requisição esgotado',
        });
      }
      return;
    }
    // The overlay goes with the first of the uploads and `me` to finish; the rest runs on.
    for (const upload of startCardPhotoUploads(finished, reply.data?.data)) {
      void upload.then(() => setIsLoading(false));
    }
    try {
      await refreshUser(dispatch, store.getState);
    } catch (failure) {
      // The card exists; the next refresh or start-up brings it.
      logDiagnostic('User refresh after creating a card failed', failure);
    }
    setIsLoading(false);
  };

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
