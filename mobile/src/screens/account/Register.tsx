/*
 * Creates an account and then signs it in, in two separate steps on one screen. The form is
 * checked locally and sent; once the server accepts it, `createSuccess` swaps the form for the
 * success page. The typed e-mail and password stay in this component's state, and "Iniciar" logs
 * in with them before going back. Both steps share one `run`, and each moves on only when its
 * result is `ok`.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useServerAction } from '@/actions/useServerAction';
import { ServerApi } from '@/api/serverApi';
import { signIn } from '@/login/session';
import { useAppDispatch } from '@/state/hooks';
import { brandBlue, labelGrey } from '@/ui/colors';
import { PillButton } from '@/ui/PillButton';
import { openPrivacyPage } from '@/screens/account/privacyPage';
import { useFieldChain } from '@/ui/useFieldChain';
import { useFormErrors } from '@/ui/useFormErrors';

import { AccountFormPage } from './AccountFormPage';
import type { AccountScreenProps } from './accountScreenProps';
import { EmailInput } from './EmailInput';
import { PasswordInput } from './PasswordInput';
import { hasErrors, validateRegistration, type RegistrationErrors } from './accountValidation';
import { RegisterSuccessPage } from './RegisterSuccessPage';
import { TextLink } from './TextLink';

const noErrors: RegistrationErrors = { email: '', password: '', confirmacao: '' };

export function Register({ navigation }: AccountScreenProps) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmacaoSenha, setConfirmacaoSenha] = useState('');
  const { errors, setErrors, fieldChanged } = useFormErrors(noErrors);
  const { busy: isLoading, run } = useServerAction();
  const [createSuccess, setCreateSuccess] = useState(false);

  // Storing `found` also clears old messages when everything is valid. Any error ends the attempt
  // here, before a request is made.
  const _criarConta = async () => {
    const found = validateRegistration(email, password, confirmacaoSenha);
    setErrors(found);
    if (hasErrors(found)) return;
    // The state keeps the address as typed, so it is lowered here and again in `_iniciar`; the two
    // must agree, or the login would use another name than the one registered.
    const address = email.toLowerCase();
    const created = await run({
      call: () => ServerApi.createUser({ email: address, name: address, password }),
      failure: { fallback: '', timeoutMessage: 'Tempo limite da requisição esgotado' },
    });
    // After a failure the form stays with what was typed, ready for another try.
    if (created.ok) setCreateSuccess(true);
  };

  // One sign-in at a time: a second tap must not go back twice.
  const _iniciar = async () => {
    const started = await run({
      call: async () => {
        const reply = await ServerApi.login(email.toLowerCase(), password);
        await dispatch(signIn(reply.data));
      },
      // The account exists; the page stays and "Iniciar" can be tapped again.
      failure: {
        fallback: 'Não foi possível entrar agora. Tente novamente.',
        timeoutMessage: 'Tempo limite da requisição esgotado',
      },
    });
    if (started.ok) navigation.goBack();
  };

  // Must stay above the early return below: hooks have to run in the same order in every render,
  // including the one that first shows the success page. The 3 matches `field(0)` to `field(2)`.
  const field = useFieldChain(3, _criarConta);
  if (createSuccess) return <RegisterSuccessPage onStart={_iniciar} />;

  // Only colours the button. A tap on the grey one still runs `_criarConta`, which is how the "em
  // branco" messages get shown.
  const complete = email !== '' && password !== '' && confirmacaoSenha !== '';
  return (
    <AccountFormPage title="Sua conta" busy={isLoading} onBack={() => navigation.goBack()}>
      <EmailInput
        {...field(0)}
        textChanged={fieldChanged('email', setEmail)}
        errorMessage={errors.email}
      />
      <PasswordInput
        {...field(1)}
        label="senha"
        textChanged={fieldChanged('password', setPassword)}
        errorMessage={errors.password}
      />
      <PasswordInput
        {...field(2)}
        label="Confirmar senha"
        placeholder="digite a confirmação da senha"
        textChanged={fieldChanged('confirmacao', setConfirmacaoSenha)}
        errorMessage={errors.confirmacao}
      />
      <PillButton
        title="Criar conta"
        color={complete ? brandBlue : labelGrey}
        onPress={_criarConta}
      />
      <TextLink title="Privacidade" small style={styles.privacy} onPress={openPrivacyPage} />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  privacy: { alignSelf: 'center', marginTop: 12 },
});
