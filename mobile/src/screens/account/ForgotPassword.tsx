import { useState } from 'react';

import { useServerAction } from '@/actions/useServerAction';
import { ServerApi } from '@/api/serverApi';
import { brandBlue, labelGrey } from '@/ui/colors';
import { PillButton } from '@/ui/PillButton';
import { useAfterOverlay } from '@/ui/useAfterOverlay';
import { useFieldChain } from '@/ui/useFieldChain';

import { AccountFormPage } from './AccountFormPage';
import type { AccountScreenProps } from './accountScreenProps';
import { EmailInput } from './EmailInput';

export function ForgotPassword({ navigation }: AccountScreenProps) {
  const [email, setEmail] = useState('');
  const { busy: spinnerVisible, run } = useServerAction();
  // The confirmation opens only once the overlay is gone: a route pushed under a closing modal
  // can be lost on some phones.
  const afterOverlay = useAfterOverlay(spinnerVisible);

  const _receberNovaSenha = async () => {
    const sent = await run({
      // The server judges the address, empty or not.
      call: () => ServerApi.forgotPassword(email.toLowerCase()),
      failure: { fallback: '' },
    });
    if (sent.ok) afterOverlay(() => navigation.navigate('ForgotPasswordSuccess'));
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
