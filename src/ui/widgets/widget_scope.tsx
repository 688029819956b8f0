import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Preferences } from '@/core/preferences';
import { SnackBarHost } from '@/core/snack_bar';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { isRightToLeft, type SupportedLanguage } from '@/l10n/languages';
import type { RootStackParamList } from '@/ui/routes';
import {
  MainProvider,
  MainProviderScope,
  useMainProviderSelector,
} from '@/ui/providers/main_provider';

/**
 * Test support for the folder screens' widgets: a store on the given language, its texts, the
 * message area and a navigation container, laid out in the interface's reading direction.
 */
export async function makeStore(languageCode: SupportedLanguage = 'en'): Promise<MainProvider> {
  const preferences = await Preferences.open();
  const store = new MainProvider(preferences);
  if (store.languageCode !== languageCode) store.setLocale(languageCode);
  return store;
}

function Localized({ children }: { children: ReactNode }) {
  const languageCode = useMainProviderSelector((p) => p.languageCode);
  return (
    <AppLocalizationsScope locale={languageCode}>
      <View style={{ flex: 1, direction: isRightToLeft(languageCode) ? 'rtl' : 'ltr' }}>
        {children}
      </View>
    </AppLocalizationsScope>
  );
}

export function WidgetScope({
  store,
  navigationRef,
  children,
}: {
  store: MainProvider;
  navigationRef?: React.Ref<NavigationContainerRef<RootStackParamList>>;
  children: ReactNode;
}) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <MainProviderScope provider={store}>
        <Localized>
          <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
          <SnackBarHost />
        </Localized>
      </MainProviderScope>
    </GestureHandlerRootView>
  );
}
