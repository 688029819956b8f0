import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/**
 * Where the web player's renderer is served. The export ships it beside index.html (copied from
 * @lottiefiles/dotlottie-web/dist), so nothing is fetched from a CDN, which the player would do
 * by default.
 */
export const LOTTIE_WASM_PATH = 'dotlottie-player.wasm';

let prepared = false;

export function prepareLottiePlayer(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl(new URL(LOTTIE_WASM_PATH, document.baseURI).href);
}
