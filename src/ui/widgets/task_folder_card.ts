import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import { BellFilledIcon, BellOutlineIcon, DeleteIcon } from '@/core/icons';
import { colors } from '@/core/theme';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { SupportedLanguage } from '@/l10n/languages';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';
import type { SwipeAction } from '@/ui/widgets/swipe_row_parts';

/** What a folder's card shows of it. */
export type FolderCardData = Pick<
  TaskFolderModel,
  | 'title'
  | 'description'
  | 'isImportant'
  | 'isChanged'
  | 'percent'
  | 'strPercent'
  | 'wholePercent'
>;

/** The texts a card and its actions use. */
export type FolderCardTexts = Pick<
  AppLocalizations,
  'important' | 'unimportant' | 'unsaved' | 'delete'
>;

/**
 * The face of a folder's card: props in, callbacks out, no navigation and no store, so it can be
 * drawn wherever the record and the texts are at hand.
 */
export interface TaskFolderFaceProps {
  folder: FolderCardData;
  texts: FolderCardTexts;
  languageCode: SupportedLanguage;
  /** A tap or Enter on the card. */
  onPress: () => void;
  /** The swipe panes' actions, offered on the face too (and by key on the web). */
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

/** The card's percentage, as shown beside its bar. */
export function percentLabelOf(folder: FolderCardData): string {
  return `${folder.wholePercent}%`;
}

/**
 * The card's accessible name: named by what it shows, with a pause between the parts (read from
 * the content, the title and the description would run together into one word).
 */
export function folderCardLabel(folder: FolderCardData, texts: FolderCardTexts): string {
  return cardLabel([
    folder.title,
    folder.isImportant ? texts.important : null,
    folder.isChanged ? texts.unsaved : null,
    folder.description,
    percentLabelOf(folder),
    folder.strPercent,
  ]);
}

/** The parts of a card's name, in reading order; a part it does not show is left out. */
export function cardLabel(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null && part.trim() !== '').join(', ');
}

/** The pane at the card's reading start: delete. */
export function deleteActionOf(texts: FolderCardTexts, onDelete: () => void): SwipeAction {
  return {
    name: 'delete',
    label: texts.delete,
    color: colors.error,
    Icon: DeleteIcon,
    onPress: onDelete,
  };
}

/** The pane at the card's reading end: mark important, or take the mark away. */
export function importanceActionOf(
  texts: FolderCardTexts,
  isImportant: boolean,
  onImportant: () => void,
): SwipeAction {
  return {
    name: 'important',
    label: isImportant ? texts.unimportant : texts.important,
    color: colors.accent,
    Icon: isImportant ? BellFilledIcon : BellOutlineIcon,
    onPress: onImportant,
  };
}
