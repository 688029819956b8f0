import type { LottieViewProps } from 'lottie-react-native';

/** The app's four animations, our own drawings, by name. */
export type Drawing = 'cats' | 'darkCat' | 'emptyCat' | 'loadingCat';

/** The player's props, with the drawing named instead of its data. */
export type DrawingViewProps = Omit<LottieViewProps, 'source'> & { drawing: Drawing };
