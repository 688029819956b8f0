// Each face from its own entry, so that the other seven weights stay out of the bundle.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { FontDisplay, isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { SupportedLanguage } from '@/l10n/languages';

import { afterFirstContentfulPaint } from './first_paint';
import { cairoFamilies, drawnInCairo } from './theme';

// On the web the text shows at once in the fallback face and takes Cairo when its file is in.
const faces = {
  [cairoFamilies.regular]: { uri: Cairo_400Regular, display: FontDisplay.SWAP },
  [cairoFamilies.bold]: { uri: Cairo_700Bold, display: FontDisplay.SWAP },
};

let loading: Promise<void> | null = null;

/** Loads the Cairo faces shipped inside the npm package, once; nothing is fetched from a third party. */
function loadFaces(): Promise<void> {
  // A failure leaves the default typeface, which is all that can be drawn then.
  loading ??= loadAsync(faces).catch(() => undefined);
  return loading;
}

function facesLoaded(): boolean {
  return isLoaded(cairoFamilies.regular) && isLoaded(cairoFamilies.bold);
}

/**
 * Whether the interface can be drawn in the typeface of `languageCode` now. Only Arabic is drawn
 * in Cairo, so only Arabic loads it: English pages never fetch the faces. On the web the browser
 * swaps the faces in when they arrive (an Arabic page draws at once); on a phone the faces ship
 * with the app and load in moments, so Arabic waits for them and never shows another typeface.
 */
export function useAppFonts(languageCode: SupportedLanguage): boolean {
  return useCairoFaces(drawnInCairo(languageCode), Platform.OS !== 'web');
}

/**
 * Loads the faces once they are `needed`; with `waits`, answers false until they are in. Without
 * it the text is drawn first and the faces are asked for after the first content is painted, so
 * that paint never waits on their download.
 */
export function useCairoFaces(needed: boolean, waits: boolean): boolean {
  const [ready, setReady] = useState(facesLoaded);
  useEffect(() => {
    if (ready || !needed) return;
    let live = true;
    const load = () => {
      void loadFaces().then(() => {
        if (live) setReady(true);
      });
    };
    const cancel = waits ? (load(), () => undefined) : afterFirstContentfulPaint(load);
    return () => {
      live = false;
      cancel();
    };
  }, [needed, ready, waits]);
  return ready || !needed || !waits;
}
