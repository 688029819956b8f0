/**
 * Which virtualized list shows the folders and tasks: FlashList recycles its rows, FlatList mounts
 * and unmounts them. One switch, so the benchmark can build and compare both.
 */
export const HOME_LIST: 'flash' | 'flat' =
  process.env.EXPO_PUBLIC_HOME_LIST === 'flat' ? 'flat' : 'flash';
