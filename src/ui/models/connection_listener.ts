import { showSnackBar } from '@/core/snack_bar';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { connectivity, type NetworkKind } from './connectivity';

/** The part of the store the monitor sets; named here so the store can import this module. */
export interface ConnectionStore {
  setConnecting(isConnected: boolean | undefined): void;
}

/** Where the monitor reaches the store (read without observing) and the texts in force. */
export interface ConnectionView {
  provider: ConnectionStore;
  texts(): AppLocalizations;
}

export interface ConnectionSubscription {
  cancel(): void;
}

/**
 * Undefined until the start-up check has run; the store copies it when it is created. Exported
 * as a live binding for reading; only `getIntialValue` sets it.
 */
export let initialConnection: boolean | undefined;

export function getInitialConnection(): boolean | undefined {
  return initialConnection;
}

/**
 * Only "none" and "unknown" count as not connected: a wired, tethered or other network is online,
 * and refusing its writes would be plainly wrong.
 */
export function isConnectedKind(kind: NetworkKind): boolean {
  return kind !== 'none' && kind !== 'unknown';
}

/** Turns the device's network reports into the store's connectivity flag. */
export class ConnectionListener {
  /** Records the current network kind as the initial value; shows nothing, touches no store. */
  static async getIntialValue(): Promise<void> {
    initialConnection = isConnectedKind(await connectivity.current());
  }

  /**
   * Follows every reported change until cancelled. A report delivered at the moment of
   * subscribing (some platforms send the current state) is handled like any change.
   */
  static addListener(view: ConnectionView): ConnectionSubscription {
    const unsubscribe = connectivity.subscribe((kind) => {
      ConnectionListener.setState(view, isConnectedKind(kind));
    });
    return { cancel: unsubscribe };
  }

  /** Handled in full every time: the previous state is not compared. */
  static setState(view: ConnectionView, isConnected: boolean): void {
    view.provider.setConnecting(isConnected);
    const texts = view.texts();
    if (isConnected) showSnackBar(texts.connected);
    else showSnackBar(texts.disconnected, true);
  }
}
