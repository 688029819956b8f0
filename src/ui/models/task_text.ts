import type { AppLocalizations } from '@/l10n/app_localizations';
import { FOLDER_LIMITS, RESERVED_NAME, taskTextFits } from '@/services/firebase/cloud_limits';
import { grouped } from '@/services/firebase/folder_document';

import type { TasksModel } from './tasks_model';

/** Why a task text cannot be stored: the checks shared by adding a task and changing one. */
export type TaskRefusal = 'blank' | 'repeated' | 'tooLong' | 'reserved';

/** What became of a typed task: added, or why not. */
export type TaskAddition = 'added' | 'empty' | TaskRefusal | 'full';

/**
 * Why an already trimmed text cannot be a task under `key`: blank, already a task, more than the
 * cloud stores under that key, or a name the cloud keeps for itself. Null when it can.
 */
export function taskTextRefusal(tasks: TasksModel, text: string, key: number): TaskRefusal | null {
  if (text.length === 0) return 'blank';
  if (tasks.toMap.has(text)) return 'repeated';
  if (!taskTextFits(text, key)) return 'tooLong';
  if (RESERVED_NAME.test(text)) return 'reserved';
  return null;
}

/** How many code points of `text`, from its start, fit in a task under `key`. */
export function fittingLength(text: string, key: number): number {
  const points = Array.from(text);
  let low = 0;
  let high = points.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (taskTextFits(points.slice(0, middle).join(''), key)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Why a typed text was refused as the task under `key`, for the person; nothing when empty. */
export function refusalText(
  outcome: TaskAddition,
  typed: string,
  key: number,
  texts: AppLocalizations,
): string | null {
  switch (outcome) {
    case 'added':
    case 'empty':
      return null;
    case 'blank':
      return texts.taskBlank;
    case 'repeated':
      return texts.taskRepeated;
    case 'tooLong':
      return texts.taskTooLong(grouped(fittingLength(typed.trim(), key)));
    case 'reserved':
      return texts.taskReserved;
    case 'full':
      return texts.tasksFull(grouped(FOLDER_LIMITS.taskCount));
  }
}
