/*
 * Lists four routes from a table, adds the contacts export entry and keeps signing out at the
 * bottom. A press on a route runs `open`, which closes the drawer and then navigates. The store
 * decides the dot on the notifications entry. `_logoff` dispatches the sign-out and turns a
 * failure into a diagnostic entry and an alert.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { AppNavigation } from '@/app/routes';
import { logDiagnostic } from '@/app/diagnosticLog';
import { signOut } from '@/login/session';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { BackButton } from '@/ui/BackButton';
import { notifyDotRed, sideMenuDark, white } from '@/ui/colors';
import { images } from '@/ui/images';

import { pendingRequests } from './deckLists';
import { ExportContactsEntry } from './ExportContactsEntry';

export type SideMenuProps = {
  navigation: AppNavigation;
  onCloseDrawer: () => void;
};

/**
 * `open` navigates with the name alone, so a route added here must work without parameters.
 */
type MenuRoute = 'MeusCartoes' | 'Notificacao' | 'Historico' | 'Configuracao';

/**
 * Shown in this order. `route` is also the React key and decides which entry may carry the dot, so
 * it must be unique, and renaming 'Notificacao' means changing the check below too.
 */
const entries: { image: ImageSourcePropType; label: string; route: MenuRoute }[] = [
  { image: images.meuscartoes, label: 'Meus cartões', route: 'MeusCartoes' },
  { image: images.notificacao, label: 'Notificação', route: 'Notificacao' },
  { image: images.historico, label: 'Histórico', route: 'Historico' },
  { image: images.configuracoes, label: 'Configurações', route: 'Configuracao' },
];

/** The drawer's menu: the user's cards, notifications, history, settings, and signing out. */
export function SideMenu({ navigation, onCloseDrawer }: SideMenuProps) {
  const dispatch = useAppDispatch();
  // Reduced to a boolean: one pending request and five look the same, and only none hides the dot.
  const hasPending = useAppSelector((state) => pendingRequests(state.user.user).length > 0);

  const open = (route: MenuRoute) => {
    // Must stay ahead of `navigate`; the menu's test compares the order of the two calls.
    onCloseDrawer();
    navigation.navigate(route);
  };

  // The phone must forget the login, or the next start would find the user signed in again.
  const _logoff = async () => {
    try {
      // The `await` brings a rejected sign-out into the `catch`; without it the user would get no
      // alert.
      await dispatch(signOut());
    } catch (failure) {
      logDiagnostic('Sign-out failed', failure);
      // Ends here without rethrowing, since the button starts `_logoff` with `void` and nothing
      // waits for its result.
      showAlert('Atenção', 'Não foi possível sair agora. Tente novamente.');
    }
  };

  return (
    <View style={styles.menu} testID="side-menu">
      <BackButton onPress={onCloseDrawer} color={white} />
      <View style={styles.entries}>
        {entries.map((entry) => (
          <Pressable
            key={entry.route}
            style={styles.entry}
            onPress={() => open(entry.route)}
            accessibilityRole="button"
          >
            <View>
              <Image source={entry.image} style={styles.icon} />
              {entry.route === 'Notificacao' && hasPending ? (
                <View style={styles.dot} testID="pending-dot" accessibilityLabel="Pendências" />
              ) : null}
            </View>
            <Text style={styles.label}> {entry.label}</Text>
          </Pressable>
        ))}
        <ExportContactsEntry entryStyle={styles.entry} labelStyle={styles.label} />
      </View>
      <Pressable style={styles.signOut} onPress={() => void _logoff()} accessibilityRole="button">
        <Text style={styles.label}>Sair</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: sideMenuDark, paddingBottom: 32 },
  entries: { flex: 1, marginTop: 36, paddingHorizontal: 28 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  icon: { width: 26, height: 26 },
  dot: {
    position: 'absolute',
    top: -3,
    left: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: notifyDotRed,
  },
  label: { color: white, fontSize: 17, fontFamily: 'Heebo', marginLeft: 8 },
  signOut: { paddingHorizontal: 28, paddingVertical: 12 },
});
