import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { logDiagnostic } from '@/app/diagnosticLog';
import { useAppSelector } from '@/state/hooks';
import { selectHasActiveCard } from '@/state/selectors';
import { brandBlue, successDark } from '@/ui/colors';
import { Dialog } from '@/ui/Dialog';
import { PillButton } from '@/ui/PillButton';

import { askNotificationPermission, notificationPermission } from './phoneNotifications';
import { markAsked, registerPushDevice, wasAsked } from './pushRegistration';

export const PROMPT_TITLE = 'Ativar notificações?';

/**
 * Once the account has its first card, the app explains why it would notify and asks; a phone
 * that already allows it is registered at once. The question comes once per phone: after "Agora
 * não" only the phone's settings turn notifications on.
 */
export function PushPermissionPrompt() {
  const ready = useAppSelector(selectHasActiveCard);
  const userId = useAppSelector((state) => state.user.user?._id);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!ready) return;
    let current = true;
    (async () => {
      const permission = await notificationPermission();
      if (permission === 'granted') await registerPushDevice();
      else if (permission === 'undetermined' && !(await wasAsked()) && current) setVisible(true);
    })().catch((failure: unknown) =>
      // Asking is an offer: without an answer from the phone the account gets mails instead.
      logDiagnostic('Could not read the notification permission', failure),
    );
    return () => {
      current = false;
    };
  }, [ready, userId]);

  const answer = async (allow: boolean) => {
    setVisible(false);
    try {
      await markAsked();
      if (allow && (await askNotificationPermission()) === 'granted') await registerPushDevice();
    } catch (failure) {
      // Same as above: a phone that does not answer leaves the account with mails.
      logDiagnostic('Could not ask for the notification permission', failure);
    }
  };

  return (
    <Dialog visible={visible} title={PROMPT_TITLE} onClose={() => void answer(false)}>
      <Text style={styles.text}>
        O Travik avisa você na hora quando alguém solicitar seu cartão, aceitar uma solicitação sua
        ou atualizar um cartão dos seus contatos. Você escolhe quais avisos quer receber em
        Configurações.
      </Text>
      <PillButton title="Ativar notificações" onPress={() => void answer(true)} />
      <Pressable style={styles.later} onPress={() => void answer(false)} accessibilityRole="button">
        <Text style={styles.laterText}>Agora não</Text>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: 16,
    lineHeight: 23,
    color: successDark,
    textAlign: 'center',
    marginBottom: 20,
  },
  later: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  laterText: { fontSize: 16, color: brandBlue, fontFamily: 'Poppins-Bold' },
});
