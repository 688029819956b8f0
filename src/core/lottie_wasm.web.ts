import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/**
 * The web player's renderer, served by the app itself: the export ships it beside index.html
 * (copied from @lottiefiles/dotlottie-web/dist after install).
 */
export const LOTTIE_WASM_PATH = 'dotlottie-player.wasm';

let loaded = false;

/**
 * Loads the renderer from the app's own file and hands it to the player as in-memory bytes that
 * have compiled, so the player never has a reason to try its fallback address on a CDN. Resolves
 * false when the file cannot be had (offline, say): the animations then stay out, quietly, and
 * the next animation shown tries again.
 */
export async function prepareLottiePlayer(): Promise<boolean> {
  if (!loaded) loaded = await loadRenderer();
  return loaded;
}

async function loadRenderer(): Promise<boolean> {
  try {
    const response = await fetch(new URL(LOTTIE_WASM_PATH, document.baseURI).href);
    if (!response.ok) return false;
    const bytes = await response.arrayBuffer();
    await WebAssembly.compile(bytes);
    setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
    return true;
  } catch {
    // Offline, or a broken file: decoration only, so no message and no crash report.
    return false;
  }
}
