import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { NeumorphicTextField } from '@/ui/widgets/neumorphic_textfield';

export interface SearchFieldProps {
  hint: string;
  label: string;
  onChangeText: (text: string) => void;
}

// Longer than anything a person types to find a folder; keeps a paste from filtering on a novel.
const SEARCH_LIMIT = 200;

/**
 * The home screen's search field, focused as it opens, empty each time. It holds its own text,
 * so a key redraws the field and what follows the words, not the screen it sits in. The action
 * key only puts the keyboard away: the list already shows what was typed.
 */
export function SearchField({ hint, label, onChangeText }: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  const [value, setValue] = useState('');
  useEffect(() => input.current?.focus(), []);
  const onChange = useCallback(
    (text: string) => {
      setValue(text);
      onChangeText(text);
    },
    [onChangeText],
  );
  return (
    <View style={styles.frame}>
      <NeumorphicTextField
        hint={hint}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        lines={1}
        // The keyboard's action key reads "search" (enterkeyhint on the web).
        keyboardAction="search"
        isSearch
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
