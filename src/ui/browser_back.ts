import { BackHandler } from 'react-native';

import type { CloseOnBack, ConnectBrowserBack } from '@/ui/browser_back_contract';

/** On a phone the system back key is the navigator's own: nothing to connect. */
export const connectBrowserBack = ((_navigation) => ({
  onStateChange: () => undefined,
  listen: () => () => undefined,
})) satisfies ConnectBrowserBack;

/**
 * The system back key closes what is open first. A modal's own window takes the key before
 * this (its `onRequestClose`); the drawer is a view of the screen and needs it.
 */
export const closeOnBack = ((close) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    close();
    return true;
  });
  return () => subscription.remove();
}) satisfies CloseOnBack;
