/*
 * Signs a user in, either with e-mail and password or with the result of a LinkedIn dialog. Both
 * ways fetch a reply from the server and dispatch `signIn` with its data inside one `run`, whose
 * busy state drives the loading overlay. The password way checks the two fields first, and shows
 * messages under them without sending a request when something is wrong. Nothing in this screen
 * navigates after a sign-in; its links lead to the password reset and registration screens.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServerAction } from '@/actions/useServerAction';
import { ServerApi } from '@/api/serverApi';
import { signIn } from '@/login/session';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { black } from '@/ui/colors';
import { FormScroll } from '@/ui/FormScroll';
import { images } from '@/ui/images';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PillButton } from '@/ui/PillButton';
import { sharedStyles } from '@/ui/styles';
import { useFieldChain } from '@/ui/useFieldChain';
import { useFormErrors } from '@/ui/useFormErrors';

import type { AccountScreenProps } from './accountScreenProps';
import { EmailInput } from './EmailInput';
import { hasErrors, validateLogin, type LoginErrors } from './accountValidation';
import type { LinkedinResult } from './linkedinSignIn';
import { PasswordInput } from './PasswordInput';
import { TextLink } from './TextLink';
import { useLinkedinDialog } from './useLinkedinDialog';

const FAILURE_ALERT_DELAY_MS = 1000;
const noErrors: LoginErrors = { email: '', password: '' };

export function Login({ navigation }: AccountScreenProps) {
  const dispatch = useAppDispatch();
  // Said once the app signed the user out itself, e.g. after deleting the account.
  const loginNotice = useAppSelector((state) => state.config.loginNotice);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { errors, setErrors, fieldChanged } = useFormErrors(noErrors);
  const { busy: spinnerVisible, run } = useServerAction();

  // `found` is stored even when it holds no errors, which takes old messages off the fields before
  // the request goes out. The test reads the local `found` because `errors` keeps its old value
  // until the next render.
  const _entrar = async () => {
    const found = validateLogin(email, password);
    setErrors(found);
    if (hasErrors(found)) return;
    await run(
      {
        // The dispatch is awaited inside `call`, so a failure while signing in ends in the same
        // `failure` handling as a refused login.
        call: async () => {
          const reply = await ServerApi.login(email, password);
          await dispatch(signIn(reply.data));
        },
        // Whatever went wrong, the user gets one plain message once the overlay has gone.
        failure: {
          fallback: 'Aconteceu um erro inesperado. Tente novamente',
          useDescription: false,
        },
      },
      { failureDelayMs: FAILURE_ALERT_DELAY_MS },
    );
  };

  // No field check here: the typed e-mail and password play no part, and the dialog's result goes
  // to the server as it is. The empty fallback means this screen adds no text of its own to a
  // failure.
  const _entrarComLinkedin = async (result: LinkedinResult) => {
    await run({
      call: async () => {
        const reply = await ServerApi.loginWithLinkedin(result);
        await dispatch(signIn(reply.data));
      },
      failure: { fallback: '' },
    });
  };
  const openLinkedin = useLinkedinDialog(_entrarComLinkedin);
  // The 2 stands for the two inputs below, which take `field(0)` and `field(1)` in screen order; a
  // further input needs a higher count and its own index.
  const field = useFieldChain(2, _entrar);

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
        {loginNotice ? (
          <Text style={styles.notice} role="status" accessibilityLiveRegion="polite">
            {loginNotice}
          </Text>
        ) : null}
        <EmailInput
          {...field(0)}
          textChanged={fieldChanged('email', (text) => setEmail(text.toLowerCase()))}
          errorMessage={errors.email}
        />
        <PasswordInput
          {...field(1)}
          label="Senha"
          textChanged={fieldChanged('password', setPassword)}
          errorMessage={errors.password}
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
  notice: {
    fontSize: 16,
    fontFamily: 'Heebo-Bold',
    color: black,
    textAlign: 'center',
    marginBottom: 16,
  },
  forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 22 },
  register: { alignSelf: 'center', marginTop: 18 },
});
