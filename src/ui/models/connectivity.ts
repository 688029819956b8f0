import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity_types';

export type { Connectivity, NetworkKind } from './connectivity_types';

/** The platform's connectivity service: NetInfo reports one kind per change of network. */
export const connectivity: Connectivity = {
  current: async () => (await NetInfo.fetch()).type,
  subscribe: (onKind) => NetInfo.addEventListener((state) => onKind(state.type)),
};
