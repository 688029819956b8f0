import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { useAppFonts } from '@/core/fonts';
import { SnackBarHost } from '@/core/snack_bar';
import { setDocumentLanguage } from '@/core/web_document';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { isRightToLeft } from '@/l10n/languages';
import { FireAuth } from '@/services/firebase/fireauth';
import { GestureHandlerRootView } from '@/ui/gesture_root';
import { LoginPage } from '@/ui/pages/login_page';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import type { FirstScreenReset, LoginNavigation, RouteName } from '@/ui/routes';
import { SafeAreaRoot } from '@/ui/safe_area_root';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { LanguageSheetHost, SignedInStack } from '@/ui/signed_in_loader';
import { ThemeFade } from '@/ui/theme_fade';
import { installFocusRings } from '@/ui/widgets/focus_ring';

// Keyboard focus wears the app's ring, on every screen, before the first one draws.
installFocusRings();

/** The first screen: the home screen when someone is already signed in, else the login screen. */
export function firstRoute(): RouteName {
  return FireAuth.currentUser === null ? 'login-page' : 'home-page';
}

/**
 * What the root draws: the login screen on its own, before the navigation stack exists (a
 * signed-out start: the first load then needs no navigation code), or the stack, which holds
 * all four routes from then on. `attempt` counts the login screen's fresh starts.
 */
type Stage =
  { kind: 'login'; attempt: number } | { kind: 'stack'; initialRoute: RouteName; atStart: boolean };

function firstStage(): Stage {
  const route = firstRoute();
  return route === 'login-page'
    ? { kind: 'login', attempt: 0 }
    : { kind: 'stack', initialRoute: route, atStart: true };
}

/**
 * The root view: the texts and reading direction of the store's language, the message area, the
 * language sheet, and the screens: named routes on a native stack, which a signed-out start
 * opens at the sign-in. Arabic mirrors everything at once through the root's `direction`,
 * without a reload.
 */
export function TovrinApp() {
  // Only the language matters here: the root renders again when it changes, not on every
  // notification (the add button hiding while a list scrolls would redraw the whole app).
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  // Arabic is drawn in Cairo and waits for its faces; English draws at once.
  const fontsReady = useAppFonts(languageCode);
  // Once drawn, the screens stay: a switch to Arabic before the faces are there hides the
  // interface for those moments instead of remaking them.
  const [drawn, setDrawn] = useState(fontsReady);
  if (fontsReady && !drawn) setDrawn(true);
  // Only the first render's answer counts: later sign-ins and sign-outs move between routes
  // explicitly.
  const [stage, setStage] = useState(firstStage);
  const [beforeStack] = useState(() => loginBeforeStack(setStage));
  const direction = isRightToLeft(languageCode) ? 'rtl' : 'ltr';
  useEffect(() => setDocumentLanguage(languageCode), [languageCode]);

  useEffect(() => {
    // The splash gives way once the first route can be drawn in its typeface (the faces ship in
    // the bundle, so this is the first moments of the root's life). Releasing twice does nothing.
    if (fontsReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsReady]);

  let screens: ReactElement | null = null;
  if (!drawn) {
    screens = null;
  } else if (stage.kind === 'login') {
    screens = (
      <ScreenBoundary route={{ key: `login-${stage.attempt}` }} navigation={beforeStack}>
        <LoginPage navigation={beforeStack} />
      </ScreenBoundary>
    );
  } else {
    screens = (
      <SignedInStack
        initialRouteName={stage.initialRoute}
        atStart={stage.atStart}
        direction={direction}
        loginPage={LoginPage}
        screenLayout={ScreenBoundary}
      />
    );
  }

  return (
    // Swipe rows and the drawer need the gesture root above them.
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaRoot>
        <AppLocalizationsScope locale={languageCode}>
          <ThemeFade
            testID="app-root"
            languageCode={languageCode}
            typefaceReady={fontsReady}
            direction={direction}
          >
            {screens}
            <SnackBarHost />
            {/* Only the drawer opens it: its code comes with the screens after sign-in. */}
            {stage.kind === 'stack' ? <LanguageSheetHost /> : null}
          </ThemeFade>
        </AppLocalizationsScope>
      </SafeAreaRoot>
    </GestureHandlerRootView>
  );
}

/**
 * The navigation of the login screen drawn before the stack: a sign-in starts the stack at the
 * home screen, with nothing under it; a failed login screen's way back draws it afresh.
 */
function loginBeforeStack(
  setStage: (stage: Stage | ((stage: Stage) => Stage)) => void,
): LoginNavigation & FirstScreenReset {
  const open = (route: RouteName) =>
    setStage((stage) =>
      route === 'login-page'
        ? { kind: 'login', attempt: stage.kind === 'login' ? stage.attempt + 1 : 0 }
        : { kind: 'stack', initialRoute: route, atStart: false },
    );
  return {
    replace: (name) => open(name),
    reset: ({ routes }) => open(routes[0].name),
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
