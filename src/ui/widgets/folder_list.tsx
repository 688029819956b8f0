import { FlashList } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { HOME_LIST } from '@/core/home_list';
import { folderCells } from '@/ui/widgets/folder_cells';
import type { FolderListProps } from '@/ui/widgets/folder_list_contract';

/** The home screen's folders in the platform's virtualized list; the web has its own. */
export function FolderList<T>({
  data,
  keyOf,
  renderItem,
  refreshControl,
  onScrollOffset,
  onScrollBeginDrag,
  onScrollEndDrag,
  paddingBottom,
  screenful,
  scrollerRef,
}: FolderListProps<T>) {
  const [cells] = useState(folderCells);
  useLayoutEffect(() => cells.hold(data.length), [cells, data.length]);
  const render = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScrollOffset(event.nativeEvent.contentOffset.y),
    [onScrollOffset],
  );
  const common = {
    data,
    renderItem: render,
    keyExtractor: keyOf,
    refreshControl,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    scrollEventThrottle: 16,
    contentContainerStyle: { paddingBottom },
    accessibilityRole: 'list' as const,
    testID: 'folder-list',
  };
  return HOME_LIST === 'flash' ? (
    <FlashList
      {...common}
      ref={scrollerRef}
      CellRendererComponent={cells.Cell}
      maintainVisibleContentPosition={{ disabled: true }}
      // Every card that fits the window in the first batch, rather than two at a time with a
      // measuring pass after each (the default).
      overrideProps={{ initialDrawBatchSize: screenful }}
    />
  ) : (
    <FlatList {...common} ref={scrollerRef} initialNumToRender={8} windowSize={7} removeClippedSubviews />
  );
}
