import { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { NeumorphicTextField } from '@/ui/widgets/neumorphic_textfield';

export interface SearchFieldProps {
  hint: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}

// Longer than anything a person types to find a folder; keeps a paste from filtering on a novel.
const SEARCH_LIMIT = 200;

/**
 * The home screen's search field, focused as it opens. The action key only puts the keyboard
 * away: the list already shows what was typed.
 */
export function SearchField({ hint, label, value, onChangeText }: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <View style={styles.frame}>
      <NeumorphicTextField
        hint={hint}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        lines={1}
        keyboardAction="done"
        submitBehavior="blurAndSubmit"
        onSubmit={() => undefined}
        inputRef={input}
        limit={SEARCH_LIMIT}
        testID="search-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, marginStart: 12, marginEnd: 4 },
});
