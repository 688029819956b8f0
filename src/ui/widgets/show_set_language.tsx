import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius } from '@/core/border_radius';
import { Emitter } from '@/core/emitter';
import { showSnackBar } from '@/core/snack_bar';
import { colors } from '@/core/theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { iconLabels } from '@/l10n/control_texts';
import { describeError } from '@/l10n/error_text';
import { isRightToLeft, type SupportedLanguage } from '@/l10n/languages';
import { useMainProviderRead, useMainProviderSelector } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import { useCloseOnBack } from '@/ui/use_close_on_back';
import { useDialogFocus } from '@/ui/widgets/dialog_focus';
import { NeumorphicContainer } from '@/ui/widgets/neumorphic_container';

/** Whether the sheet is open; one per mounted host. */
class SheetState {
  private open = false;
  private readonly changes = new Emitter();
  readonly subscribe = this.changes.subscribe;
  readonly isOpen = () => this.open;
  set(open: boolean) {
    this.open = open;
    this.changes.emit();
  }
}

let mountedSheet: SheetState | null = null;

/**
 * Opens the language sheet at the bottom of the screen and returns at once. The sheet lives in
 * the root view (`LanguageSheetHost`), so it outlasts the drawer that opens it.
 */
export function showSetlanguageBottomSheet(): void {
  if (mountedSheet === null) {
    throw new Error(
      'showSetlanguageBottomSheet() needs a mounted <LanguageSheetHost/>: the root view renders it.',
    );
  }
  mountedSheet.set(true);
}

/** The language sheet's place in the root view. */
export function LanguageSheetHost() {
  const [sheet] = useState(() => new SheetState());
  useLayoutEffect(() => {
    mountedSheet = sheet;
    return () => {
      if (mountedSheet === sheet) mountedSheet = null;
    };
  }, [sheet]);
  const open = useSyncExternalStore(sheet.subscribe, sheet.isOpen, sheet.isOpen);
  // Dismissing (back key, a tap above the sheet) closes it and changes nothing.
  const close = () => sheet.set(false);
  useCloseOnBack(open, close);
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
      {open ? <LanguageSheet onClose={close} /> : null}
    </Modal>
  );
}

function LanguageSheet({ onClose }: { onClose: () => void }) {
  const provider = useMainProviderRead();
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const sheet = useRef<View>(null);
  useDialogFocus(sheet, true);

  const choose = (code: SupportedLanguage) => {
    onClose();
    // Offline, the Arabic texts may not arrive (the web fetches them on first use).
    provider.setLocale(code, (error) => showSnackBar(describeError(error, texts), true));
  };

  const tile = (code: SupportedLanguage, label: string) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => choose(code)}>
      <NeumorphicContainer isInset={false} padding={15}>
        <Text style={theme.text.mediumHeadline}>{label}</Text>
      </NeumorphicContainer>
    </Pressable>
  );

  return (
    // A modal is a window of its own, outside the root view's reading direction.
    <View style={[styles.fill, { direction: isRightToLeft(languageCode) ? 'rtl' : 'ltr' }]}>
      <Pressable
        style={[styles.fill, styles.backdrop]}
        accessibilityRole="button"
        accessibilityLabel={iconLabels(languageCode).close}
        onPress={onClose}
        // Escape and the sheet's own controls serve the keyboard; Tab skips the dim area.
        focusable={false}
      />
      <View ref={sheet} style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <View style={styles.content}>
          <Text style={[theme.text.mediumTitle, styles.title]} accessibilityRole="header">
            {texts.chooseLanguage}
          </Text>
          <View style={styles.gap} />
          {tile('en', texts.english)}
          <View style={styles.gap} />
          {tile('ar', texts.arabic)}
          <View style={styles.gap} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.canvas,
    borderTopStartRadius: borderRadius,
    borderTopEndRadius: borderRadius,
  },
  content: { margin: 22.5 },
  title: { color: colors.ink },
  gap: { height: 20 },
});
