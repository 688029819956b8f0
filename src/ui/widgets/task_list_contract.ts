import type { ReactElement } from 'react';

import type { TaskRow } from '@/ui/models/task_rows';

/** What the task column gives its list of rows, on every platform. */
export interface TaskListProps {
  /** The screen's fields and labels, above the rows. */
  header: ReactElement;
  rows: readonly TaskRow[];
  renderRow: (row: TaskRow) => ReactElement;
  /** Room under the last row, for the floating button. */
  footer: ReactElement;
  paddingTop: number;
  paddingBottom: number;
}

/** A row's key for the lists. */
export function rowKey(row: TaskRow): string {
  return String(row.key);
}
