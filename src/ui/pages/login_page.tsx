import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LogoImage } from '@/core/logo_image';
import LottieView from '@/core/lottie_view';
import { colors } from '@/core/theme';
import { useDocumentTitle } from '@/core/web_document';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { cloud } from '@/services/firebase/backend';
import { useTheme } from '@/ui/providers/use_theme';
import {
  catsGap,
  catsSize,
  darkCatSize,
  useCatsFit,
  useSignIn,
  googleLogo,
} from '@/ui/pages/login_parts';
import type { LoginNavigation } from '@/ui/routes';
import { AccountChooserHost } from '@/ui/widgets/account_chooser';
import { LoadingScreen } from '@/ui/widgets/loading_screen';
import { NeumorphicContainer } from '@/ui/widgets/neumorphic_container';

/**
 * The screen of a person who is not signed in: two cats, a line of text, the sign-in button.
 * Its navigation is the stack's, or the root's before the stack exists (a signed-out start).
 */
export function LoginPage({ navigation }: { navigation: LoginNavigation }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { fit, measureUpper, measureText } = useCatsFit();
  const signIn = useSignIn(navigation, texts);
  // Only ever the one screen shown: the tab shows the app's name.
  useDocumentTitle(null);

  const buildGoogle = () => (
    <Pressable accessibilityRole="button" accessibilityLabel={texts.signInGoogle} onPress={signIn}>
      <NeumorphicContainer isInset padding={15}>
        <View style={styles.row}>
          {/* Decoration: the button's label says it all. */}
          <LogoImage source={googleLogo} style={styles.logo} accessibilityLabel="" />
          <View style={styles.labelSpace}>
            <Text style={theme.text.mediumHeadline}>{texts.signInGoogle}</Text>
          </View>
        </View>
      </NeumorphicContainer>
    </Pressable>
  );

  return (
    <>
      <LoadingScreen>
        <View
          style={[
            styles.screen,
            {
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              paddingStart: insets.left,
              paddingEnd: insets.right,
            },
          ]}
        >
          <View style={styles.margin}>
            <View style={styles.upper} onLayout={(e) => measureUpper(e.nativeEvent.layout)}>
              <View style={[styles.centre, fit.aboveDarkCat && styles.aboveDarkCat]}>
                <View style={[styles.cats, fit.catsStyle]}>
                  <LottieView drawing="cats" autoPlay loop style={styles.fill} webStyle={webFill} />
                </View>
                <Text
                  style={[theme.text.smallHeadline, styles.centreText]}
                  onLayout={(e) => measureText(e.nativeEvent.layout.height)}
                >
                  {texts.toUse}
                </Text>
              </View>
              <View style={styles.darkCatPlace} pointerEvents="none">
                <View style={styles.darkCat} testID="dark-cat">
                  {/* The file itself plays forward and then backward, so a plain loop does it. */}
                  <LottieView
                    drawing="darkCat"
                    autoPlay
                    loop
                    style={styles.fill}
                    webStyle={webFill}
                  />
                </View>
              </View>
            </View>
            {buildGoogle()}
          </View>
        </View>
      </LoadingScreen>
      {/* Outside the busy overlay: the sheet is asked for while the overlay is up. */}
      {cloud.google.usesAccountChooser ? <AccountChooserHost /> : null}
    </>
  );
}

const webFill = { width: '100%', height: '100%' };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  margin: { flex: 1, margin: 37.5 },
  upper: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cats: { width: '100%', maxWidth: catsSize.width, aspectRatio: catsSize.width / catsSize.height },
  centreText: { textAlign: 'center' },
  darkCatPlace: { position: 'absolute', start: 0, end: 0, bottom: 0, alignItems: 'center' },
  darkCat: { width: darkCatSize, height: darkCatSize },
  aboveDarkCat: { marginBottom: darkCatSize + catsGap },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 35, height: 35 },
  labelSpace: { flex: 1, alignItems: 'center' },
});
