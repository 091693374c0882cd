import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/ui/BackButton';
import { black, labelGrey } from '@/ui/colors';

/** Back arrow, title and the hint of the add-contact form. */
export function AdicionarContatoHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <BackButton onPress={onBack} />
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          Adicionar Contato
        </Text>
        <Text style={styles.hint}>Digitalize e/ou preencha manualmente</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 14 },
  titles: { flex: 1, marginTop: 14, marginLeft: 8, marginRight: 24 },
  title: { fontSize: 20, fontFamily: 'Poppins-Bold', color: black },
  hint: { fontSize: 12, fontFamily: 'Heebo-Regular', color: labelGrey, marginTop: 2 },
});
