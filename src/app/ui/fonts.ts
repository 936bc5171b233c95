import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { useFonts } from 'expo-font';

/** The Rubik faces under the family names the text styles use. */
export const rubikFonts = {
  'Rubik-Regular': Rubik_400Regular,
  'Rubik-Medium': Rubik_500Medium,
  'Rubik-Bold': Rubik_700Bold,
};

/** Loads the app's fonts; true once they are ready (or failed: text then falls back to the system face). */
export function useRubikFonts(): boolean {
  const [isLoaded, error] = useFonts(rubikFonts);
  return isLoaded || error !== null;
}
