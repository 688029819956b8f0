/** The folder screens on their own stack, starting at the home screen, on the test's cloud. */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HomePage } from '@/ui/pages/home_page';
import { NewTaskPage } from '@/ui/pages/new_task_page';
import { setTaskKeyLog, TaskInfoPage } from '@/ui/pages/task_info_page';
import type { MainProvider } from '@/ui/providers/main_provider';
import type { RootStackParamList } from '@/ui/routes';

import { startCloud, type CloudOptions } from './device';
import { render } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The navigation of the screens under test, for the system's back action. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function LoginStandIn() {
  return <Text>login</Text>;
}

export interface StartOptions extends CloudOptions {
  /** Wait until the first load has reached the list. */
  waitForLoad?: boolean;
}

/** `startCloud`, then the home screen above a stand-in login screen. */
export async function startHome(options: StartOptions = {}): Promise<MainProvider> {
  const store = await startCloud(options);
  setTaskKeyLog(null);
  render(
    <Stack.Navigator
      initialRouteName="home-page"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="login-page" component={LoginStandIn} />
      <Stack.Screen name="home-page" component={HomePage} />
      <Stack.Screen name="new-task-page" component={NewTaskPage} />
      <Stack.Screen name="task-info-page" component={TaskInfoPage} />
    </Stack.Navigator>,
    { store, navigationRef },
  );
  if (options.waitForLoad ?? true) await waitFor(() => expect(store.folders).toBeDefined());
  return store;
}
