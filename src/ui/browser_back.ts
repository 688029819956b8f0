import type { ConnectBrowserBack } from '@/ui/browser_back_contract';

/** On a phone the system back key is the navigator's own: nothing to connect. */
export const connectBrowserBack = ((_navigation) => ({
  onStateChange: () => undefined,
  listen: () => () => undefined,
})) satisfies ConnectBrowserBack;
