import { useRef, useState } from 'react';

import { descriptionOf, hasNoReply } from '@/api/ApiFailure';
import { ServerApi } from '@/api/serverApi';
import { logDiagnostic } from '@/app/diagnosticLog';
import { useAppDispatch } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { brandBlue, labelGrey } from '@/ui/colors';
import { LabelledInput } from '@/ui/LabelledInput';
import { PillButton } from '@/ui/PillButton';

import { AccountFormPage } from './AccountFormPage';
import type { AccountScreenProps } from './accountScreenProps';
import { EmailInput } from './EmailInput';
import { hasErrors, validateRegistration, type RegistrationErrors } from './accountValidation';
import { finishSignIn } from './finishSignIn';
import { RegisterSuccessPage } from './RegisterSuccessPage';

const noErrors: RegistrationErrors = { email: '', password: '', confirmacao: '' };

export function Register({ navigation }: AccountScreenProps) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmacaoSenha, setConfirmacaoSenha] = useState('');
  const [error, setError] = useState<RegistrationErrors>(noErrors);
  const [isLoading, setIsLoading] = useState(false);
  const [createSuccess, setCreateSuccess] = useState(false);
  const starting = useRef(false);

  const _criarConta = async () => {
    setIsLoading(true);
    const errors = validateRegistration(email, password, confirmacaoSenha);
    setError(errors);
    if (hasErrors(errors)) {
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
      showAlert(
        'Atenção',
        hasNoReply(failure) ? 'Tempo limite da requisição esgotado' : descriptionOf(failure),
      );
    }
  };

  const _iniciar = async () => {
    // One sign-in at a time: a second tap must not go back twice.
    if (starting.current) return;
    starting.current = true;
    try {
      const reply = await ServerApi.login(email.toLowerCase(), password);
      await finishSignIn(reply.data, dispatch);
      navigation.goBack();
    } catch (failure) {
      // The account exists; the page stays and "Iniciar" can be tapped again.
      logDiagnostic('Sign-in after registration failed', failure);
    } finally {
      starting.current = false;
    }
  };

  if (createSuccess) return <RegisterSuccessPage onStart={_iniciar} />;

  const complete = email !== '' && password !== '' && confirmacaoSenha !== '';
  return (
    <AccountFormPage title="Sua conta" busy={isLoading} onBack={() => navigation.goBack()}>
      <EmailInput textChanged={setEmail} errorMessage={error.email} />
      <LabelledInput
        label="senha"
        placeholder="digite sua senha"
        secureTextEntry
        textChanged={setPassword}
        errorMessage={error.password}
      />
      <LabelledInput
        label="Confirmar senha"
        placeholder="digite a confirmação da senha"
        secureTextEntry
        textChanged={setConfirmacaoSenha}
        errorMessage={error.confirmacao}
      />
      <PillButton
        title="Criar conta"
        color={complete ? brandBlue : labelGrey}
        onPress={_criarConta}
      />
    </AccountFormPage>
  );
}
