import type { LottieViewProps } from 'lottie-react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

type Player = ComponentType<LottieViewProps>;

// The web player is a fifth of the bundle, and the animations are decoration: its code comes in a
// chunk of its own once a screen shows an animation, so the first screen does not wait for it.
let player: Player | null = null;
let loading: Promise<Player | null> | null = null;

/** The player once its code and renderer are in; null when they cannot be had (a later try may). */
function loadPlayer(): Promise<Player | null> {
  loading ??= import('./lottie_player')
    .then((module) => module.loadLottiePlayer())
    .catch(() => null)
    .then((loaded) => {
      if (loaded === null) loading = null;
      player = loaded;
      return loaded;
    });
  return loading;
}

/**
 * The Lottie player. Its box keeps its place while the player loads, and stays empty, without a
 * message, when the player cannot load.
 */
export default function LottieView(props: LottieViewProps) {
  const [Loaded, setLoaded] = useState<Player | null>(() => player);
  useEffect(() => {
    if (Loaded !== null) return;
    let mounted = true;
    void loadPlayer().then((loaded) => {
      if (mounted && loaded !== null) setLoaded(() => loaded);
    });
    return () => {
      mounted = false;
    };
  }, [Loaded]);
  return Loaded === null ? <View style={props.style} /> : <Loaded {...props} />;
}
