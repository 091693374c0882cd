import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '@/state/hooks';
import { selectShowingSaved } from '@/state/selectors';
import { successDark, white } from '@/ui/colors';

export const SAVED_DECK_MESSAGE = 'Sem conexão. Mostrando os contatos salvos neste aparelho.';

/** Says that the deck is the copy kept on the phone; it goes once the server has answered. */
export function SavedDeckBanner() {
  const showingSaved = useAppSelector(selectShowingSaved);
  if (!showingSaved) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite" testID="saved-deck-banner">
      <Text style={styles.text} accessibilityRole="alert">
        {SAVED_DECK_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: successDark, paddingHorizontal: 20, paddingVertical: 10 },
  text: { color: white, fontSize: 14, fontFamily: 'Heebo-Regular', textAlign: 'center' },
});
