import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '@/core/fonts';
import { SnackBarHost } from '@/core/snack_bar';
import { colors } from '@/core/theme';
import { setDocumentLanguage } from '@/core/web_document';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { isRightToLeft, type SupportedLanguage } from '@/l10n/languages';
import { FireAuth } from '@/services/firebase/fireauth';
import { GestureHandlerRootView } from '@/ui/gesture_root';
import { LoginPage } from '@/ui/pages/login_page';
import { useMainProviderSelector } from '@/ui/providers/main_provider';
import { connectBrowserBack } from '@/ui/browser_back';
import { allowRecordAsRouteArgument } from '@/ui/route_argument_warning';
import type { RootStackParamList, RouteName } from '@/ui/routes';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { HomePage, NewTaskPage, TaskInfoPage } from '@/ui/signed_in_loader';
import { installFocusRings } from '@/ui/widgets/focus_ring';
import { LanguageSheetHost } from '@/ui/widgets/show_set_language';

const Stack = createNativeStackNavigator<RootStackParamList>();
allowRecordAsRouteArgument();
// Keyboard focus wears the app's ring, on every screen, before the first one draws.
installFocusRings();

/** The root's navigation stack, for reading which routes it holds (tests, diagnostics). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** How long the interface takes to settle into a new theme after a change of language. */
export const themeChangeMs = 200;

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: colors.canvas,
    card: colors.canvas,
    text: colors.ink,
    primary: colors.ink,
    border: colors.shadowDark,
  },
};

/** The first screen: the home screen when someone is already signed in, else the login screen. */
export function firstRoute(): RouteName {
  return FireAuth.currentUser === null ? 'login-page' : 'home-page';
}

/**
 * The root view: named routes on a native stack, the texts and reading direction of the store's
 * language, the message area and the language sheet. Arabic mirrors everything at once through
 * the root's `direction`, without a reload.
 */
export function TovrinApp() {
  // Only the language matters here: the root renders again when it changes, not on every
  // notification (the add button hiding while a list scrolls would redraw the whole app).
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  // Arabic is drawn in Cairo and waits for its faces; English draws at once.
  const fontsReady = useAppFonts(languageCode);
  // Once drawn, the stack stays: a switch to Arabic before the faces are there hides the
  // interface for those moments instead of remaking the screens.
  const [drawn, setDrawn] = useState(fontsReady);
  if (fontsReady && !drawn) setDrawn(true);
  // Only the first render's answer counts: the stack is made once, and later sign-ins and
  // sign-outs move between routes explicitly.
  const [initialRoute] = useState(firstRoute);
  const direction = isRightToLeft(languageCode) ? 'rtl' : 'ltr';
  const fade = useThemeChangeFade(languageCode, fontsReady);
  const [browserBack] = useState(() => connectBrowserBack(navigationRef));
  useEffect(() => browserBack.listen(), [browserBack]);
  useEffect(() => setDocumentLanguage(languageCode), [languageCode]);

  useEffect(() => {
    // The splash gives way once the first route can be drawn in its typeface (the faces ship in
    // the bundle, so this is the first moments of the root's life). Releasing twice does nothing.
    if (fontsReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsReady]);

  return (
    // Swipe rows and the drawer need the gesture root above them.
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppLocalizationsScope locale={languageCode}>
          <Animated.View
            testID="app-root"
            style={[styles.root, { direction, opacity: fade }]}
            // The web resolves start/end styles from the `dir` of an ancestor, not from `direction`.
            {...webDir(direction)}
          >
            {drawn ? (
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                direction={direction}
                onStateChange={browserBack.onStateChange}
                // Each screen names the tab itself (web_document), not by its route's name.
                documentTitle={{ enabled: false }}
              >
                <Stack.Navigator
                  initialRouteName={initialRoute}
                  screenLayout={ScreenBoundary}
                  screenOptions={{
                    headerShown: false,
                    contentStyle: styles.screen,
                    // Screens slide in from the reading direction's end.
                    animation: 'default',
                  }}
                >
                  <Stack.Screen name="login-page" component={LoginPage} />
                  <Stack.Screen name="home-page" component={HomePage} />
                  <Stack.Screen name="new-task-page" component={NewTaskPage} />
                  <Stack.Screen name="task-info-page" component={TaskInfoPage} />
                </Stack.Navigator>
              </NavigationContainer>
            ) : null}
            <SnackBarHost />
            <LanguageSheetHost />
          </Animated.View>
        </AppLocalizationsScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The web's writing-direction attribute; React Native's own views take no such prop. */
function webDir(direction: 'ltr' | 'rtl'): object {
  return Platform.OS === 'web' ? { dir: direction } : {};
}

/**
 * A change of language swaps the texts, the reading direction and the typeface; the root fades
 * back in over 200 ms, linearly, so the swap reads as one transition. While the new language's
 * typeface is not there yet, the root stays hidden, and the fade starts once it is.
 */
function useThemeChangeFade(
  languageCode: SupportedLanguage,
  typefaceReady: boolean,
): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(typefaceReady ? 1 : 0));
  const shown = useRef(typefaceReady ? languageCode : null);
  useEffect(() => {
    if (!typefaceReady) {
      opacity.setValue(0);
      return;
    }
    if (shown.current === languageCode) return;
    const first = shown.current === null;
    shown.current = languageCode;
    if (first) {
      opacity.setValue(1);
      return;
    }
    opacity.setValue(0.4);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: themeChangeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [languageCode, typefaceReady, opacity]);
  return opacity;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.canvas },
  screen: { backgroundColor: colors.canvas },
});
