/*
 * Edits the account settings as local drafts and sends them to the server in one save. The drafts
 * are seeded from the stored user record when the screen mounts, and typing changes only component
 * state, not the store. Saving passes the drafts through `userUpdateOf`, which yields either a
 * message to show or the record for `ServerApi.meUpdate`. The same mount-time record decides
 * whether the current password is asked for and whether it is sent, so the form and the request
 * agree. A successful save leads to `ConfiguracaoSuccess`; otherwise the user stays on the form.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServerAction } from '@/actions/useServerAction';
import { ServerApi } from '@/api/serverApi';
import type { ScreenProps } from '@/app/routes';
import { useAppSelector, useAppStore } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { black, labelGrey, separatorGrey, white } from '@/ui/colors';
import { LabelledInput } from '@/ui/LabelledInput';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PillButton } from '@/ui/PillButton';
import { TopBar } from '@/ui/TopBar';
import { useFieldChain } from '@/ui/useFieldChain';

import { AccountSection } from './AccountSection';
import { NotificationSwitchRow } from './NotificationSwitchRow';
import { openSupportMail, type SupportSubject } from './supportMail';
import { needsCurrentPassword, userUpdateOf } from './userUpdate';

/**
 * These names must match the switch members of `SettingsValues`, because the switch state is
 * spread straight into the values given to `userUpdateOf`.
 */
type Switches = 'exchangeRequest' | 'cardUpdate' | 'requestAnswer';

/**
 * The array order is the order on the display. Each `key` picks the entry of `switches` that its
 * row shows and changes.
 */
const notificationRows: { key: Switches; title: string; note: string }[] = [
  {
    key: 'exchangeRequest',
    title: 'Solicitar cartão',
    note: 'Receba notificação quando solicitarem seu cartão',
  },
  {
    key: 'cardUpdate',
    title: 'Alteração de dados',
    note: 'Receba notificação quando um contato atualizar',
  },
  {
    key: 'requestAnswer',
    title: 'Aceitar convite',
    note: 'Receba notificação quando aceitarem um convite',
  },
];

/**
 * `subject` goes into the mail link and also serves as the React key, so two rows must not share
 * one.
 */
const mailRows: { subject: SupportSubject; title: string }[] = [
  { subject: 'Feedback', title: 'Envie um feedback' },
  { subject: 'Reportar um problema', title: 'Reportar um problema' },
];

/**
 * The account's name, e-mail, password and notification choices, and mails to support. The
 * fields start from the profile once; a later refresh does not overwrite what is being edited.
 */
export function Configuracao({ navigation }: ScreenProps<'Configuracao'>) {
  // The store object itself is needed for a single read without a subscription; `profileEmail`
  // below does subscribe and follows later changes.
  const store = useAppStore();
  // The mails name the account as stored, not the address being edited.
  const profileEmail = useAppSelector((state) => state.user.user?.email) ?? '';
  // The initializer runs on the first render only and the setter is dropped, so `profile` stays
  // the same record while the screen is mounted. It is also the baseline the typed address is
  // compared with.
  const [profile] = useState(() => store.getState().user.user);
  const [name, setName] = useState(profile?.name ?? '');
  const [email, setEmail] = useState(profile?.email ?? '');
  // An empty `senha` means that no new password is wanted, and the update then carries no
  // `password`.
  const [senha, setSenha] = useState('');
  const [confirmarsenha, setConfirmarsenha] = useState('');
  // The text stays in state when its field disappears again, for example after the old address is
  // typed back. It is not sent then, since `userUpdateOf` applies the same test as
  // `showSenhaAtual`.
  const [senhaAtual, setSenhaAtual] = useState('');
  // Asked only when the save moves the address or sets a new password.
  const showSenhaAtual = needsCurrentPassword({ email, senha }, profile?.email ?? '');
  // Comparing with `true` turns a missing profile, a missing `notifications` or a missing member
  // into an off switch. The three values go out with every update, so such a choice is sent as
  // `false`.
  const [switches, setSwitches] = useState<Record<Switches, boolean>>(() => ({
    exchangeRequest: profile?.notifications?.exchangeRequest === true,
    cardUpdate: profile?.notifications?.cardUpdate === true,
    requestAnswer: profile?.notifications?.requestAnswer === true,
  }));
  // One save at a time: a second tap (or return key) can land before the overlay shows.
  const { busy: isLoading, run } = useServerAction();

  // Validation comes first and needs no network; only a valid set of values reaches `run`.
  const _salvar = async () => {
    // The second argument is the address from the mount-time record, as for `showSenhaAtual`. A
    // change in letter case or outer spaces alone does not count as a new address.
    const result = userUpdateOf(
      { name, email, senha, confirmarsenha, senhaAtual, ...switches },
      profile?.email ?? '',
    );
    // The result holds either `mismatch` or `update`, and this check narrows the type for the call
    // below. With `senha` "Abc1" and `confirmarsenha` "abc1" the alert shows and no request is
    // made.
    if ('mismatch' in result) return showAlert('Atenção', result.mismatch);
    const saved = await run({
      call: () => ServerApi.meUpdate(result.update),
      refresh: true,
      // The values stay as typed, so the user can correct them and save again.
      failure: {
        fallback: 'Não foi possível salvar as alterações. Tente novamente.',
        timeoutMessage: 'O servidor não respondeu. Verifique sua conexão e tente novamente.',
      },
    });
    // Without `ok` the screen stays open with its drafts.
    if (saved.ok) navigation.navigate('ConfiguracaoSuccess');
  };
  // The handlers expect a function that returns nothing, so the promise is dropped explicitly.
  const salvar = () => void _salvar();
  // The count has to equal the number of inputs rendered: indexes 0 to 3 are fixed, and index 4
  // exists only while the current password is asked for. That field comes last so the others keep
  // their indexes when it appears.
  const field = useFieldChain(showSenhaAtual ? 5 : 4, salvar);

  return (
    <View style={styles.screen}>
      <LoadingOverlay visible={isLoading} />
      <TopBar title="Configurações" onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.section}>Minha Conta</Text>
        <LabelledInput label="Nome" value={name} textChanged={setName} {...field(0)} />
        <LabelledInput
          label="E-mail"
          value={email}
          textChanged={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          {...field(1)}
        />
        <LabelledInput
          label="Nova Senha"
          value={senha}
          textChanged={setSenha}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          {...field(2)}
        />
        <LabelledInput
          label="Confirmar Senha"
          value={confirmarsenha}
          textChanged={setConfirmarsenha}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          {...field(3)}
        />
        {showSenhaAtual ? (
          <LabelledInput
            label="Senha atual"
            placeholder="digite sua senha atual"
            value={senhaAtual}
            textChanged={setSenhaAtual}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            {...field(4)}
          />
        ) : null}

        <Text style={styles.section}>Notificações</Text>
        {notificationRows.map((row) => (
          <NotificationSwitchRow
            key={row.key}
            title={row.title}
            note={row.note}
            value={switches[row.key]}
            onValueChange={(value) => setSwitches((current) => ({ ...current, [row.key]: value }))}
          />
        ))}

        <View style={styles.mails}>
          {mailRows.map((row) => (
            <Pressable
              key={row.subject}
              style={({ pressed }) => [styles.mailRow, pressed && styles.pressed]}
              onPress={() => openSupportMail(row.subject, profileEmail)}
              accessibilityRole="link"
            >
              <Text style={styles.mailText}>{row.title}</Text>
            </Pressable>
          ))}
        </View>

        <PillButton title="Salvar Alterações" onPress={salvar} />
        <AccountSection />
      </ScrollView>
    </View>
  );
}

/**
 * The rows' `marginTop` of -1 lays each top border over the bottom border of the row above, so
 * neighbours share one line instead of showing two.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  content: { paddingHorizontal: 30, paddingBottom: 32 },
  section: {
    fontSize: 18,
    fontFamily: 'Poppins-Bold',
    color: black,
    marginTop: 16,
    marginBottom: 12,
  },
  mails: { marginTop: 20, marginBottom: 20 },
  mailRow: {
    paddingVertical: 16,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: separatorGrey,
    marginTop: -1,
  },
  mailText: { fontSize: 15, fontFamily: 'Heebo-Regular', color: labelGrey },
  pressed: { opacity: 0.6 },
});
