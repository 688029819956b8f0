import type { TaskListProps } from '@/ui/widgets/task_list_contract';
import { rowKey } from '@/ui/widgets/task_list_contract';
import { VirtualList } from '@/ui/widgets/virtual_list.web';

// A one-line row: its face's 40 px check box inside the margins.
const SMALLEST_ROW = 70;
// The rows of a phone's window, below the screen's fields.
const SCREENFUL = 12;

/** The task rows on the web: our own list, which draws only the rows near the viewport. */
export function TaskList({
  header,
  rows,
  renderRow,
  footer,
  paddingTop,
  paddingBottom,
}: TaskListProps) {
  return (
    <VirtualList
      data={rows}
      keyOf={rowKey}
      renderItem={renderRow}
      header={header}
      footer={footer}
      paddingTop={paddingTop}
      paddingBottom={paddingBottom}
      screenful={SCREENFUL}
      smallestItemHeight={SMALLEST_ROW}
      testID="task-list"
    />
  );
}
