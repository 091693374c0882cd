import { showAlert } from './alert';
import type { ShareContent } from './shareSheet';

export type { ShareContent } from './shareSheet';

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; elsewhere the link (or the message) goes to the
 * clipboard, and the user is told so. Raises when neither works.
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
  await navigator.clipboard.writeText(url ?? message);
  showAlert('Link copiado', url ? `O link foi copiado:\n${url}` : 'O texto foi copiado.');
}
