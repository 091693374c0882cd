// One import per weight: the packages' index files pull every weight into the bundle.
import { Heebo_400Regular } from '@expo-google-fonts/heebo/400Regular';
import { Heebo_500Medium } from '@expo-google-fonts/heebo/500Medium';
import { Heebo_700Bold } from '@expo-google-fonts/heebo/700Bold';
import { NotoSerif_400Regular } from '@expo-google-fonts/noto-serif/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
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
