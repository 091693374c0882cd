import { showAlert } from './alert';
import type { ShareContent } from './shareSheet';

export type { ShareContent } from './shareSheet';

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export const COPIED_TITLE = 'Mensagem copiada';
export const COPIED_MESSAGE =
  'A mensagem com o link do cartão foi copiada. Cole-a onde quiser enviá-la.';

/**
 * The browser's share sheet where it has one; elsewhere the message (which carries the link) goes
 * to the clipboard, and the user is told so in the same words whatever was shared. Raises when
 * neither works.
 */
export async function openShareSheet({ message, title, url }: ShareContent): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(url ? { title, text: message, url } : { title, text: message });
    } catch (error) {
      // Closing the browser's sheet without choosing is no failure.
      if (!isCancel(error)) throw error;
    }
    return;
  }
  if (!navigator.clipboard) throw new Error('Não foi possível copiar o link neste navegador.');
  await navigator.clipboard.writeText(message);
  showAlert(COPIED_TITLE, COPIED_MESSAGE);
}
