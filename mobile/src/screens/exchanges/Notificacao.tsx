/*
 * Lists the unanswered requests of the signed-in user, or a short text when there are none. The
 * list is derived from the store at each render and no copy is kept, so a row goes away when its
 * own action refreshes the user in the store. The screen itself sends nothing to the server.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { pendingRequests } from '@/screens/contacts/deckLists';
import { useAppSelector } from '@/state/hooks';
import { labelGrey, white } from '@/ui/colors';
import { TopBar } from '@/ui/TopBar';

import { NotificationRow } from './NotificationRow';

/** The pending requests for the user's cards, each to refuse or accept. */
export function Notificacao({ navigation }: ScreenProps<'Notificacao'>) {
  const user = useAppSelector((state) => state.user.user);
  // Requests already answered, with accepted true or false, are left out even while the user
  // record still holds them.
  const requests = pendingRequests(user);

  return (
    <View style={styles.screen}>
      <TopBar title="Notificações" onBack={() => navigation.goBack()} style={styles.header} />
      {requests.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Você não tem notificações</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {requests.map((request) => (
            <NotificationRow key={request._id} request={request} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The empty style takes all the height left under the top bar, which centres its text in that
 * space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  header: { paddingBottom: 12 },
  list: { paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: labelGrey, fontFamily: 'Heebo', textAlign: 'center' },
});
