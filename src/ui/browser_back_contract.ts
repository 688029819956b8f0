import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '@/ui/routes';

/** What the root view wires to its navigation container. */
export interface BrowserBack {
  onStateChange(): void;
  /** Starts listening; the result stops. */
  listen(): () => void;
}

/** The one shape both platform files of `browser_back` have. */
export type ConnectBrowserBack = (
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
) => BrowserBack;
