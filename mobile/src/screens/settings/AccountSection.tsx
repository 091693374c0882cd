/*
 * Shows three rows that open the privacy page, download the account's data and delete the account.
 * Download and deletion both go through the one `useServerAction`, so they share its busy flag and
 * the loading overlay. `run` tells the user about a failed call itself; the handlers here only
 * check `ok` and stop. A deletion passes through the dialog first, and the local sign-out follows
 * only after the server has accepted it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showFailureAlert } from '@/actions/failureAlert';
import { useServerAction } from '@/actions/useServerAction';
import { ServerApi } from '@/api/serverApi';
import { signOutDeletedAccount } from '@/login/session';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { destructiveRed, labelGrey, separatorGrey } from '@/ui/colors';
import { deliverFile } from '@/ui/fileDelivery';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { openPrivacyPage } from '@/screens/account/privacyPage';

import { DeleteAccountDialog } from './DeleteAccountDialog';

/**
 * Shown by both server calls when they time out.
 */
const noReply = 'O servidor não respondeu. Verifique sua conexão e tente novamente.';

/** The account's data: the privacy page, a copy of everything, and the deletion of the account. */
export function AccountSection() {
  const dispatch = useAppDispatch();
  // Accounts made through LinkedIn have no password: they confirm with their address.
  const hasPassword = useAppSelector((state) => state.user.user?.hasPassword !== false);
  const [showDeletion, setShowDeletion] = useState(false);
  // `endBusy` lets a handler drop the overlay by hand before it goes on to something else.
  const { busy: isLoading, run, endBusy } = useServerAction();

  // Two stages with separate failure handling: `run` covers the fetch, and the `.catch` below
  // covers handing over the file, which happens outside `run` and would otherwise go unreported.
  const _baixarDados = async () => {
    const fetched = await run({
      call: () => ServerApi.accountData(),
      failure: {
        fallback: 'Não foi possível baixar seus dados. Tente novamente.',
        timeoutMessage: noReply,
      },
    });
    if (!fetched.ok) return;
    // The share sheet opens over the app; the overlay must not sit under it.
    endBusy();
    // `text` is the reply as received; it is not parsed on the way.
    await deliverFile({
      name: 'meus-dados-travik.json',
      text: fetched.value.data,
      mimeType: 'application/json',
      uti: 'public.json',
      dialogTitle: 'Baixar meus dados',
    }).catch((failure: unknown) =>
      showFailureAlert(failure, {
        fallback: 'Não foi possível baixar seus dados. Tente novamente.',
      }),
    );
  };

  const _excluirConta = async (typed: string) => {
    const deleted = await run({
      call: () =>
        ServerApi.deleteAccount(
          hasPassword ? { currentPassword: typed } : { email: typed.trim().toLowerCase() },
        ),
      failure: {
        fallback: 'Não foi possível excluir a conta. Tente novamente.',
        timeoutMessage: noReply,
      },
    });
    // The dialog stays open after a refusal, so the user can correct the value and try again.
    if (!deleted.ok) return;
    setShowDeletion(false);
    // `Home` then shows the login screen with its notice.
    await dispatch(signOutDeletedAccount());
  };

  // Dialog and overlay stay in the tree and are switched by `visible`.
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

/**
 * One pressable line of the section. `role` is what a screen reader announces, so the row that
 * leads to a page is a link and the others are buttons; `danger` changes only the look of the
 * title.
 */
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

/**
 * Each row draws a border above and below. The margin of -1 slides a row over the bottom border of
 * the one before it, so neighbours share a single line instead of showing two.
 */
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
