import Lottie, { type AnimationObject } from 'lottie-react-native';

// Our own drawings: three cats sitting together, a small dark cat waving a paw, a cat beside an
// empty bowl, and a cat waiting with three pulsing dots.
import cats from '../../assets/images/cats.json';
import darkCat from '../../assets/images/dark-cat.json';
import emptyCat from '../../assets/images/empty-cat.json';
import loadingCat from '../../assets/images/loading-cat.json';

import type { Drawing, DrawingViewProps } from './drawings';

// The files are Lottie documents; their JSON types are wider than the player's.
const data = { cats, darkCat, emptyCat, loadingCat } as unknown as Readonly<
  Record<Drawing, AnimationObject>
>;

/** The Lottie player. Native builds take the platform's player, with the data in the bundle. */
export default function LottieView({ drawing, ...props }: DrawingViewProps) {
  return <Lottie source={data[drawing]} {...props} />;
}
