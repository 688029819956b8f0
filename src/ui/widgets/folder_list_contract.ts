import type { ReactElement } from 'react';
import type { RefreshControl } from 'react-native';

import type { ListScroller } from '@/ui/widgets/use_home_search';

/** What the home screen gives its folder list, on every platform. */
export interface FolderListProps<T> {
  data: readonly T[];
  /** A key per item, stable while the item lives. */
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  refreshControl: ReactElement<React.ComponentProps<typeof RefreshControl>> | undefined;
  /** The content's offset from the top, on every scroll. */
  onScrollOffset: (y: number) => void;
  onScrollBeginDrag: () => void;
  onScrollEndDrag: () => void;
  /** Room below the last card, for the add button. */
  paddingBottom: number;
  /** How many cards fit the window: the first batch drawn. */
  screenful: number;
  /** The least height of a card, for those not laid out yet. */
  smallestItemHeight: number;
  /** The web's list may fill the boxes of the cards drawn before with the new ones, by place. */
  handOver?: boolean;
  scrollerRef: (list: ListScroller | null) => void;
}
