import { StyleSheet, Text, View } from 'react-native';

import { PillButton } from '@/ui/PillButton';
import { black, brandBlue, white } from '@/ui/colors';
import { Dialog } from '@/ui/Dialog';

const tips = [
  'Mova os cartões da pasta “cartões\n a organizar” pressionando no\n cartão desejado.',
  'Para editar e apagar uma pasta,\n pressione e segure a pasta\n desejada.',
];

// The tips break their lines where they were written to; the space after each break would show
// as an indent on the next line.
const shown = (tip: string) => tip.replace(/\n /g, '\n');

/** How the archive is used: the two tips and "Ok. Entendi". */
export function ArchiveHelp({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Dialog visible={visible} title="Dica" onClose={onClose}>
      {tips.map((tip, index) => (
        <View key={tip} style={styles.tip}>
          <View style={styles.number}>
            <Text style={styles.numberText}>{index + 1}</Text>
          </View>
          <Text style={styles.tipText}>{shown(tip)}</Text>
        </View>
      ))}
      <PillButton title="Ok. Entendi" onPress={onClose} />
    </Dialog>
  );
}

const NUMBER = 30;

const styles = StyleSheet.create({
  tip: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  number: {
    width: NUMBER,
    height: NUMBER,
    borderRadius: NUMBER / 2,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  numberText: { color: white, fontSize: 16, fontFamily: 'Heebo-Bold' },
  tipText: { flex: 1, fontSize: 15, fontFamily: 'Heebo-Regular', color: black },
});
