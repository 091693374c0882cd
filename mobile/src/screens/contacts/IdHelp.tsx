import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { backdrop, black, brandBlue, white } from '@/ui/colors';
import { images } from '@/ui/images';

/** What an ID is, opened from "O que é ID?" once the add-contact modal has closed. */
export function IdHelp({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
        />
        <View style={styles.box}>
          <Text style={styles.title}>O que é um ID</Text>
          <Image source={images.id} style={styles.picture} resizeMode="contain" />
          <Text style={styles.text}>
            ID é o identificador único de cada cartão. Use-o para buscar e adicionar seus contatos.
          </Text>
          <Pressable style={styles.button} onPress={onClose} accessibilityRole="button">
            <Text style={styles.buttonText}>Ok. Entendi</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: white,
    borderRadius: 14,
    padding: 24,
    alignItems: 'center',
  },
  title: { fontSize: 24, fontFamily: 'Poppins-Bold', color: black, textAlign: 'center' },
  picture: { width: 220, height: 150, marginVertical: 16 },
  text: {
    fontSize: 15,
    fontFamily: 'Heebo-Regular',
    color: black,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    backgroundColor: brandBlue,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 32,
  },
  buttonText: { color: white, fontSize: 16, fontFamily: 'Heebo-Bold' },
});
