import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { descriptionOf } from '@/api/ApiFailure';
import { ServerApi } from '@/api/serverApi';
import { logDiagnostic } from '@/app/diagnosticLog';
import { useAppDispatch } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { FormScroll } from '@/ui/FormScroll';
import { images } from '@/ui/images';
import { LabelledInput } from '@/ui/LabelledInput';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PillButton } from '@/ui/PillButton';
import { sharedStyles } from '@/ui/styles';

import type { AccountScreenProps } from './accountScreenProps';
import { EmailInput } from './EmailInput';
import { hasErrors, validateLogin, type LoginErrors } from './accountValidation';
import { finishSignIn } from './finishSignIn';
import type { LinkedinResult } from './linkedinSignIn';
import { TextLink } from './TextLink';
import { useLinkedinDialog } from './useLinkedinDialog';

/** The folder names kept on the phone belong to whoever was signed in last. */
const FOLDERS_KEY = 'travikapp:folders';
const FAILURE_ALERT_DELAY_MS = 1000;
const noErrors: LoginErrors = { email: '', password: '' };

export function Login({ navigation }: AccountScreenProps) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<LoginErrors>(noErrors);
  const [spinnerVisible, setSpinnerVisible] = useState(false);
  const alertTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    AsyncStorage.removeItem(FOLDERS_KEY).catch((failure: unknown) =>
      logDiagnostic('Could not remove the folder list', failure),
    );
    return () => clearTimeout(alertTimer.current);
  }, []);

  const _entrar = async () => {
    setSpinnerVisible(true);
    const errors = validateLogin(email, password);
    setError(errors);
    if (hasErrors(errors)) {
      setSpinnerVisible(false);
      return;
    }
    try {
      const reply = await ServerApi.login(email, password);
      await finishSignIn(reply.data, dispatch);
      setSpinnerVisible(false);
    } catch {
      setSpinnerVisible(false);
      // Whatever went wrong, the user gets one plain message once the overlay has gone.
      clearTimeout(alertTimer.current);
      alertTimer.current = setTimeout(
        () => showAlert('Atenção', 'Aconteceu um erro inesperado. Tente novamente'),
        FAILURE_ALERT_DELAY_MS,
      );
    }
  };

  const _entrarComLinkedin = async (result: LinkedinResult) => {
    setSpinnerVisible(true);
    try {
      const reply = await ServerApi.loginWithLinkedin(result);
      await finishSignIn(reply.data, dispatch);
      setSpinnerVisible(false);
    } catch (failure) {
      setSpinnerVisible(false);
      showAlert('Atenção', descriptionOf(failure));
    }
  };
  const openLinkedin = useLinkedinDialog(_entrarComLinkedin);

  return (
    <SafeAreaView style={sharedStyles.container}>
      <LoadingOverlay visible={spinnerVisible} />
      <View style={sharedStyles.logoWrapper}>
        <Image
          source={images.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Travik"
        />
      </View>
      <FormScroll>
        <EmailInput
          returnKeyType="next"
          textChanged={(text) => setEmail(text.toLowerCase())}
          errorMessage={error.email}
        />
        <LabelledInput
          label="Senha"
          placeholder="digite sua senha"
          secureTextEntry
          textChanged={setPassword}
          errorMessage={error.password}
        />
        <TextLink
          title="Esqueceu sua senha?"
          small
          style={styles.forgot}
          onPress={() => navigation.navigate('ForgotPassword')}
        />
        <PillButton title="Entrar" onPress={_entrar} />
        <PillButton title="Entrar com Linkedin" variant="outline" onPress={openLinkedin} />
        <TextLink
          title="Criar uma conta"
          style={styles.register}
          onPress={() => navigation.navigate('Register')}
        />
      </FormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  logo: { width: 180, height: 52 },
  forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 22 },
  register: { alignSelf: 'center', marginTop: 18 },
});
