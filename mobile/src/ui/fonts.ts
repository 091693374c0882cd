import { Heebo_400Regular, Heebo_500Medium, Heebo_700Bold } from '@expo-google-fonts/heebo';
import { NotoSerif_400Regular } from '@expo-google-fonts/noto-serif';
import { Poppins_400Regular, Poppins_700Bold } from '@expo-google-fonts/poppins';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu';
import { useFonts } from 'expo-font';

/** Every font family the app names, with the file registered under that name. */
export const fontFamilies = {
  Heebo: Heebo_500Medium,
  'Heebo-Regular': Heebo_400Regular,
  'Heebo-Bold': Heebo_700Bold,
  Poppins: Poppins_400Regular,
  'Poppins-Bold': Poppins_700Bold,
  NotoSerif: NotoSerif_400Regular,
  'Ubuntu-Regular': Ubuntu_400Regular,
} as const;

export type FontFamily = keyof typeof fontFamilies;

/**
 * Loads the app's fonts once. True when they are ready, and also when loading failed:
 * the app then runs with the system font rather than not at all.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFamilies);
  return loaded || error != null;
}
