import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { MyCardPanel } from '@/screens/contacts/MyCardPanel';
import { useAppSelector } from '@/state/hooks';
import { white } from '@/ui/colors';
import { TopBar } from '@/ui/TopBar';

/**
 * Every card the user owns, in the server's order and whatever its state, each in its panel with
 * the status dot and deletion; the screen follows the stored user after each change.
 */
export function MeusCartoes({ navigation }: ScreenProps<'MeusCartoes'>) {
  const myCards = useAppSelector((state) => state.user.user?.myCards) ?? [];

  return (
    <View style={styles.screen}>
      <TopBar title="Meus Cartões" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        {myCards.map((card, index) => (
          <MyCardPanel
            key={card._id ?? `card-${index}`}
            card={card}
            edit
            showDelete
            navigation={navigation}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  list: { paddingBottom: 24 },
});
