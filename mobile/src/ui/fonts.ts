// One import per weight: the packages' index files pull every weight into the bundle.
import { Heebo_400Regular } from '@expo-google-fonts/heebo/400Regular';
import { Heebo_500Medium } from '@expo-google-fonts/heebo/500Medium';
import { Heebo_700Bold } from '@expo-google-fonts/heebo/700Bold';
import { NotoSerif_400Regular } from '@expo-google-fonts/noto-serif/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Platform } from 'react-native';

import { loadFonts, useFontsLoaded } from './fontLoader';

/** The families of the app's own text, the first pages' included. */
const interfaceFamilies = {
  Heebo: Heebo_500Medium,
  'Heebo-Regular': Heebo_400Regular,
  'Heebo-Bold': Heebo_700Bold,
  Poppins: Poppins_400Regular,
  'Poppins-Bold': Poppins_700Bold,
};

/** The families only card templates use; their files are the largest. */
const templateFamilies = {
  NotoSerif: NotoSerif_400Regular,
  'Ubuntu-Regular': Ubuntu_400Regular,
};

/** Every font family the app names, with the file registered under that name. */
export const fontFamilies = { ...interfaceFamilies, ...templateFamilies } as const;

export type FontFamily = keyof typeof fontFamilies;

/**
 * The families drawing waits for. A phone has every file at hand and waits for them all. The web
 * page waits only for its own text's families and fetches the templates' after the first page
 * (`loadTemplateFonts`); the browser then redraws a card's text in its font as the file comes in.
 */
export function awaitedFontFamilies(all = false): Partial<typeof fontFamilies> {
  return all || Platform.OS !== 'web' ? fontFamilies : interfaceFamilies;
}

/**
 * Loads the app's fonts once (see `awaitedFontFamilies`; `all` waits for every one, as a page
 * that photographs cards must). True when they are ready, and also when loading failed: the app
 * then runs with the system font rather than not at all.
 */
export function useAppFonts({ all = false }: { all?: boolean } = {}): boolean {
  return useFontsLoaded(awaitedFontFamilies(all));
}

/** Fetches the families drawing did not wait for; a failure leaves the system font. */
export function loadTemplateFonts(): void {
  if (Platform.OS !== 'web') return;
  loadFonts(templateFamilies).catch(() => undefined);
}
