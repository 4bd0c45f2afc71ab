/** Loads the app's fonts on phones: [loaded, error], as expo-font's useFonts. */
import { useFonts } from 'expo-font';

import { fontFiles } from './fontFiles';

export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontFiles);
}
