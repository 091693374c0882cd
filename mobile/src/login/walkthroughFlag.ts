import AsyncStorage from '@react-native-async-storage/async-storage';

export const WALKTHROUGH_KEY = '@travikapp:walkthrough';

/** True once the user has left the walkthrough's last page on this phone. */
export async function readWalkthroughFlag(): Promise<boolean> {
  const text = await AsyncStorage.getItem(WALKTHROUGH_KEY);
  return Boolean(text);
}

export async function writeWalkthroughFlag(): Promise<void> {
  await AsyncStorage.setItem(WALKTHROUGH_KEY, '1');
}
