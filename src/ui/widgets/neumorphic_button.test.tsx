import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
import { NeumorphicTextField } from '@/ui/widgets/neumorphic_textfield';
import { makeStore } from '@/test/device';
import { render as renderInApp } from '@/test/render';

function renderButton(props: { onPressed?: () => void; onTap?: () => void }) {
  render(
    <NeumorphicButton padding={15} accessibilityLabel="add" {...props}>
      <Text>+</Text>
    </NeumorphicButton>,
  );
  return screen.getByRole('button', { name: 'add' });
}

describe('NeumorphicButton', () => {
  test('runs its action at touch-down, before the finger is lifted, and never on lifting', () => {
    const events: string[] = [];
    const button = renderButton({
      onPressed: () => events.push('action'),
      onTap: () => events.push('tap'),
    });
    fireEvent(button, 'pressIn');
    expect(events).toEqual(['action']);
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(events).toEqual(['action', 'tap']);
  });

  test('a finger that slides off has already run the action', () => {
    const onPressed = jest.fn();
    const button = renderButton({ onPressed });
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('without an action, a touch only changes the look; the tap handler fires on lifting', () => {
    const onTap = jest.fn();
    const button = renderButton({ onTap });
    fireEvent(button, 'pressIn');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a screen reader activates it without a touch', () => {
    const onPressed = jest.fn();
    const button = renderButton({ onPressed });
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('NeumorphicTextField', () => {
  test.each([
    { lines: 1, keyboardAction: 'next' as const, multiline: false, returnKeyType: 'next' },
    { lines: 1, keyboardAction: 'done' as const, multiline: false, returnKeyType: 'done' },
    { lines: 6, keyboardAction: undefined, multiline: true, returnKeyType: undefined },
  ])(
    '$lines line(s), action $keyboardAction: multi-line $multiline, key $returnKeyType, no suggestions',
    async ({ lines, keyboardAction, multiline, returnKeyType }) => {
      const onSubmit = jest.fn();
      renderInApp(
        <NeumorphicTextField
          hint="title"
          value="milk"
          onChangeText={() => {}}
          lines={lines}
          keyboardAction={keyboardAction}
          onSubmit={onSubmit}
        />,
        { store: await makeStore() },
      );
      const input = screen.getByLabelText('title');
      expect(input.props).toMatchObject({
        multiline,
        autoCorrect: false,
        spellCheck: false,
        secureTextEntry: false,
      });
      expect(input.props.returnKeyType).toBe(returnKeyType);
      fireEvent(input, 'submitEditing', { nativeEvent: { text: 'milk' } });
      expect(onSubmit).toHaveBeenCalledWith('milk');
    },
  );
});

describe('NeumorphicTextField growth and limit', () => {
  // The typed text's line height: the theme's medium headline, 15 × 1.3.
  const line = 19.5;
  const heightOf = (input: ReturnType<typeof screen.getByLabelText>): number => {
    const styles = [input.props.style].flat(Infinity) as ({ height?: number } | null)[];
    return styles.reduce<number>((h, s) => (s?.height !== undefined ? s.height : h), NaN);
  };

  test.each([
    { content: 0, lines: 1 },
    { content: line, lines: 1 },
    { content: line * 3, lines: 3 },
    { content: line * 6, lines: 6 },
    { content: line * 10, lines: 6 },
  ])('a description of $content px of text is $lines line(s) tall', async ({ content, lines }) => {
    renderInApp(
      <NeumorphicTextField hint="description" value="x" onChangeText={() => {}} lines={6} />,
      { store: await makeStore() },
    );
    const input = screen.getByLabelText('description');
    fireEvent(input, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: content } },
    });
    expect(heightOf(screen.getByLabelText('description'))).toBe(lines * line);
  });

  test('an edit past the limit is cut to it, counted in UTF-16 units, no pair split', async () => {
    const onChangeText = jest.fn();
    renderInApp(
      <NeumorphicTextField
        hint="title"
        value="ab"
        onChangeText={onChangeText}
        lines={1}
        limit={7}
      />,
      { store: await makeStore() },
    );
    fireEvent.changeText(screen.getByLabelText('title'), 'ab😀😀😀');
    expect(onChangeText).toHaveBeenLastCalledWith('ab😀😀');
  });
});
