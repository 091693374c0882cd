/*
 * Shows a dialog with a picture, a short explanation of card IDs and a button to dismiss it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, brandBlue, white } from '@/ui/colors';
import { Dialog } from '@/ui/Dialog';
import { images } from '@/ui/images';

/** What an ID is, opened from "O que é ID?" once the add-contact modal has closed. */
export function IdHelp({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Visibility belongs to the caller: the dialog's own closing and the button both just call
  // onClose, and the dialog stays up until visible is passed as false.
  return (
    <Dialog visible={visible} title="O que é um ID" onClose={onClose}>
      <View style={styles.body}>
        <Image source={images.id} style={styles.picture} resizeMode="contain" />
        <Text style={styles.text}>
          ID é o identificador único de cada cartão. Use-o para buscar e adicionar seus contatos.
        </Text>
        <Pressable style={styles.button} onPress={onClose} accessibilityRole="button">
          <Text style={styles.buttonText}>Ok. Entendi</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The picture is fitted inside 220 by 150 without cropping, because it is drawn with resizeMode
 * "contain".
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  picture: { width: 220, height: 150, marginBottom: 16 },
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
