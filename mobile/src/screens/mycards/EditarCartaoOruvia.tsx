/*
 * Lets a corporate customer's user edit four members of a card on one page and saves the whole
 * card. The card from the route params becomes local state, and a table of fields decides which
 * inputs appear, in what order and with which mask or limit. Finishing passes the current state to
 * the save hook shared with the wizard editor, whose loading flag drives the overlay.
 */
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

/** The four members the corporate customer's people may change, in the order of the form. */
const corporateFields: {
  member: CorporateField;
  label: string;
  placeholder: string;
  mask?: string;
  maxLength?: number;
}[] = [
  {
    member: 'ownerName',
    label: 'Nome no cartão *',
    placeholder: 'digite seu nome no cartão',
    maxLength: OWNER_NAME_MAX,
  },
  {
    member: 'phone',
    label: 'Telefone',
    placeholder: 'digite seu telefone',
    mask: 'cel-phone',
  },
  {
    member: 'whatsapp',
    label: 'Whatsapp',
    placeholder: 'ex. (99) 99999-9999',
    mask: 'cel-phone',
  },
  {
    member: 'simpleLocation',
    label: 'Cidade/UF',
    placeholder: 'digite sua cidade e UF',
  },
];

/**
 * The corporate customer's card editor: four fields over a copy of the card; every other member
 * (the company's links among them) goes back as it came.
 */
export function EditarCartaoOruvia({ navigation, route }: ScreenProps<'EditarCartaoOruvia'>) {
  // The initializer runs once, at mount, so later changes to the route params do not reach the
  // form.
  const [card, setCard] = useState<CardRecord>(() => route.params.card);
  // The form validates nothing, so a refusal such as an empty name comes from the server; this
  // option shows the server's reason for it.
  const { isLoading, salvar } = useCardUpdate(navigation, { explainsRefusals: true });

  // Returns one handler per member. The functional update builds on the latest state, so changes
  // made in quick succession do not undo each other, and the spread leaves the route's own card
  // object untouched.
  const change = (member: CorporateField) => (text: string) =>
    setCard((current) => ({ ...current, [member]: text }));
  // Created anew on each render, so it saves the card as that render shows it.
  const finalizar = () => void salvar(card);
  const field = useFieldChain(corporateFields.length, finalizar);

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
            {corporateFields.map((input, index) => (
              <LabelledInput
                key={input.member}
                label={input.label}
                placeholder={input.placeholder}
                value={card[input.member] ?? ''}
                textChanged={change(input.member)}
                mask={input.mask}
                maxLength={input.maxLength}
                {...field(index)}
              />
            ))}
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
