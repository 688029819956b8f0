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
