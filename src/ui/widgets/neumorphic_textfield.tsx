import { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { isRightToLeft } from '@/l10n/languages';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import { NeumorphicContainer } from '@/ui/widgets/neumorphic_container';

export interface NeumorphicTextFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The most lines shown at once: 1 gives a one-line field, more a field that grows, then scrolls. */
  lines: number;
  keyboardAction?: 'next' | 'done';
  /** Gets the current text when the keyboard's action key is pressed. */
  onSubmit?: (text: string) => void;
  inputRef?: Ref<TextInput>;
  accessibilityLabel?: string;
  /** Overrides what the action key does with the focus; one-line fields keep it by default. */
  submitBehavior?: TextInputProps['submitBehavior'];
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

/** A text input on a sunken surface. Tapping outside hides the keyboard: see LoadingScreen. */
export function NeumorphicTextField({
  hint,
  value,
  onChangeText,
  lines,
  keyboardAction,
  onSubmit,
  inputRef,
  accessibilityLabel,
  submitBehavior,
  testID,
}: NeumorphicTextFieldProps) {
  const theme = useTheme();
  const isRtl = useMainProviderSelector((p) => isRightToLeft(p.languageCode));
  const multiline = lines > 1;
  const typed = theme.text.mediumHeadline;
  const hintStyle = theme.text.smallHeadline;
  // The hint is the placeholder, and a placeholder takes the input's own font, so the input wears
  // the hint's style while it is empty.
  const textStyle = value.length === 0 ? hintStyle : typed;
  const lineHeight = typed.lineHeight ?? (typed.fontSize ?? 15) * 1.3;
  const oneLine = lineHeight + 2 * verticalInset;
  const maxHeight = lineHeight * lines + 2 * verticalInset;
  const [contentHeight, setContentHeight] = useState(oneLine);
  const height = multiline ? Math.min(Math.max(contentHeight, oneLine), maxHeight) : undefined;

  return (
    <NeumorphicContainer isInset padding={0}>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? hint}
        placeholder={hint}
        placeholderTextColor={hintStyle.color as string | undefined}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        numberOfLines={multiline ? undefined : 1}
        scrollEnabled={multiline}
        onContentSizeChange={
          multiline
            ? (event) => setContentHeight(event.nativeEvent.contentSize.height + 2 * verticalInset)
            : undefined
        }
        returnKeyType={keyboardAction}
        submitBehavior={
          submitBehavior ?? (multiline && keyboardAction == null ? 'newline' : 'submit')
        }
        onSubmitEditing={onSubmit ? (event) => onSubmit(event.nativeEvent.text) : undefined}
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        autoCapitalize="sentences"
        secureTextEntry={false}
        keyboardType="default"
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.input, textStyle, { height }]}
        {...webDirection(value.length === 0, isRtl)}
      />
    </NeumorphicContainer>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 0,
    paddingHorizontal: 15,
    paddingVertical: verticalInset,
    // The browser draws a focus ring around inputs; the sunken surface already marks the field.
    outlineWidth: 0,
  },
});
