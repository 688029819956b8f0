import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LogoImage } from '@/core/logo_image';
import LottieView from '@/core/lottie_view';
import { showSnackBar } from '@/core/snack_bar';
import { colors } from '@/core/theme';
import { useDocumentTitle } from '@/core/web_document';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { errorText } from '@/l10n/error_text';
import type { UserCredential } from '@/services/firebase/cloud_platform';
import { cloud } from '@/services/firebase/backend';
import { FireAuth } from '@/services/firebase/fireauth';
import { useMainProviderRead } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import type { LoginNavigation } from '@/ui/routes';
import { preloadSignedInPart } from '@/ui/signed_in_loader';
import { AccountChooserHost } from '@/ui/widgets/account_chooser';
import { LoadingScreen } from '@/ui/widgets/loading_screen';
import { NeumorphicContainer } from '@/ui/widgets/neumorphic_container';

// The bundler turns the picture into an asset reference that LogoImage draws.
const googleLogo: number = require('../../../assets/images/google.svg');

/** The drawn size of cats.json (its own width and height). */
const catsSize = { width: 300, height: 170 };

/**
 * The screen of a person who is not signed in: two cats, a line of text, the sign-in button.
 * Its navigation is the stack's, or the root's before the stack exists (a signed-out start).
 */
export function LoginPage({ navigation }: { navigation: LoginNavigation }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const provider = useMainProviderRead();
  const insets = useSafeAreaInsets();
  const busy = useRef(false);
  // The sizes are kept aside and only a changed fit renders again: on an upright phone the first
  // measurements change nothing, and the first frame is not followed by a second render.
  const measured = useRef<{ upper: Area | null; textHeight: number }>({
    upper: null,
    textHeight: 0,
  });
  const [fit, setFit] = useState(() => catsFit(null, 0));
  const measure = (change: Partial<typeof measured.current>) => {
    Object.assign(measured.current, change);
    const { upper, textHeight } = measured.current;
    setFit((shown) => keptFit(shown, catsFit(upper, textHeight)));
  };
  // Only ever the one screen shown: the tab shows the app's name.
  useDocumentTitle(null);

  const signIn = async () => {
    // A second tap before the overlay is drawn must not start a second sign-in.
    if (busy.current) return;
    busy.current = true;
    provider.setIsLoading(true);
    // The screens after sign-in (and the chooser's window) are fetched beside the backend's code,
    // not after it; a failed fetch is retried where they are drawn.
    preloadSignedInPart().catch(() => undefined);
    let credential: UserCredential | null;
    try {
      credential = await FireAuth.signinWithGoogle();
    } catch (error) {
      // A failed sign-in is shown in the normal style, as every message of this screen.
      showSnackBar(errorText(error, texts));
      return;
    } finally {
      provider.setIsLoading(false);
      busy.current = false;
    }
    // Leaving the account chooser without choosing ends here, silently.
    if (credential === null) return;
    navigation.replace('home-page');
    showSnackBar(texts.hi(FireAuth.displayName ?? ''));
  };

  const buildGoogle = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.signInGoogle}
      onPress={() => void signIn()}
    >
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
            <View style={styles.upper} onLayout={(e) => measure({ upper: e.nativeEvent.layout })}>
              <View style={[styles.centre, fit.aboveDarkCat && styles.aboveDarkCat]}>
                <View style={[styles.cats, fit.catsStyle]}>
                  <LottieView drawing="cats" autoPlay loop style={styles.fill} webStyle={webFill} />
                </View>
                <Text
                  style={[theme.text.smallHeadline, styles.centreText]}
                  onLayout={(e) => measure({ textHeight: e.nativeEvent.layout.height })}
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

type Area = { width: number; height: number };
type CatsFit = ReturnType<typeof catsFit>;

/** The fit shown, when the new one draws the same: an unchanged state renders nothing again. */
export function keptFit(shown: CatsFit, next: CatsFit): CatsFit {
  const a = shown.catsStyle;
  const b = next.catsStyle;
  const sameSize =
    a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
  return shown.aboveDarkCat === next.aboveDarkCat && sameSize ? shown : next;
}

/** The waving cat's square at the bottom of the upper area. */
const darkCatSize = 100;
/** Air between the line of text and the waving cat when they share a short area. */
const catsGap = 8;

/**
 * Where the sitting cats and the line under them go in an upper area of this size. Centred in
 * the whole area while that leaves the waving cat's place free (a phone held upright); on a
 * short area (held sideways) centred above the waving cat instead, the cats drawn smaller so
 * that the line still fits.
 */
export function catsFit(
  area: Area | null,
  textHeight: number,
): { aboveDarkCat: boolean; catsStyle: { width: number; height: number } | null } {
  if (area === null) return { aboveDarkCat: false, catsStyle: null };
  const width = Math.min(area.width, catsSize.width);
  const height = width / (catsSize.width / catsSize.height);
  if (height + textHeight <= area.height - 2 * darkCatSize) {
    return { aboveDarkCat: false, catsStyle: null };
  }
  const room = Math.max(0, area.height - darkCatSize - textHeight - catsGap);
  const fitted = Math.min(height, room);
  return {
    aboveDarkCat: true,
    catsStyle: { width: fitted * (catsSize.width / catsSize.height), height: fitted },
  };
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
