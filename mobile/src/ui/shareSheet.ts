import { Share } from 'react-native';

import { showAlert } from './alert';
import type { ShareContent } from './shareContent';

export type { ShareContent } from './shareContent';

/** Opens the phone's share sheet; a sheet that cannot open says why. A dismissed sheet is no failure. */
export async function openShareSheet(content: ShareContent): Promise<void> {
  try {
    await Share.share(content, { dialogTitle: content.title, subject: content.title });
  } catch (failure) {
    showAlert('Atenção', failure instanceof Error ? failure.message : String(failure));
  }
}
