import { useEffect, useRef, useState } from 'react';

import { ServerApi } from '@/api/serverApi';
import { brandBlue, labelGrey } from '@/ui/colors';
import { showFailureAlert } from '@/actions/failureAlert';
import { PillButton } from '@/ui/PillButton';
import { useFieldChain } from '@/ui/useFieldChain';

import { AccountFormPage } from './AccountFormPage';
import type { AccountScreenProps } from './accountScreenProps';
import { EmailInput } from './EmailInput';

export function ForgotPassword({ navigation }: AccountScreenProps) {
  const [email, setEmail] = useState('');
  const [spinnerVisible, setSpinnerVisible] = useState(false);
  const sent = useRef(false);

  // The confirmation opens only once the overlay is gone: a route pushed under a closing modal
  // can be lost on some phones.
  useEffect(() => {
    if (spinnerVisible || !sent.current) return;
    sent.current = false;
    navigation.navigate('ForgotPasswordSuccess');
  }, [spinnerVisible, navigation]);

  const _receberNovaSenha = async () => {
    setSpinnerVisible(true);
    try {
      // The server judges the address, empty or not.
      await ServerApi.forgotPassword(email.toLowerCase());
      sent.current = true;
      setSpinnerVisible(false);
    } catch (failure) {
      setSpinnerVisible(false);
      showFailureAlert(failure, { fallback: '' });
    }
  };

  const field = useFieldChain(1, _receberNovaSenha);
  return (
    <AccountFormPage
      title="Esqueceu sua senha?"
      busy={spinnerVisible}
      onBack={() => navigation.goBack()}
    >
      <EmailInput {...field(0)} textChanged={setEmail} />
      <PillButton
        title="Receber nova senha"
        color={email !== '' ? brandBlue : labelGrey}
        onPress={_receberNovaSenha}
      />
    </AccountFormPage>
  );
}
