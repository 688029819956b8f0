import type { Connectivity, NetworkKind } from './connectivity_types';

export type { Connectivity, NetworkKind } from './connectivity_types';

/** What the browser tells about its network: `window` in the app, a stand-in in tests. */
export interface BrowserNetwork {
  navigator: { onLine: boolean; connection?: (EventTarget & { type?: string }) | undefined };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const connectionKinds: Record<string, NetworkKind> = {
  bluetooth: 'bluetooth',
  cellular: 'cellular',
  ethernet: 'ethernet',
  wifi: 'wifi',
  wimax: 'wimax',
  none: 'none',
};

/** The kind the browser reports now; a browser that names no connection type is "other". */
export function browserKind(network: BrowserNetwork): NetworkKind {
  if (!network.navigator.onLine) return 'none';
  return connectionKinds[network.navigator.connection?.type ?? ''] ?? 'other';
}

/**
 * The browser's connectivity, one report per real change. For one change Chromium fires both a
 * connection change and an online/offline event, and the first may still read the state before
 * it; each event reads the state anew and only a kind that differs from the last one reported
 * is passed on.
 */
export function browserConnectivity(network: BrowserNetwork): Connectivity {
  return {
    current: async () => browserKind(network),
    subscribe(onKind) {
      let last = browserKind(network);
      const onEvent = () => {
        const kind = browserKind(network);
        if (kind === last) return;
        last = kind;
        onKind(kind);
      };
      const connection = network.navigator.connection;
      network.addEventListener('online', onEvent);
      network.addEventListener('offline', onEvent);
      connection?.addEventListener('change', onEvent);
      // Like the native service, the current kind is reported at the moment of subscribing.
      onKind(last);
      return () => {
        network.removeEventListener('online', onEvent);
        network.removeEventListener('offline', onEvent);
        connection?.removeEventListener('change', onEvent);
      };
    },
  };
}

// `navigator.connection` is not in the DOM typings of every browser; the shape above is all we read.
export const connectivity: Connectivity = browserConnectivity(window as unknown as BrowserNetwork);
