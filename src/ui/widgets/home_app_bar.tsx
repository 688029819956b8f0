import type { ReactElement, Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BellFilledIcon, BellOutlineIcon, CloseIcon, MenuIcon, SearchIcon } from '@/core/icons';
import { colors } from '@/core/theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { iconLabels } from '@/l10n/control_texts';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';

export interface HomeAppBarProps {
  /** Without handlers the bar is only drawn: the home screen's code is still loading. */
  onMenu?: () => void;
  onFilter?: () => void;
  onSearch?: () => void;
  /** The search button, which takes the focus back when the field closes. */
  searchOpener?: Ref<View>;
  /** While the search is open: its field in the title's place, and the cross that closes it. */
  search?: { field: ReactElement; onClose: () => void } | undefined;
}

/**
 * The home screen's bar: the drawer's button, the title with the search button (or the open
 * search field) and the important-only filter.
 */
export function HomeAppBar({ onMenu, onFilter, onSearch, searchOpener, search }: HomeAppBarProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  const importantOnly = useMainProviderSelector((p) => p.isImportantFilter);
  const labels = iconLabels(languageCode);
  return (
    <View style={styles.appBar}>
      <IconButton label={labels.menu} onPress={onMenu}>
        <MenuIcon color={colors.ink} />
      </IconButton>
      {search !== undefined ? (
        <>
          {search.field}
          <IconButton label={labels.closeSearch} onPress={search.onClose}>
            <CloseIcon color={colors.ink} />
          </IconButton>
        </>
      ) : (
        <>
          <Text
            style={[theme.text.smallTitle, styles.title]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {texts.todoList}
          </Text>
          <IconButton label={labels.search} onPress={onSearch} buttonRef={searchOpener}>
            <SearchIcon color={colors.ink} />
          </IconButton>
        </>
      )}
      <IconButton label={labels.importantOnly} selected={importantOnly} onPress={onFilter}>
        {importantOnly ? (
          <BellFilledIcon color={colors.ink} />
        ) : (
          <BellOutlineIcon color={colors.ink} />
        )}
      </IconButton>
      <View style={styles.endGap} />
    </View>
  );
}

function IconButton({
  label,
  selected,
  onPress,
  buttonRef,
  children,
}: {
  label: string;
  selected?: boolean;
  onPress: (() => void) | undefined;
  buttonRef?: Ref<View> | undefined;
  children: ReactElement;
}) {
  // A control that cannot act yet is not offered: a tap on it would be lost.
  if (onPress === undefined) return <View style={styles.iconButton}>{children}</View>;
  return (
    <Pressable
      ref={buttonRef}
      accessibilityLabel={label}
      {...toggleProps(selected)}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && styles.iconPressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A button, or a toggle button when it has an on state: on the web a button that says
 * `aria-pressed` (the web reads no accessibility state), elsewhere the toggle role with a checked
 * state.
 */
function toggleProps(on: boolean | undefined): PressableProps {
  if (on === undefined) return { accessibilityRole: 'button' };
  if (Platform.OS !== 'web')
    return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
  // `aria-pressed` is a react-native-web prop, missing from React Native's types.
  return { accessibilityRole: 'button', 'aria-pressed': on } as PressableProps;
}

/**
 * The home screen's first frame on the web, drawn while its code loads: its bar over the canvas,
 * where the screen draws them. The screen replaces it as soon as it is there. (The status bar's
 * style does nothing on the web, so it stays with the screen.)
 */
export function HomeFirstFrame() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <HomeAppBar />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.canvas },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingStart: 4 },
  title: { flex: 1, marginStart: 16 },
  endGap: { width: 20 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconPressed: { backgroundColor: colors.shadowDark },
});
