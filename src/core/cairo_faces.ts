// Each face from its own entry, so that the other seven weights stay out of the bundle.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

import { cairoFamilies } from './theme';

// On the web the text shows at once in the fallback face and takes Cairo when its file is in.
const faces = {
  [cairoFamilies.regular]: { uri: Cairo_400Regular, display: FontDisplay.SWAP },
  [cairoFamilies.bold]: { uri: Cairo_700Bold, display: FontDisplay.SWAP },
};

let loading: Promise<void> | null = null;

/**
 * Loads the Cairo faces shipped inside the npm package, once; nothing is fetched from a third
 * party. Settles when both are in, or when they cannot be had (the default typeface stays then).
 */
export function loadFaces(): Promise<void> {
  loading ??= loadAsync(faces).catch(() => undefined);
  return loading;
}
