import { loadAsync, useFonts, type FontSource } from 'expo-font';

/** Font files by the family name they are registered under. */
export type FontFiles = Record<string, FontSource>;

/** True once the files are in, and also when loading failed (the system font stands in). */
export function useFontsLoaded(files: FontFiles): boolean {
  const [loaded, error] = useFonts(files);
  return loaded || error != null;
}

export function loadFonts(files: FontFiles): Promise<void> {
  return loadAsync(files);
}
