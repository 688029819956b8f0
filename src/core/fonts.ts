import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { SupportedLanguage } from '@/l10n/languages';

import { importCairoFaces } from './cairo_faces_chunk';
import { afterFirstContentfulPaint } from './first_paint';
import { drawnInCairo } from './theme';

// Only Arabic asks for the font loader and the faces: an English start on the web neither
// downloads nor runs them.
let settled = false;
let loading: Promise<void> | null = null;

function loadFaces(): Promise<void> {
  loading ??= importCairoFaces()
    .then((module) => module.loadFaces())
    // A chunk that cannot be fetched leaves the default typeface, as a face that fails does.
    .catch(() => undefined)
    .then(() => {
      settled = true;
    });
  return loading;
}

/** How long a switch to Arabic on the web waits for the faces before drawing in the fallback. */
export const SWITCH_WAIT_MS = 1000;

/**
 * What a switch to `languageCode` waits for so that its first frame is drawn in its typeface: on
 * the web the faces, or a moment when they are slow (the browser swaps them in then). Null when
 * there is nothing to wait for: English, the faces already in, or a phone, where the root waits.
 */
export function facesBeforeSwitch(
  languageCode: SupportedLanguage,
  web = Platform.OS === 'web',
): Promise<void> | null {
  if (settled || !web || !drawnInCairo(languageCode)) return null;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, SWITCH_WAIT_MS);
    void loadFaces().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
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
  const [ready, setReady] = useState(() => settled);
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
