import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { FlatList } from 'react-native';

import { HOME_LIST } from '@/core/home_list';
import type { TaskRow } from '@/ui/models/task_rows';
import { rowKey, type TaskListProps } from '@/ui/widgets/task_list_contract';

/** The task rows in the platform's virtualized list; the web has its own. */
export function TaskList({
  header,
  rows,
  renderRow,
  footer,
  paddingTop,
  paddingBottom,
}: TaskListProps) {
  const renderItem = useCallback(({ item }: { item: TaskRow }) => renderRow(item), [renderRow]);
  const contentStyle = useMemo(() => ({ paddingTop, paddingBottom }), [paddingTop, paddingBottom]);
  const common = {
    data: rows,
    renderItem,
    keyExtractor: rowKey,
    ListHeaderComponent: header,
    ListFooterComponent: footer,
    keyboardShouldPersistTaps: 'handled' as const,
    alwaysBounceVertical: true,
    contentContainerStyle: contentStyle,
  };
  return HOME_LIST === 'flash' ? (
    <FlashList {...common} maintainVisibleContentPosition={{ disabled: true }} />
  ) : (
    <FlatList {...common} initialNumToRender={12} windowSize={7} />
  );
}
