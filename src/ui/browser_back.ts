import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '@/ui/routes';

/** On a phone the system back key is the navigator's own: nothing to connect. */
export function connectBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): { onStateChange(): void; listen(): () => void } {
  return { onStateChange: () => undefined, listen: () => () => undefined };
}
