import { StyleSheet } from 'react-native';

import { TopBar } from '@/ui/TopBar';

/** Back arrow, title and the hint of the add-contact form. */
export function AdicionarContatoHeader({ onBack }: { onBack: () => void }) {
  return (
    <TopBar
      title="Adicionar Contato"
      subtitle="Digitalize e/ou preencha manualmente"
      onBack={onBack}
      style={styles.header}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingBottom: 14 },
});
