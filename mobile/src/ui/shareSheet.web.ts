import { showAlert } from './alert';
import type { ShareContent } from './shareContent';

export type { ShareContent } from './shareContent';

const dismissed = (failure: unknown) => failure instanceof Error && failure.name === 'AbortError';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the text is
 * copied so the user can paste it wherever they meant to send it.
 */
export async function openShareSheet(content: ShareContent): Promise<void> {
  const { navigator } = window;
  try {
    if (typeof navigator.share === 'function') {
      // The message already ends with the link; passing it again would show it twice.
      await navigator.share({ title: content.title, text: content.message });
      return;
    }
    await navigator.clipboard.writeText(content.message);
    showAlert(
      'Texto copiado',
      'O texto com o link do cartão foi copiado. Cole onde quiser enviá-lo.',
    );
  } catch (failure) {
    if (dismissed(failure)) return;
    showAlert('Atenção', 'Não foi possível compartilhar o cartão neste navegador.');
  }
}
