import LottieView from 'lottie-react-native';

import { prepareLottiePlayer } from './lottie_wasm';

/**
 * The player, once its renderer is ready; null when the renderer cannot be loaded. One module
 * for both, so the web build puts the whole player in one chunk of its own, loaded by
 * lottie_view.web.tsx.
 */
export async function loadLottiePlayer(): Promise<typeof LottieView | null> {
  return (await prepareLottiePlayer()) ? LottieView : null;
}
