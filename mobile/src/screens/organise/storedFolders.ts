import AsyncStorage from '@react-native-async-storage/async-storage';

import { logDiagnostic } from '@/app/diagnosticLog';
import { FOLDERS_KEY } from '@/login/session';

/**
 * The folder list kept on the phone (a JSON array of names, the leading empty one included), so
 * folders created here survive while no contact is filed in them. Neither a failed read nor a
 * failed write is the user's concern: a read that fails gives no names, a write that fails
 * leaves the folder on the screen and in the store for this run.
 */
export const StoredFolders = {
  async read(): Promise<string[]> {
    try {
      const text = await AsyncStorage.getItem(FOLDERS_KEY);
      if (text === null) return [];
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('not a list of names');
      return parsed.filter((name): name is string => typeof name === 'string');
    } catch (error) {
      logDiagnostic('Folder list could not be read', error);
      return [];
    }
  },

  /** Replaces the whole stored list. */
  async write(list: readonly string[]): Promise<void> {
    try {
      await AsyncStorage.setItem(FOLDERS_KEY, JSON.stringify(list));
    } catch (error) {
      logDiagnostic('Folder list could not be written', error);
    }
  },
};
