/*
 * Edits the card's ID, the owner's name and the contact details in local state, seeded from the
 * card and, for the email, from the signed-in user. Both footer buttons end in `leave`, which
 * checks the two required fields before `mudaEtapa` gets the values, so an incomplete form can't
 * be left by either button.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { labelGrey } from '@/ui/colors';
import { FormScroll } from '@/ui/FormScroll';
import { LabelledInput } from '@/ui/LabelledInput';

import { normalizeCardId } from './cardId';
import { StepFrame } from './StepFrame';
import type { StepProps } from './stepContract';

/** Longest name on a card, as the forms let it be typed. */
export const OWNER_NAME_MAX = 32;

/** Step 2: the card's ID, the name on it and the ways to reach the owner. */
export function ContactDataStep({ card, mudaEtapa, navigation }: StepProps) {
  // Becomes '' when there is no user or the user has no email, so the field below always starts
  // with a string.
  const userEmail = useAppSelector((state) => state.user.user?.email) ?? '';
  const [nickname, setNickname] = useState(card.nickname ?? '');
  const [ownerName, setOwnerName] = useState(card.ownerName ?? '');
  // `||` and not `??`: a card whose email is '' also starts with the user's. The value is taken on
  // the first render alone, so a later change in the store doesn't replace what has been typed.
  const [email, setEmail] = useState(() => card.email || userEmail);
  const [phone, setPhone] = useState(card.phone ?? '');
  const [whatsapp, setWhatsapp] = useState(card.whatsapp ?? '');

  // Each failed check returns before `mudaEtapa`, which keeps the step and its typing on screen.
  // The ID is checked first, so with both fields empty only the ID's alert is shown.
  const leave = (etapa: number) => {
    if (nickname === '') return showAlert('Atenção', 'Preencha o campo username (ID)');
    if (ownerName === '') return showAlert('Atenção', 'Preencha o Nome no Cartão');
    mudaEtapa({ etapa, card: { nickname, ownerName, email, phone, whatsapp } });
  };

  return (
    <StepFrame
      title="Dados do cartão"
      progress={50}
      navigation={navigation}
      left={{ title: 'Voltar', onPress: () => leave(1) }}
      right={{ title: 'Próximo', onPress: () => leave(3) }}
    >
      <FormScroll>
        <LabelledInput
          label="Username (sua ID) *"
          placeholder="digite seu ID"
          value={nickname}
          format={normalizeCardId}
          textChanged={setNickname}
          autoCorrect={false}
          autoCapitalize="none"
        />
        <LabelledInput
          label="Nome no cartão *"
          placeholder="digite seu nome no cartão"
          value={ownerName}
          textChanged={setOwnerName}
          maxLength={OWNER_NAME_MAX}
        />
        <LabelledInput
          label="Email"
          placeholder="digite seu email"
          value={email}
          textChanged={setEmail}
        />
        <LabelledInput
          label="Telefone"
          placeholder="digite seu telefone"
          value={phone}
          textChanged={setPhone}
          mask="cel-phone"
        />
        <LabelledInput
          label="Whatsapp"
          placeholder="ex. (99) 99999-9999"
          value={whatsapp}
          textChanged={setWhatsapp}
          mask="cel-phone"
        />
        <Text style={styles.required}>*Campo Obrigatório</Text>
      </FormScroll>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  required: { fontSize: 11, color: labelGrey, marginTop: 4 },
});
