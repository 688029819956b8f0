// Each face from its own entry, so that the other seven weights stay out of the bundle.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';

import { cairoFamilies } from './theme';

/**
 * Loads the Cairo faces shipped inside the npm package; nothing is fetched at run time.
 * Returns true once they can be drawn (or loading failed, leaving the default typeface).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [cairoFamilies.regular]: Cairo_400Regular,
    [cairoFamilies.bold]: Cairo_700Bold,
  });
  return loaded || error !== null;
}
