import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardRecord } from '@/api/records';
import type { ScreenProps } from '@/app/routes';
import { OWNER_NAME_MAX } from '@/cards/wizard/ContactDataStep';
import { StepFrame } from '@/cards/wizard/StepFrame';
import { FormScroll } from '@/ui/FormScroll';
import { LabelledInput } from '@/ui/LabelledInput';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { useFieldChain } from '@/ui/useFieldChain';

import { useCardUpdate } from './useCardUpdate';

type CorporateField = 'ownerName' | 'phone' | 'whatsapp' | 'simpleLocation';

/**
 * The corporate customer's card editor: four fields over a copy of the card; every other member
 * (the company's links among them) goes back as it came.
 */
export function EditarCartaoOruvia({ navigation, route }: ScreenProps<'EditarCartaoOruvia'>) {
  const [card, setCard] = useState<CardRecord>(() => route.params.card);
  const { isLoading, salvar } = useCardUpdate(navigation);

  const change = (member: CorporateField) => (text: string) =>
    setCard((current) => ({ ...current, [member]: text }));
  const finalizar = () => void salvar(card);
  const field = useFieldChain(4, finalizar);

  return (
    <View style={styles.screen} testID="editar-cartao-oruvia">
      <LoadingOverlay visible={isLoading} />
      <StepFrame
        title="Dados do cartão"
        navigation={navigation}
        left={{ title: 'Voltar', onPress: () => navigation.goBack() }}
        right={{ title: 'Finalizar', onPress: finalizar }}
      >
        <View style={styles.form}>
          <FormScroll>
            <LabelledInput
              label="Nome no cartão *"
              placeholder="digite seu nome no cartão"
              value={card.ownerName ?? ''}
              textChanged={change('ownerName')}
              maxLength={OWNER_NAME_MAX}
              {...field(0)}
            />
            <LabelledInput
              label="Telefone"
              placeholder="digite seu telefone"
              value={card.phone ?? ''}
              textChanged={change('phone')}
              mask="cel-phone"
              {...field(1)}
            />
            <LabelledInput
              label="Whatsapp"
              placeholder="ex. (99) 99999-9999"
              value={card.whatsapp ?? ''}
              textChanged={change('whatsapp')}
              mask="cel-phone"
              {...field(2)}
            />
            <LabelledInput
              label="Cidade/UF"
              placeholder="digite sua cidade e UF"
              value={card.simpleLocation ?? ''}
              textChanged={change('simpleLocation')}
              {...field(3)}
            />
          </FormScroll>
        </View>
      </StepFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The wizard's forms sit below their progress bar; this one has none.
  form: { flex: 1, paddingTop: 30 },
});
