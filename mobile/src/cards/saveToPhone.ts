import { Contact, requestPermissionsAsync } from 'expo-contacts';

import type { CardRecord } from '@/api/records';
import { showAlert } from '@/ui/alert';

import { phoneContactOf } from './phoneContact';

export const contactsPermissionTitle = 'Permissão para usar os contatos';
export const contactsPermissionText =
  'Para salvar este cartão nos contatos do celular, o Travik precisa de acesso aos seus contatos. ' +
  'Nada é lido nem enviado: só o cartão que você escolher é salvo.';
export const contactsRefusedText =
  'Sem acesso aos contatos não é possível salvar o cartão. Permita o acesso aos contatos nas ' +
  'configurações do aparelho.';

/** Explains why the contacts are needed before the system asks; resolves with the user's choice. */
function explainContactsAccess(): Promise<boolean> {
  return new Promise((answer) =>
    showAlert(contactsPermissionTitle, contactsPermissionText, [
      { text: 'Agora não', style: 'cancel', onPress: () => answer(false) },
      { text: 'Continuar', onPress: () => answer(true) },
    ]),
  );
}

/**
 * Opens the phone's own new-contact form filled in with the card, after the user allowed access
 * to the contacts; the user checks it and saves it there. Raises when the form cannot open.
 */
export async function saveToPhone(card: CardRecord, note: string): Promise<void> {
  if (!(await explainContactsAccess())) return;
  const { granted } = await requestPermissionsAsync();
  if (!granted) {
    showAlert('Atenção', contactsRefusedText);
    return;
  }
  await Contact.presentCreateForm(phoneContactOf(card, note));
}
