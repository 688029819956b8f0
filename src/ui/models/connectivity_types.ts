import type { NetInfoStateType } from '@react-native-community/netinfo';

/** A kind of network as the connectivity service names it ("wifi", "cellular", "none"...). */
export type NetworkKind = `${NetInfoStateType}`;

/** The connectivity service the monitor asks: the current kind, and one report per change. */
export interface Connectivity {
  current(): Promise<NetworkKind>;
  /** Reports the current kind once, then each change; returns the cancel function. */
  subscribe(onKind: (kind: NetworkKind) => void): () => void;
}
