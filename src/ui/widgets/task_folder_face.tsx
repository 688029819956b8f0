import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BellOutlineIcon } from '@/core/icons';
import { layoutDirectionOf } from '@/core/layout_direction';
import { textDirectionStyle } from '@/core/text_direction';
import { colors, getTheme } from '@/core/theme';
import { isRightToLeft } from '@/l10n/languages';
import { NeumorphicContainer } from '@/ui/widgets/neumorphic_container';
import { folderCardKeys, swipeKeys } from '@/ui/widgets/swipe_keys';
import {
  folderCardLabel,
  percentLabelOf,
  type TaskFolderFaceProps,
} from '@/ui/widgets/task_folder_card';

export type { TaskFolderFaceProps } from '@/ui/widgets/task_folder_card';

/** The face of a folder's card: its title, marks, description and progress. */
// Not memoised: the record is mutable, so the same object may show new figures.
export function TaskFolderFace(props: TaskFolderFaceProps) {
  const { folder, texts, languageCode, onPress } = props;
  const theme = getTheme(languageCode);
  const isRtl = isRightToLeft(languageCode);
  const { title, description, isImportant, isChanged, percent, strPercent, wholePercent } = folder;
  const percentLabel = percentLabelOf(folder);
  const titleStyle = [theme.text.mediumTitle, styles.ink, textDirectionStyle(title, isRtl, false)];
  const descriptionStyle = [theme.text.smallHeadline, textDirectionStyle(description, isRtl)];

  return (
    <View style={styles.margin} {...swipeKeys(props, folderCardKeys)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={folderCardLabel(folder, texts)}
        onPress={onPress}
        accessibilityActions={props.accessibilityActions}
        onAccessibilityAction={props.onAccessibilityAction}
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
  );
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
