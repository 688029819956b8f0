import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';

import { useAppLocalizations } from '@/l10n/app_localizations';
import { isRightToLeft } from '@/l10n/languages';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import type { RootStackParamList } from '@/ui/routes';
import { SwipeRow } from '@/ui/widgets/swipe_row';
import { deleteActionOf, importanceActionOf } from '@/ui/widgets/task_folder_card';
import { TaskFolderFace } from '@/ui/widgets/task_folder_face';

export interface TaskFolderWidgetProps {
  /** The store's own record, not a copy. */
  folder: TaskFolderModel;
  onDelete: () => void;
  onImportant: () => void;
}

/** What a card shows of its record that can change after the card was built. */
function cardSignature(folder: TaskFolderModel): string {
  return `${folder.isImportant ? 'i' : '-'}${folder.isChanged ? 'c' : '-'}${folder.strPercent}`;
}

/** The card of one folder in the home list: tap to open it, swipe to delete or mark it. */
export const TaskFolderWidget = memo(function TaskFolderWidget({
  folder,
  onDelete,
  onImportant,
}: TaskFolderWidgetProps) {
  const texts = useAppLocalizations();
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  // Every store notification reads the record afresh; only a visible change re-renders the card.
  useMainProviderSelector(() => cardSignature(folder));
  // The detail screen edits the shared record without telling the store: read it again on coming
  // back to the list.
  useIsFocused();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isRtl = isRightToLeft(languageCode);
  const { isImportant } = folder;

  const start = useMemo(() => [deleteActionOf(texts, onDelete)], [texts, onDelete]);
  const end = useMemo(
    () => [importanceActionOf(texts, isImportant, onImportant)],
    [texts, isImportant, onImportant],
  );

  const open = useCallback(() => {
    navigation.navigate('task-info-page', { folder });
  }, [navigation, folder]);

  return (
    <SwipeRow start={start} end={end} isRtl={isRtl}>
      {(face) => (
        <TaskFolderFace
          folder={folder}
          texts={texts}
          languageCode={languageCode}
          onPress={face.guardTap(open)}
          accessibilityActions={face.accessibilityActions}
          onAccessibilityAction={face.onAccessibilityAction}
        />
      )}
    </SwipeRow>
  );
});
