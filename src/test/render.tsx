/**
 * The one render of the tests: the tree under test inside the providers the app gives its
 * screens (gesture root, safe area, store, texts and reading direction of the store's language,
 * navigation, message area, language sheet). The app's own root brings them itself: `renderApp`.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { render as renderTree, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarHost } from '@/core/snack_bar';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { isRightToLeft } from '@/l10n/languages';
import {
  MainProviderScope,
  useMainProviderSelector,
  type MainProvider,
} from '@/ui/providers/main_provider';
import type { RootStackParamList } from '@/ui/routes';
import { TovrinApp } from '@/ui/tovrin_app';
import { LanguageSheetHost } from '@/ui/widgets/show_set_language';

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  store: MainProvider;
  /** For tests that read or drive the navigation (the system's back action). */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}

function Localized({ children }: { children: ReactNode }) {
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  const direction = isRightToLeft(languageCode) ? 'rtl' : 'ltr';
  return (
    <AppLocalizationsScope locale={languageCode}>
      <View style={[styles.fill, { direction }]}>{children}</View>
    </AppLocalizationsScope>
  );
}

/** Renders `ui` as a screen of the app sees it, on `store`. */
export function render(ui: ReactElement, { store, navigationRef, ...options }: AppRenderOptions) {
  function AppProviders({ children }: { children: ReactNode }) {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <MainProviderScope provider={store}>
            <Localized>
              <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
              <SnackBarHost />
              <LanguageSheetHost />
            </Localized>
          </MainProviderScope>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }
  return renderTree(ui, { ...options, wrapper: AppProviders });
}

/** The whole app on `store`, from its own root, as the entry point mounts it. */
export function renderApp(store: MainProvider) {
  return renderTree(
    <MainProviderScope provider={store}>
      <TovrinApp />
    </MainProviderScope>,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
