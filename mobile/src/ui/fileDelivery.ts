import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A text file made in the app for the user to take elsewhere. */
export type OutgoingFile = {
  /** The file's name, e.g. "contatos-travik.csv". */
  name: string;
  text: string;
  mimeType: string;
  /** The type's name on iOS. */
  uti: string;
  /** The share sheet's title. */
  dialogTitle: string;
};

/**
 * On the phone the file is written to the app's cache and handed to the share sheet, where the
 * user picks where it goes (mail, drive, another app). Raises when the phone cannot share files.
 */
export async function deliverFile(file: OutgoingFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Este aparelho não permite compartilhar arquivos.');
  }
  const target = new File(Paths.cache, file.name);
  // A file left by an earlier export is replaced, never appended to.
  target.create({ overwrite: true });
  target.write(file.text);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI: file.uti,
    dialogTitle: file.dialogTitle,
  });
}
