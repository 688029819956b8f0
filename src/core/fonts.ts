// Each face from its own entry, so that the other seven weights stay out of the bundle.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import type { SupportedLanguage } from '@/l10n/languages';

import { cairoFamilies, drawnInCairo } from './theme';

const faces = {
  [cairoFamilies.regular]: Cairo_400Regular,
  [cairoFamilies.bold]: Cairo_700Bold,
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

function now(work: () => void): () => void {
  work();
  return () => undefined;
}

/** Runs `work` once the page is idle (the web), or at once where there is no such moment. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  return now(work);
}

/**
 * Whether the interface can be drawn in the typeface of `languageCode` now. Only Arabic is drawn
 * in Cairo, so English never waits for it; the faces still load in English, once the first
 * screen is idle, so that a switch to Arabic seldom has to wait.
 */
export function useAppFonts(languageCode: SupportedLanguage): boolean {
  const needed = drawnInCairo(languageCode);
  const [ready, setReady] = useState(facesLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const load = () => {
      void loadFaces().then(() => {
        if (live) setReady(true);
      });
    };
    const cancel = needed ? now(load) : whenIdle(load);
    return () => {
      live = false;
      cancel();
    };
  }, [needed, ready]);
  return ready || !needed;
}
