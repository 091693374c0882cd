/*
 * Shows the signed-in user's name from the store, a text chosen by `kind` and a button that
 * dispatches `signOut`. Nothing here navigates afterwards: `Home` chooses its screen from the
 * store, so emptying the user there is enough.
 */
import { StyleSheet, Text, View } from 'react-native';

import { logDiagnostic } from '@/app/diagnosticLog';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { PillButton } from '@/ui/PillButton';

import { signOut } from './session';

const texts = {
  criarCartao: 'Em breve: criação de cartão',
  deck: 'Em breve: seus contatos',
};

/**
 * Stand-in for the card wizard and the deck until those screens exist: who is signed in, and a
 * way to sign out.
 */
export function InterimHome({ kind }: { kind: 'criarCartao' | 'deck' }) {
  const dispatch = useAppDispatch();
  // Empty when the store holds no user, as it does right after signing out.
  const name = useAppSelector((state) => state.user.user?.name) ?? '';

  // The failure is caught and logged here, so the button can drop the promise without an unhandled
  // rejection.
  const sair = () =>
    dispatch(signOut()).catch((failure: unknown) => logDiagnostic('Sign-out failed', failure));

  return (
    <View style={styles.screen} testID={kind === 'deck' ? 'interim-deck' : 'interim-criar-cartao'}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.text}>{texts[kind]}</Text>
      <PillButton title="Sair" variant="outline" onPress={() => void sair()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  name: { fontSize: 20 },
  text: { fontSize: 16, textAlign: 'center' },
});
