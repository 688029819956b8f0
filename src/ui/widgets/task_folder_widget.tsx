import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BellFilledIcon, BellOutlineIcon, DeleteIcon } from '@/core/icons';
import { layoutDirectionOf } from '@/core/layout_direction';
import { textDirectionStyle } from '@/core/text_direction';
import { colors } from '@/core/theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { isRightToLeft } from '@/l10n/languages';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import type { RootStackParamList } from '@/ui/routes';
import { NeumorphicContainer } from '@/ui/widgets/neumorphic_container';
import { folderCardKeys, swipeKeys } from '@/ui/widgets/swipe_keys';
import { SwipeRow, type SwipeAction } from '@/ui/widgets/swipe_row';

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
  const theme = useTheme();
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  // Every store notification reads the record afresh; only a visible change re-renders the card.
  useMainProviderSelector(() => cardSignature(folder));
  // The detail screen edits the shared record without telling the store: read it again on coming
  // back to the list.
  useIsFocused();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isRtl = isRightToLeft(languageCode);
  const { title, description, isImportant, isChanged, percent, strPercent, wholePercent } = folder;

  const deleteAction = useMemo<SwipeAction>(
    () => ({
      name: 'delete',
      label: texts.delete,
      color: colors.error,
      Icon: DeleteIcon,
      onPress: onDelete,
    }),
    [texts, onDelete],
  );
  const importanceAction = useMemo<SwipeAction>(
    () => ({
      name: 'important',
      label: isImportant ? texts.unimportant : texts.important,
      color: colors.accent,
      Icon: isImportant ? BellFilledIcon : BellOutlineIcon,
      onPress: onImportant,
    }),
    [texts, isImportant, onImportant],
  );
  const start = useMemo(() => [deleteAction], [deleteAction]);
  const end = useMemo(() => [importanceAction], [importanceAction]);

  const open = useCallback(() => {
    navigation.navigate('task-info-page', { folder });
  }, [navigation, folder]);

  const percentLabel = `${wholePercent}%`;
  const titleStyle = [theme.text.mediumTitle, styles.ink, textDirectionStyle(title, isRtl, false)];
  const descriptionStyle = [theme.text.smallHeadline, textDirectionStyle(description, isRtl)];

  return (
    <SwipeRow start={start} end={end} isRtl={isRtl}>
      {(face) => (
        <View style={styles.margin} {...swipeKeys(face, folderCardKeys)}>
          <Pressable
            accessibilityRole="button"
            // Named by what it shows, with a pause between the parts: read from the content,
            // the title and the description would run together into one word.
            accessibilityLabel={cardLabel([
              title,
              isImportant ? texts.important : null,
              isChanged ? texts.unsaved : null,
              description,
              percentLabel,
              strPercent,
            ])}
            onPress={face.guardTap(open)}
            accessibilityActions={face.accessibilityActions}
            onAccessibilityAction={face.onAccessibilityAction}
          >
            <NeumorphicContainer isInset={false} padding={15}>
              <View style={styles.titleRow}>
                <Text
                  testID="folder-title"
                  style={[titleStyle, styles.title]}
                  numberOfLines={2}
                  ellipsizeMode="tail"
                >
                  {title}
                </Text>
                <WordGap />
                {isImportant ? (
                  <View
                    testID="important-mark"
                    accessibilityRole="image"
                    accessibilityLabel={texts.important}
                    style={styles.mark}
                  >
                    <BellOutlineIcon color={colors.inkMuted} size={15} />
                  </View>
                ) : null}
                {isChanged ? (
                  // Edits made on the detail screen live in the record until they are saved.
                  <Text testID="unsaved-mark" style={[theme.text.smallHeadline, styles.unsaved]}>
                    {texts.unsaved}
                  </Text>
                ) : null}
              </View>
              <Text
                style={[descriptionStyle, styles.description]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {description}
              </Text>
              <WordGap />
              <View style={styles.progressRow}>
                <Text
                  style={[
                    theme.withWeight(theme.text.smallHeadline, '700'),
                    styles.percent,
                    isRtl ? styles.alignRight : styles.alignLeft,
                  ]}
                  numberOfLines={1}
                >
                  {percentLabel}
                </Text>
                <WordGap />
                <ProgressBar percent={percent} whole={wholePercent} fromRight={isRtl} />
                <Text
                  style={[
                    theme.text.smallHeadline,
                    styles.count,
                    isRtl ? styles.alignLeft : styles.alignRight,
                  ]}
                  numberOfLines={1}
                >
                  {strPercent}
                </Text>
              </View>
            </NeumorphicContainer>
          </Pressable>
        </View>
      )}
    </SwipeRow>
  );
});

/** The parts of a card's name, in reading order; a part it does not show is left out. */
export function cardLabel(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null && part.trim() !== '').join(', ');
}

/**
 * A blank between two parts of the card's text, out of the layout: the page's text of the card
 * (what an audit compares its name with, what a copy takes) then reads as words, not
 * "Groceriesfor the weekend".
 */
function WordGap() {
  return <Text style={styles.wordGap}> </Text>;
}

/**
 * A bar filled by `percent` (0 to 1), from its right end when `fromRight`; `whole` is its value.
 * A picture of the figures beside it, which name the card: assistive technology skips it.
 */
function ProgressBar({
  percent,
  whole,
  fromRight,
}: {
  percent: number;
  whole: number;
  fromRight: boolean;
}) {
  return (
    <View
      testID="progress-bar"
      accessibilityRole="progressbar"
      aria-hidden
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={whole}
      style={[styles.bar, layoutDirectionOf(fromRight)]}
    >
      <View testID="progress-fill" style={[styles.fill, { width: `${percent * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { padding: 15 },
  wordGap: { position: 'absolute' },
  ink: { color: colors.ink },
  titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // A long word breaks inside the card instead of pushing the row wider.
  title: { flexShrink: 1, minWidth: 0 },
  mark: { marginStart: 4 },
  unsaved: {
    marginStart: 8,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: colors.inkMuted,
    borderRadius: 8,
    fontSize: 12,
    lineHeight: 20,
  },
  description: { marginTop: 7, alignSelf: 'stretch' },
  progressRow: { marginTop: 15, flexDirection: 'row', alignItems: 'center' },
  // Room for "100%" in either typeface, so the bars of all cards line up.
  percent: { width: 42 },
  // Room for the largest count a folder can hold ("1000 / 1000"), for the same reason.
  count: { minWidth: 78 },
  // At the card's edge, whichever way the row reads.
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  bar: {
    flex: 1,
    height: 30,
    marginHorizontal: 10,
    borderRadius: 8,
    overflow: 'hidden',
    flexDirection: 'row',
    backgroundColor: colors.shadowDark,
  },
  fill: { height: '100%', backgroundColor: colors.ink },
});
