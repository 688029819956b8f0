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

/**
 * Something open above the screens (the drawer, a sheet, the account chooser) that the back
 * action closes before it leaves a screen: `close` runs for it, the last one opened first. The
 * result says it has closed by other means.
 */
export type CloseOnBack = (close: () => void) => () => void;
