/*
 * Shows a modal question with two answers and reports the chosen one to its parent. It keeps no
 * state: the parent turns it on through the visible flag, and a press runs a callback without
 * hiding anything here. The parent's handlers must therefore clear the flag themselves, or the
 * dialog stays up.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { backdrop, black, brandBlue, outlineDark, white } from '@/ui/colors';

// The dialog closes only through its two buttons: neither the back action nor the backdrop.
const stay = () => undefined;

/**
 * All the dialog knows comes in through these props, so the parent decides when it opens, whom it
 * names and what follows each answer.
 */
type Props = {
  visible: boolean;
  /** The person whose card the user may ask for in return. */
  name: string;
  /**
   * Runs on "Sim. Solicitar cartão!"; the dialog stays visible until the parent clears the flag.
   */
  onAskBack: () => void;
  /**
   * Runs on "Não", the only way out that asks for nothing.
   */
  onDecline: () => void;
};

/** After a request was accepted: the offer to ask the requester for their card too. */
export function CardReleasedDialog({ visible, name, onAskBack, onDecline }: Props) {
  // React Native calls onRequestClose for the Android back button, and the do-nothing handler
  // swallows it. The dimmed area is a plain View without a press handler, so touches there do
  // nothing either.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={stay}>
      <View style={styles.screen}>
        <View style={styles.box} role="dialog" aria-modal aria-label="Seu cartão foi liberado">
          <Text style={styles.title}>Seu cartão foi liberado</Text>
          <Text style={styles.text}>
            Deseja solicitar o cartão de <Text style={styles.name}>{name}</Text> também?
          </Text>
          <Pressable
            style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
            onPress={onAskBack}
            accessibilityRole="button"
          >
            <Text style={styles.primaryText}>Sim. Solicitar cartão!</Text>
          </Pressable>
          <Pressable
            style={({ pressed }) => [styles.plain, pressed && styles.pressed]}
            onPress={onDecline}
            accessibilityRole="button"
          >
            <Text style={styles.plainText}>Não</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The screen style fills the window and centres the box, with 24 points kept free at the sides.
 * The primary button's radius is half its height, 25 of 50, which gives fully round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: backdrop },
  box: { backgroundColor: white, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 28 },
  title: { fontSize: 26, lineHeight: 34, fontFamily: 'Poppins-Bold', color: black },
  text: {
    fontSize: 16,
    lineHeight: 23,
    fontFamily: 'Heebo-Regular',
    color: black,
    marginTop: 12,
    marginBottom: 28,
  },
  name: { fontFamily: 'Heebo-Bold' },
  primary: {
    height: 50,
    borderRadius: 25,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: white, fontSize: 16, fontFamily: 'Heebo-Bold' },
  plain: { height: 46, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  plainText: { color: outlineDark, fontSize: 16, fontFamily: 'Heebo-Bold' },
  pressed: { opacity: 0.7 },
});
