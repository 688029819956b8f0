import type { Metrics } from 'react-native-safe-area-context';

/**
 * The web's metrics at start. Without them the safe-area provider draws nothing until an effect
 * has measured the insets: the first screen would be rendered a task later, after a forced style
 * pass. The page does not extend under the notch (no viewport-fit=cover), so the browser's safe
 * area insets are 0; the provider still measures and corrects them if they are not.
 */
export const initialWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
      };
