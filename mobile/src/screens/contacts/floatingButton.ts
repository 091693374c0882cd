import { StyleSheet } from 'react-native';

import { white } from '@/ui/colors';

/**
 * The round white button at the bottom right of the deck: "Adicionar contato", and the add-contact
 * dialog's "Fechar", which stands exactly in its place while the dialog is open.
 */
export const floatingButton = StyleSheet.create({
  round: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
