import AsyncStorage from '@react-native-async-storage/async-storage';

// Interim: writes the entry straight into the history log's storage until the log module lands.
const HISTORY_KEY = '@travikapp:historico';

/** Notes in the phone's history that the user added a contact; never holds up the caller. */
export function recordAddedContact(userName: string, contactName: string): void {
  void (async () => {
    const stored = await AsyncStorage.getItem(HISTORY_KEY);
    const entries: unknown = stored ? JSON.parse(stored) : [];
    if (!Array.isArray(entries)) return;
    const entry = {
      date: new Date().toISOString(),
      action: 'adicionou o contato',
      user: userName,
      target: contactName,
    };
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify([...entries, entry]));
  })().catch(() => undefined);
}
