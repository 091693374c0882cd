import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerApi } from '@/api/serverApi';
import { signOutDeletedAccount } from '@/login/session';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { destructiveRed, labelGrey, separatorGrey } from '@/ui/colors';
import { showFailureAlert } from '@/ui/failureAlert';
import { deliverFile } from '@/ui/fileDelivery';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openPrivacyPage } from '@/ui/privacyPage';

import { DeleteAccountDialog } from './DeleteAccountDialog';

const noReply = 'O servidor não respondeu. Verifique sua conexão e tente novamente.';

/** The account's data: the privacy page, a copy of everything, and the deletion of the account. */
export function AccountSection() {
  const dispatch = useAppDispatch();
  // Accounts made through LinkedIn have no password: they confirm with their address.
  const hasPassword = useAppSelector((state) => state.user.user?.hasPassword !== false);
  const [isLoading, setIsLoading] = useState(false);
  const [showDeletion, setShowDeletion] = useState(false);
  const busy = useRef(false);

  /** One server action at a time, under the overlay. */
  const run = async (work: () => Promise<void>, fallback: string) => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await work();
    } catch (failure) {
      setIsLoading(false);
      showFailureAlert(failure, { fallback, timeoutMessage: noReply });
    } finally {
      busy.current = false;
      setIsLoading(false);
    }
  };

  const _baixarDados = () =>
    run(async () => {
      const reply = await ServerApi.accountData();
      // The share sheet opens over the app; the overlay must not sit under it.
      setIsLoading(false);
      await deliverFile({
        name: 'meus-dados-travik.json',
        text: reply.data,
        mimeType: 'application/json',
        uti: 'public.json',
        dialogTitle: 'Baixar meus dados',
      });
    }, 'Não foi possível baixar seus dados. Tente novamente.');

  const _excluirConta = (typed: string) =>
    run(async () => {
      await ServerApi.deleteAccount(
        hasPassword ? { currentPassword: typed } : { email: typed.trim().toLowerCase() },
      );
      setShowDeletion(false);
      // `Home` then shows the login screen with its notice.
      await dispatch(signOutDeletedAccount());
    }, 'Não foi possível excluir a conta. Tente novamente.');

  return (
    <View style={styles.section}>
      <AccountRow title="Privacidade" role="link" onPress={openPrivacyPage} />
      <AccountRow title="Baixar meus dados" onPress={() => void _baixarDados()} />
      <AccountRow title="Excluir conta" danger onPress={() => setShowDeletion(true)} />
      <DeleteAccountDialog
        visible={showDeletion}
        hasPassword={hasPassword}
        onCancel={() => setShowDeletion(false)}
        onConfirm={(typed) => void _excluirConta(typed)}
      />
      <LoadingOverlay visible={isLoading} />
    </View>
  );
}

function AccountRow({
  title,
  onPress,
  role = 'button',
  danger = false,
}: {
  title: string;
  onPress: () => void;
  role?: 'button' | 'link';
  danger?: boolean;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole={role}
    >
      <Text style={[styles.text, danger && styles.danger]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 28 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 12,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: separatorGrey,
    marginTop: -1,
  },
  text: { fontSize: 15, fontFamily: 'Heebo-Regular', color: labelGrey },
  danger: { color: destructiveRed, fontFamily: 'Heebo-Bold' },
  pressed: { opacity: 0.6 },
});
