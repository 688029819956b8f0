import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius } from '@/core/border_radius';
import { colors } from '@/core/theme';
import { chooserTexts } from '@/l10n/control_texts';
import { isRightToLeft } from '@/l10n/languages';
import type { AccountChooser, ChooserAccount } from '@/services/firebase/account_chooser';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import { useDialogFocus } from '@/ui/widgets/dialog_focus';
import { useBusyOverlayAside } from '@/ui/widgets/loading_screen';
import { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
import { NeumorphicTextField } from '@/ui/widgets/neumorphic_textfield';

/** One "@" with something before it and a dotted domain after it, no blanks. */
export function looksLikeEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text.trim());
}

type Answer = Awaited<ReturnType<AccountChooser>>;

type SheetProps = Parameters<typeof ChooserSheet>[0];

/** The sheet in a window of its own above the screen; the back action answers "none". */
export function ChooserWindow(props: SheetProps) {
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => props.onAnswer(null)}>
      <ChooserSheet {...props} />
    </Modal>
  );
}

/** The account chooser's sheet: the saved accounts, adding one, removing one, or cancelling. */
export function ChooserSheet({
  saved,
  onAnswer,
  onRemove,
}: {
  saved: ChooserAccount[];
  onAnswer: (answer: Answer) => void;
  /** Takes the account out of the chooser; its folders stay. */
  onRemove: (uid: string) => void;
}) {
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  useBusyOverlayAside();
  const texts = chooserTexts(languageCode);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [showError, setShowError] = useState(false);
  const emailField = useRef<TextInput>(null);
  const sheet = useRef<View>(null);
  useDialogFocus(sheet, true, adding);

  const title = { ...theme.text.mediumTitle, color: colors.ink };
  const label = theme.text.mediumHeadline;
  const bold = theme.withWeight(label, '700');
  const muted = theme.text.smallHeadline;
  // A name or an e-mail in Latin letters would otherwise align by its own direction: every text
  // of a row starts at the sheet's reading start.
  const start = isRightToLeft(languageCode) ? styles.right : styles.left;

  const submit = () => {
    if (!looksLikeEmail(email)) {
      setShowError(true);
      return;
    }
    const displayName = name.trim();
    onAnswer({
      add: { displayName: displayName.length > 0 ? displayName : null, email: email.trim() },
    });
  };

  return (
    // A modal is a window of its own, outside the root view's reading direction.
    <View style={[styles.fill, { direction: isRightToLeft(languageCode) ? 'rtl' : 'ltr' }]}>
      <Pressable
        style={[styles.fill, styles.backdrop]}
        accessibilityRole="button"
        accessibilityLabel={texts.cancel}
        onPress={() => onAnswer(null)}
        // Escape and the sheet's own controls serve the keyboard; Tab skips the dim area.
        focusable={false}
      />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          ref={sheet}
          style={[
            styles.sheet,
            // Never taller than the window (a phone held sideways): the list between the title
            // and Cancel scrolls instead, and Cancel stays in view.
            { paddingBottom: 22.5 + insets.bottom, maxHeight: windowHeight - insets.top },
          ]}
        >
          <Text style={title} accessibilityRole="header">
            {adding ? texts.addAccount : texts.title}
          </Text>
          <ScrollView
            style={styles.list}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
          >
            {adding ? (
              <>
                <NeumorphicTextField
                  hint={texts.nameHint}
                  value={name}
                  onChangeText={setName}
                  lines={1}
                  keyboardAction="next"
                  onSubmit={() => emailField.current?.focus()}
                />
                <NeumorphicTextField
                  inputRef={emailField}
                  hint={texts.emailHint}
                  value={email}
                  onChangeText={(text) => {
                    setEmail(text);
                    setShowError(false);
                  }}
                  lines={1}
                  keyboardAction="done"
                  onSubmit={submit}
                />
                {showError ? (
                  <Text style={[muted, styles.error, start]} accessibilityRole="alert">
                    {texts.badEmail}
                  </Text>
                ) : null}
                <NeumorphicButton padding={15} accessibilityLabel={texts.add} onTap={submit}>
                  <Text style={[bold, styles.center]}>{texts.add}</Text>
                </NeumorphicButton>
                <NeumorphicButton
                  padding={15}
                  accessibilityLabel={texts.back}
                  onTap={() => setAdding(false)}
                >
                  <Text style={[label, styles.center]}>{texts.back}</Text>
                </NeumorphicButton>
              </>
            ) : (
              <>
                {saved.length === 0 ? (
                  <Text style={[muted, styles.center]}>{texts.noAccounts}</Text>
                ) : null}
                {saved.map((account) => {
                  const who = `${account.displayName ?? texts.noName}, ${account.email}`;
                  return (
                    <View key={account.uid} style={styles.row}>
                      <View style={styles.account}>
                        <NeumorphicButton
                          padding={15}
                          accessibilityLabel={who}
                          onTap={() => onAnswer({ uid: account.uid })}
                        >
                          <Text style={[bold, start]} numberOfLines={1}>
                            {account.displayName ?? texts.noName}
                          </Text>
                          <Text style={[muted, start]} numberOfLines={1}>
                            {account.email}
                          </Text>
                        </NeumorphicButton>
                      </View>
                      <NeumorphicButton
                        padding={15}
                        accessibilityLabel={`${texts.remove} ${who}`}
                        onTap={() => onRemove(account.uid)}
                      >
                        <Text style={[muted, styles.center]}>{texts.remove}</Text>
                      </NeumorphicButton>
                    </View>
                  );
                })}
                <NeumorphicButton
                  padding={15}
                  accessibilityLabel={texts.addAccount}
                  onTap={() => setAdding(true)}
                >
                  <Text style={[bold, styles.center]}>{texts.addAccount}</Text>
                </NeumorphicButton>
              </>
            )}
          </ScrollView>
          <NeumorphicButton
            padding={15}
            accessibilityLabel={texts.cancel}
            onTap={() => onAnswer(null)}
          >
            <Text style={[label, styles.center]}>{texts.cancel}</Text>
          </NeumorphicButton>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: colors.canvas,
    borderTopStartRadius: borderRadius,
    borderTopEndRadius: borderRadius,
    paddingTop: 22.5,
    paddingHorizontal: 22.5,
    gap: 8,
  },
  // The list reaches the sheet's edges so that the rows' shadows are not clipped.
  list: { maxHeight: 380, flexShrink: 1, marginHorizontal: -22.5 },
  listContent: { gap: 20, paddingHorizontal: 22.5, paddingVertical: 22 },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  account: { flex: 1 },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  // The sheet's own dim: the busy overlay beneath steps aside while the sheet asks.
  backdrop: { backgroundColor: colors.overlay },
  error: { color: colors.error },
});
