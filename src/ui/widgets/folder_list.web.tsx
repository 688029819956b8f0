import { useCallback, useRef } from 'react';

import type { FolderListProps } from '@/ui/widgets/folder_list_contract';
import { setCardRevealer } from '@/ui/widgets/screen_focus';
import { VirtualList, type VirtualListHandle } from '@/ui/widgets/virtual_list.web';

/**
 * The home screen's folders on the web: our own list, which draws only the cards near the
 * viewport; it also brings in a card the keyboard's focus is sent to.
 */
export function FolderList<T>({
  data,
  keyOf,
  renderItem,
  onScrollOffset,
  paddingBottom,
  screenful,
  smallestItemHeight,
  handOver,
  scrollerRef,
}: FolderListProps<T>) {
  const stopRevealing = useRef<(() => void) | null>(null);
  const handleRef = useCallback(
    (list: VirtualListHandle | null) => {
      stopRevealing.current?.();
      stopRevealing.current = list === null ? null : setCardRevealer(list.reveal);
      scrollerRef(list);
    },
    [scrollerRef],
  );
  return (
    <VirtualList
      data={data}
      keyOf={keyOf}
      renderItem={renderItem}
      onScrollOffset={onScrollOffset}
      paddingBottom={paddingBottom}
      screenful={screenful}
      smallestItemHeight={smallestItemHeight}
      handOver={handOver}
      handleRef={handleRef}
      role="list"
      testID="folder-list"
    />
  );
}
