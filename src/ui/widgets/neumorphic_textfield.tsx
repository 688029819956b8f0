import { useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { isRightToLeft } from '@/l10n/languages';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import { NeumorphicContainer } from '@/ui/widgets/neumorphic_container';
import { fitToLimit } from '@/ui/widgets/text_limit';
import { installFocusRings } from '@/ui/widgets/focus_ring';

export interface NeumorphicTextFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The most lines shown at once: 1 gives a one-line field, more a field that grows, then scrolls. */
  lines: number;
  keyboardAction?: 'next' | 'done' | 'search';
  /** The field searches: a screen reader calls it a search box. */
  isSearch?: boolean;
  /** Gets the current text when the keyboard's action key is pressed. */
  onSubmit?: (text: string) => void;
  inputRef?: Ref<TextInput>;
  accessibilityLabel?: string;
  /** Overrides what the action key does with the focus; one-line fields keep it by default. */
  submitBehavior?: TextInputProps['submitBehavior'];
  /**
   * The most characters the field takes, counted in Unicode code points as the cloud's rules
   * count a text's size; typing or pasting stops there.
   */
  limit?: number;
  /** The field leaves the focus. */
  onBlur?: () => void;
  /** Escape was pressed in the field (a keyboard's; phones' on-screen keyboards have none). */
  onEscape?: () => void;
  /** The field takes the focus when it appears. */
  autoFocus?: boolean;
  testID?: string;
}

const verticalInset = 12;

/**
 * The web's input takes its direction from its own text (`dir="auto"`); empty, it has none and
 * reads left to right, so the hint sits at the left even in Arabic. Empty, it takes the
 * interface's direction. The native props type does not know `dir`.
 */
function webDirection(isEmpty: boolean, isRtl: boolean): object {
  if (Platform.OS !== 'web' || !isEmpty) return {};
  return { dir: isRtl ? 'rtl' : 'ltr' };
}

/**
 * The web's input ignores `submitBehavior` and blurs a one-line field after each submit, so the
 * add-task field would lose the focus the screen just gave back. The native props type no
 * longer knows `blurOnSubmit`.
 */
function webSubmit(behavior: TextInputProps['submitBehavior']): object {
  if (Platform.OS !== 'web') return {};
  return { blurOnSubmit: behavior === 'blurAndSubmit' };
}

/**
 * The browser's own focus ring breaks the soft look; keyboard focus gets the app's own mark
 * instead. The native style type does not know the web's `outlineStyle: 'none'`.
 */
const noBrowserRing =
  Platform.OS === 'web'
    ? StyleSheet.create({ ring: { outlineStyle: 'none' } as unknown as TextStyle }).ring
    : null;

/** Marks the field's surface for the app's own keyboard-focus look (see focus_ring). */
const webFocusMark: object = Platform.OS === 'web' ? { dataSet: { neumorphicField: '' } } : {};

/**
 * The height of a growing field's text on the web: the textarea's content height, measured with
 * its box collapsed (its scroll height never falls below its current height).
 */
function webContentHeight(node: unknown): number | null {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return null;
  const previous = node.style.height;
  node.style.height = '0px';
  const height = node.scrollHeight;
  node.style.height = previous;
  return height;
}

/** A text input on a sunken surface. Tapping outside hides the keyboard: see LoadingScreen. */
export function NeumorphicTextField({
  hint,
  value,
  onChangeText,
  lines,
  keyboardAction,
  isSearch,
  onSubmit,
  inputRef,
  accessibilityLabel,
  submitBehavior,
  limit,
  onBlur,
  onEscape,
  autoFocus,
  testID,
}: NeumorphicTextFieldProps) {
  installFocusRings();
  const theme = useTheme();
  const isRtl = useMainProviderSelector((p) => isRightToLeft(p.languageCode));
  const multiline = lines > 1;
  const typed = theme.text.mediumHeadline;
  const hintStyle = theme.text.smallHeadline;
  // The hint is the placeholder, and a placeholder takes the input's own font, so the input wears
  // the hint's style while it is empty.
  const textStyle = value.length === 0 ? hintStyle : typed;
  const lineHeight = typed.lineHeight ?? (typed.fontSize ?? 15) * 1.3;
  // A growing field scrolls inside the surface's padding, so a scrolled line is never cut by
  // the surface's edge; its box is a whole number of lines tall, from one to `lines`.
  const [contentHeight, setContentHeight] = useState(lineHeight);
  const shown = Math.min(Math.max(Math.round(contentHeight / lineHeight), 1), lines);
  const height = multiline ? shown * lineHeight : undefined;

  // The web reports no shrinking content size: the field measures its text itself on each edit.
  const measureOnWeb =
    multiline && Platform.OS === 'web'
      ? (event: { target: unknown }) => {
          const measured = webContentHeight(event.target);
          if (measured !== null) setContentHeight(measured);
        }
      : undefined;

  const changeText = (text: string) => {
    onChangeText(limit === undefined ? text : fitToLimit(value, text, limit));
  };

  const input = (
    <TextInput
      ref={inputRef}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? hint}
      // By role, not the web's type="search": that draws a clear cross beside the bar's own and
      // empties the field on Escape, which closes the search here.
      role={isSearch ? 'searchbox' : undefined}
      placeholder={hint}
      placeholderTextColor={hintStyle.color as string | undefined}
      value={value}
      onChangeText={changeText}
      onChange={measureOnWeb}
      multiline={multiline}
      numberOfLines={multiline ? undefined : 1}
      scrollEnabled={multiline}
      onContentSizeChange={
        multiline && Platform.OS !== 'web'
          ? (event) => setContentHeight(event.nativeEvent.contentSize.height)
          : undefined
      }
      returnKeyType={keyboardAction}
      submitBehavior={
        submitBehavior ?? (multiline && keyboardAction == null ? 'newline' : 'submit')
      }
      onSubmitEditing={onSubmit ? (event) => onSubmit(event.nativeEvent.text) : undefined}
      onBlur={onBlur}
      onKeyPress={
        onEscape ? (event) => event.nativeEvent.key === 'Escape' && onEscape() : undefined
      }
      autoFocus={autoFocus}
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      autoCapitalize="sentences"
      secureTextEntry={false}
      keyboardType="default"
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[
        styles.input,
        noBrowserRing,
        multiline ? styles.growing : styles.oneLine,
        textStyle,
        // One line height whether the hint or a text shows, so the field keeps its height.
        { height, lineHeight },
      ]}
      {...webDirection(value.length === 0, isRtl)}
      {...webSubmit(submitBehavior ?? (multiline && keyboardAction == null ? 'newline' : 'submit'))}
    />
  );

  return (
    <View style={styles.frame} {...webFocusMark}>
      <NeumorphicContainer isInset padding={0}>
        {multiline ? <View style={styles.scrollFrame}>{input}</View> : input}
      </NeumorphicContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 0,
    paddingHorizontal: 15,
  },
  frame: { borderRadius },
  oneLine: { paddingVertical: verticalInset },
  growing: { paddingVertical: 0 },
  scrollFrame: { paddingVertical: verticalInset },
});
