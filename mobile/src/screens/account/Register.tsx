import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ServerApi } from '@/api/serverApi';
import { logDiagnostic } from '@/app/diagnosticLog';
import { signIn } from '@/login/session';
import { useAppDispatch } from '@/state/hooks';
import { brandBlue, labelGrey } from '@/ui/colors';
import { showFailureAlert } from '@/ui/failureAlert';
import { PillButton } from '@/ui/PillButton';
import { openPrivacyPage } from '@/ui/privacyPage';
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
  const [isLoading, setIsLoading] = useState(false);
  const [createSuccess, setCreateSuccess] = useState(false);
  const starting = useRef(false);

  const _criarConta = async () => {
    setIsLoading(true);
    const found = validateRegistration(email, password, confirmacaoSenha);
    setErrors(found);
    if (hasErrors(found)) {
      setIsLoading(false);
      return;
    }
    const address = email.toLowerCase();
    try {
      await ServerApi.createUser({ email: address, name: address, password });
      setIsLoading(false);
      setCreateSuccess(true);
    } catch (failure) {
      setIsLoading(false);
      showFailureAlert(failure, {
        fallback: '',
        timeoutMessage: 'Tempo limite da requisição esgotado',
      });
    }
  };

  const _iniciar = async () => {
    // One sign-in at a time: a second tap must not go back twice.
    if (starting.current) return;
    starting.current = true;
    try {
      const reply = await ServerApi.login(email.toLowerCase(), password);
      await dispatch(signIn(reply.data));
      navigation.goBack();
    } catch (failure) {
      // The account exists; the page stays and "Iniciar" can be tapped again.
      logDiagnostic('Sign-in after registration failed', failure);
    } finally {
      starting.current = false;
    }
  };

  const field = useFieldChain(3, _criarConta);
  if (createSuccess) return <RegisterSuccessPage onStart={_iniciar} />;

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
