import type { LottieViewProps } from 'lottie-react-native';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// The web player is a fifth of the bundle, and the animations are decoration: its code comes in a
// chunk of its own once a screen shows an animation, so the first screen does not wait for it.
const Player = lazy(() => import('./lottie_player'));

/** The Lottie player; its box keeps its place while the player's code loads. */
export default function LottieView(props: LottieViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <Player {...props} />
    </Suspense>
  );
}
