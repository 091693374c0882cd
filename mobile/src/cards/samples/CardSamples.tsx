import { ScrollView, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '@/state/store';
import { useAppFonts } from '@/ui/fonts';

import { CardFace } from '../CardFace';
import { sampleCards, sampleOwnerId } from './sampleCards';

/** The web build's page of the five template samples, at `#amostras` (see renderCardSamples). */
const store = makeStore({
  user: {
    access_token: '',
    user: {
      _id: sampleOwnerId,
      name: '',
      email: '',
      myCards: [],
      exchanges: [],
      waitingRequests: [],
    },
  },
});

/** The five faces, drawn by `CardFace` itself, on a transparent page to be photographed. */
export function CardSamples() {
  const fontsReady = useAppFonts({ all: true });
  if (!fontsReady) return null;
  return (
    <Provider store={store}>
      <ScrollView contentContainerStyle={styles.page}>
        {sampleCards.map((card) => (
          <View key={card.preset} testID={`sample-${card.preset}`} style={styles.sample}>
            <CardFace card={card} />
          </View>
        ))}
      </ScrollView>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 20, gap: 40 },
  sample: { alignSelf: 'center' },
});
