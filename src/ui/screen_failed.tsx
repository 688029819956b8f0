// What a failed screen, or a failed root, shows instead: apart from the boundary, so that its
// code and styles load only when something has failed.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { colors } from '@/core/theme';
import {
  AppLocalizationsEn,
  loadAppLocalizations,
  loadedArabicTable,
  useAppLocalizations,
} from '@/l10n/app_localizations';
import { FireAuth } from '@/services/firebase/fireauth';
import { useTheme } from '@/ui/providers/use_theme';
import type { FirstScreenReset } from '@/ui/routes';
// The button's code comes with the screens after sign-in (on the web), not with the first screen.
import { NeumorphicButton } from '@/ui/signed_in_loader';

type Navigation = FirstScreenReset;

export function ScreenFailed({ navigation }: { navigation: Navigation }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The way back is the first screen a new start would show.
  const signedIn = FireAuth.currentUser !== null;
  const label = signedIn ? texts.toHomeScreen : texts.toLoginScreen;
  const goBack = () =>
    navigation.reset({ index: 0, routes: [{ name: signedIn ? 'home-page' : 'login-page' }] });
  return (
    <View style={styles.fill}>
      <Text style={[theme.text.smallHeadline, styles.center]} accessibilityRole="alert">
        {texts.screenFailed}
      </Text>
      <NeumorphicButton padding={15} accessibilityLabel={label} onTap={goBack}>
        <Text style={[theme.withWeight(theme.text.mediumHeadline, '700'), styles.center]}>
          {label}
        </Text>
      </NeumorphicButton>
    </View>
  );
}

/**
 * What shows when the root itself fails to draw. The store and the texts in force may be what
 * failed, so it reads neither: it says so in both languages and offers to draw the root again.
 */
export function RootFailed({ retry }: { retry: () => void }) {
  // On the web the Arabic table may not be loaded yet: English first, both once it is there.
  const [arabic, setArabic] = useState(loadedArabicTable);
  useEffect(() => {
    if (arabic !== null) return;
    let live = true;
    loadAppLocalizations('ar').then(
      () => live && setArabic(loadedArabicTable()),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [arabic]);
  const both = (pick: (texts: typeof AppLocalizationsEn) => string) =>
    arabic === null ? pick(AppLocalizationsEn) : `${pick(AppLocalizationsEn)}\n${pick(arabic)}`;
  return (
    <View style={[styles.fill, styles.canvas]}>
      <Text style={[styles.plain, styles.center]} accessibilityRole="alert">
        {both((t) => t.errorUnknown)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={both((t) => t.tryAgain)}
        onPress={retry}
        style={styles.retry}
      >
        <Text style={[styles.plain, styles.center]}>{both((t) => t.tryAgain)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 22.5, gap: 20 },
  canvas: { backgroundColor: colors.canvas },
  center: { textAlign: 'center' },
  plain: { color: colors.ink, fontSize: 15, lineHeight: 15 * 1.3 },
  retry: { padding: 15, backgroundColor: colors.shadowDark, borderRadius },
});
