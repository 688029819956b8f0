import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { SupportedLanguage } from '@/l10n/languages';
import type { DocumentData } from '@/services/firebase/cloud_platform';
import {
  localBackend,
  localControls,
  seedLocalAccount,
  seedLocalFolders,
  type LocalAccount,
} from '@/services/firebase/local_backend';
import { Timestamp } from '@/services/firebase/timestamp';
import { setFolderDevLog } from '@/ui/models/task_folder_model';
import { HomePage } from '@/ui/pages/home_page';
import { NewTaskPage } from '@/ui/pages/new_task_page';
import { TaskInfoPage, setTaskKeyLog } from '@/ui/pages/task_info_page';
import type { MainProvider } from '@/ui/providers/main_provider';
import type { RootStackParamList } from '@/ui/routes';
import { WidgetScope, makeStore } from '@/ui/widgets/widget_scope';

/**
 * Test support for the folder screens: the local backend with a signed-in account, the store,
 * texts, message area and the three screens on a stack, starting at the home screen.
 */
export const ann: LocalAccount = {
  uid: 'ann',
  displayName: 'Ann',
  email: 'ann@example.com',
  photoURL: null,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The navigation of the screens under test, for the system's back action. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function LoginStandIn() {
  return <Text>login</Text>;
}

/** A stored folder document; `tasks` lists [text, done] by key. */
export function folderDoc(
  title: string,
  seconds: number,
  tasks: readonly (readonly [number, string, boolean])[] = [],
  important = false,
): DocumentData {
  const stored: DocumentData = {};
  for (const [key, text, done] of tasks) stored[String(key)] = { [text]: done };
  return {
    title,
    description: `about ${title}`,
    important,
    tasks: stored,
    lastUpdate: new Timestamp(seconds, 0),
  };
}

export interface StartOptions {
  languageCode?: SupportedLanguage;
  connected?: boolean | undefined;
  /** Stored folders by document id. */
  folders?: Readonly<Record<string, DocumentData>>;
  /** Wait until the first load has reached the list. */
  waitForLoad?: boolean;
}

/**
 * The local cloud with the signed-in test account and these stored folders, and a store on the
 * language and connection asked for; no screen. The flows' tests start here.
 */
export async function startCloud(
  options: Omit<StartOptions, 'waitForLoad'> = {},
): Promise<MainProvider> {
  setFolderDevLog(null);
  setTaskKeyLog(null);
  await localControls.reset();
  await seedLocalAccount(ann);
  await localBackend.core.initializeApp({
    apiKey: 'local',
    appId: 'local',
    messagingSenderId: 'local',
    projectId: 'local',
    storageBucket: 'local',
  });
  await seedLocalFolders(ann.uid, options.folders ?? {});
  const store = await makeStore(options.languageCode ?? 'en');
  store.setConnecting('connected' in options ? options.connected : true);
  return store;
}

export async function startHome(options: StartOptions = {}): Promise<MainProvider> {
  const store = await startCloud(options);
  render(
    <WidgetScope store={store} navigationRef={navigationRef}>
      <Stack.Navigator
        initialRouteName="home-page"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="login-page" component={LoginStandIn} />
        <Stack.Screen name="home-page" component={HomePage} />
        <Stack.Screen name="new-task-page" component={NewTaskPage} />
        <Stack.Screen name="task-info-page" component={TaskInfoPage} />
      </Stack.Navigator>
    </WidgetScope>,
  );
  if (options.waitForLoad ?? true) await waitFor(() => expect(store.folders).toBeDefined());
  return store;
}

/** The stored folder documents of the signed-in account, by id. */
export async function storedFolders(): Promise<Record<string, DocumentData | undefined>> {
  const fs = localBackend.firestore;
  const ref = fs.subCollection(fs.doc(fs.collection('users'), ann.uid), 'tasks folder');
  return Object.fromEntries((await fs.get(ref)).map((d) => [d.id, d.data()]));
}

/** The place of a card on screen: a recycling list reuses cells, so tree order is not list order. */
function placeOf(node: ReactTestInstance, treeOrder: number): number {
  for (let n: ReactTestInstance | null = node; n !== null; n = n.parent) {
    if (typeof n.props.index === 'number' && n.props.style?.top !== undefined) return n.props.index;
  }
  return treeOrder;
}

/** The titles of the folder cards, top to bottom. */
export function cardTitles(): string[] {
  return screen
    .queryAllByRole('button')
    .filter((b) => typeof b.props.accessibilityHint === 'string')
    .map((b, i) => ({ title: String(b.props.accessibilityLabel), place: placeOf(b, i) }))
    .sort((a, b) => a.place - b.place)
    .map((c) => c.title);
}

/** The message shown now, with its style. */
export async function findMessage(text: string): Promise<'normal' | 'error'> {
  const alert = await screen.findByRole('alert', { name: text });
  return within(alert).queryByTestId('snackbar-error') !== null ? 'error' : 'normal';
}

/** The task rows as they read: number label and text, top to bottom. */
export function taskRows(): string[] {
  return screen.getAllByRole('checkbox').map((row) =>
    row
      .findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string')
      .map((t) => String(t.props.children))
      .join(''),
  );
}
