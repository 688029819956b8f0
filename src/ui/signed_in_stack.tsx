import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';

import { colors } from '@/core/theme';
import { connectBrowserBack } from '@/ui/browser_back';
import { HomePage } from '@/ui/pages/home_page';
import { NewTaskPage } from '@/ui/pages/new_task_page';
import { TaskInfoPage } from '@/ui/pages/task_info_page';
import { allowRecordAsRouteArgument } from '@/ui/route_argument_warning';
import type { LoginNavigation, RootStackParamList, RouteName } from '@/ui/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
allowRecordAsRouteArgument();

/** The navigation stack, for reading which routes it holds (tests, diagnostics). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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

const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.canvas },
  // Screens slide in from the reading direction's end.
  animation: 'default',
};

type Navigator = ComponentProps<typeof Stack.Navigator>;

export interface SignedInStackProps {
  initialRouteName: RouteName;
  direction: 'ltr' | 'rtl';
  /**
   * The login screen and each screen's error boundary come from the root, which draws them
   * before this stack exists (a signed-out start): handed in, not imported, so that this
   * chunk's code and the first screen's do not depend on each other.
   */
  loginPage: (props: { navigation: LoginNavigation }) => ReactElement;
  screenLayout: NonNullable<Navigator['screenLayout']>;
  /**
   * The app starts here: the web draws the home screen's first frame before the stack, even when
   * its code is already there. After a sign-in the stack is drawn at once.
   */
  atStart?: boolean;
}

/**
 * All four named routes on one native stack. A signed-out start draws the login screen before
 * this exists (tovrin_app.tsx); a sign-in there starts the stack at the home screen, and a
 * log-out later replaces the stack's routes with the login route, as any route change does.
 */
export function SignedInStack({
  initialRouteName,
  direction,
  loginPage,
  screenLayout,
}: SignedInStackProps) {
  const [browserBack] = useState(() => connectBrowserBack(navigationRef));
  useEffect(() => browserBack.listen(), [browserBack]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      direction={direction}
      onStateChange={browserBack.onStateChange}
      // Each screen names the tab itself (web_document), not by its route's name.
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenLayout={screenLayout}
        screenOptions={screenOptions}
      >
        <Stack.Screen name="login-page" component={loginPage} />
        <Stack.Screen name="home-page" component={HomePage} />
        <Stack.Screen name="new-task-page" component={NewTaskPage} />
        <Stack.Screen name="task-info-page" component={TaskInfoPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
