import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardRecord } from '@/api/records';
import type { ScreenProps } from '@/app/routes';
import { CardWizardStep } from '@/cards/wizard/CardWizardStep';
import { mergeCard, type StepChange } from '@/cards/wizard/stepContract';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { useCardUpdate } from './useCardUpdate';

/**
 * The card editor: the wizard's five steps started from an existing card, saved with
 * `updateCard`. Every member of the card, known to the app or not, goes back to the server.
 */
export function EditarCartao({ navigation, route }: ScreenProps<'EditarCartao'>) {
  const [etapa, setEtapa] = useState(1);
  const [card, setCard] = useState<CardRecord>(() => route.params.card);
  const { isLoading, salvar } = useCardUpdate(navigation);

  const mudaEtapa = (change: StepChange) => {
    setCard((current) => mergeCard(current, change.card));
    setEtapa(change.etapa);
  };

  return (
    <View style={styles.screen} testID="editar-cartao">
      <LoadingOverlay visible={isLoading} />
      <CardWizardStep
        etapa={etapa}
        card={card}
        mudaEtapa={mudaEtapa}
        onSaveCard={(finished) => void salvar(finished)}
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
