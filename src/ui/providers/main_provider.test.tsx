import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Preferences } from '@/core/preferences';
import { reportError } from '@/error_reporting';
import { Timestamp } from '@/services/firebase/timestamp';
import { TaskFolderModel } from '@/ui/models/task_folder_model';
import { TasksModel } from '@/ui/models/tasks_model';

import {
  MainProvider,
  MainProviderScope,
  useMainProvider,
  useMainProviderRead,
  useMainProviderSelector,
} from './main_provider';

jest.mock('@/error_reporting', () => ({ reportError: jest.fn() }));

function folder(title: string, seconds: number, nanoseconds = 0): TaskFolderModel {
  return new TaskFolderModel({
    title,
    description: '',
    tasks: new TasksModel(),
    lastUpdate: new Timestamp(seconds, nanoseconds),
    isImportant: false,
  });
}

async function newStore(): Promise<{ store: MainProvider; notifications: () => number }> {
  const store = new MainProvider(await Preferences.open());
  const listener = jest.fn();
  store.subscribe(listener);
  return { store, notifications: () => listener.mock.calls.length };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('MainProvider', () => {
  // The other starting values show on the home screen: its tests start from a new store.
  it.each([
    ['nothing saved', null, 'en'],
    ['Arabic saved', 'ar', 'ar'],
    ['Arabic saved with a region', 'ar-EG', 'ar'],
    ['a language without texts saved', 'fr', 'en'],
  ] as const)(
    '%s (%j): a new store reads in %s, and tells nobody',
    async (_case, saved, language) => {
      if (saved !== null) await AsyncStorage.setItem('languageCode', saved);
      const { store, notifications } = await newStore();
      expect(store.languageCode).toBe(language);
      expect(notifications()).toBe(0);
    },
  );

  it.each<[string, (s: MainProvider) => void, (s: MainProvider) => unknown, unknown]>([
    ['setFolders', (s) => s.setFolders([]), (s) => s.folders, []],
    ['setFolders(undefined)', (s) => s.setFolders(undefined), (s) => s.folders, undefined],
    [
      'setFlotingButtonVisible',
      (s) => s.setFlotingButtonVisible(false),
      (s) => s.isFloatingButtonVisible,
      false,
    ],
    ['setIsLoading', (s) => s.setIsLoading(true), (s) => s.isLoading, true],
    ['setConnecting', (s) => s.setConnecting(false), (s) => s.isConnected, false],
    [
      'setConnecting(undefined), unchanged',
      (s) => s.setConnecting(undefined),
      (s) => s.isConnected,
      undefined,
    ],
    ['setLocale', (s) => s.setLocale('ar'), (s) => s.languageCode, 'ar'],
    [
      'switchIsImportantFillter',
      (s) => s.switchIsImportantFillter(),
      (s) => s.isImportantFilter,
      true,
    ],
    ['sortFolders with no list', (s) => s.sortFolders(), (s) => s.folders, undefined],
    ['folderSaved with no list', (s) => s.folderSaved(folder('a', 1)), (s) => s.folders, undefined],
    [
      'setLoadedFolders',
      (s) => s.setLoadedFolders([], s.folderChangeMark(), () => true),
      (s) => s.folders,
      [],
    ],
  ])(
    '%s notifies exactly once, after the field has its value',
    async (_name, act_, read, value) => {
      const { store } = await newStore();
      const seen: unknown[] = [];
      store.subscribe(() => seen.push(read(store)));
      const before = store.getVersion();
      act_(store);
      expect(seen).toEqual([value]);
      expect(store.getVersion()).toBe(before + 1);
    },
  );

  it('takes the given list itself, not a copy', async () => {
    const { store } = await newStore();
    const list = [folder('a', 1)];
    store.setFolders(list);
    expect(store.folders).toBe(list);
  });

  it('switchIsImportantFillter twice restores the flag with two notifications', async () => {
    const { store, notifications } = await newStore();
    store.switchIsImportantFillter();
    store.switchIsImportantFillter();
    expect([store.isImportantFilter, notifications()]).toEqual([false, 2]);
  });

  it('remembers the language across a restart', async () => {
    const first = new MainProvider(await Preferences.open());
    expect(first.languageCode).toBe('en');
    first.setLocale('ar');
    await Promise.resolve();
    const afterRestart = new MainProvider(await Preferences.open());
    expect(afterRestart.languageCode).toBe('ar');
  });

  it('keeps the new language and reports a failed preference write', async () => {
    const failure = new Error('storage full');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure);
    const { store, notifications } = await newStore();
    store.setLocale('ar');
    expect([store.languageCode, notifications()]).toEqual(['ar', 1]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(reportError).toHaveBeenCalledWith(failure);
  });

  it.each([
    [
      'older, newer',
      [
        ['older', 10, 0],
        ['newer', 20, 0],
      ],
      ['newer', 'older'],
    ],
    [
      'same second, by nanoseconds',
      [
        ['a', 5, 1],
        ['b', 5, 999],
      ],
      ['b', 'a'],
    ],
    [
      'three',
      [
        ['mid', 5, 0],
        ['new', 9, 0],
        ['old', 1, 0],
      ],
      ['new', 'mid', 'old'],
    ],
  ] as const)('sortFolders orders newest first (%s) in place', async (_n, input, expected) => {
    const { store, notifications } = await newStore();
    const list = input.map(([t, s, n]) => folder(t, s, n));
    store.setFolders(list);
    store.sortFolders();
    expect(store.folders).toBe(list);
    expect(list.map((f) => f.title)).toEqual(expected);
    expect(notifications()).toBe(2);
  });

  it('addFolder appends at the end without sorting', async () => {
    const { store, notifications } = await newStore();
    store.setFolders([folder('old', 1)]);
    store.addFolder(folder('new', 9));
    expect(store.folders?.map((f) => f.title)).toEqual(['old', 'new']);
    expect(notifications()).toBe(2);
  });

  it('addFolder with no list fails, appends nothing and does not notify', async () => {
    const { store, notifications } = await newStore();
    expect(() => store.addFolder(folder('x', 1))).toThrow(/not been loaded/);
    expect([store.folders, notifications()]).toEqual([undefined, 0]);
  });

  describe('the list mutators change the store’s own list and notify once', () => {
    async function withList(...titles: string[]) {
      const { store, notifications } = await newStore();
      const list = titles.map((t, i) => folder(t, i));
      store.setFolders(list);
      const byTitle = (t: string) => list.find((f) => f.title === t)!;
      return { store, list, byTitle, since: notifications() };
    }
    const titles = (store: MainProvider) => store.folders?.map((f) => f.title);

    it.each([
      [0, ['x', 'a', 'b']],
      [1, ['a', 'x', 'b']],
      [2, ['a', 'b', 'x']],
      [9, ['a', 'b', 'x']],
      [-3, ['x', 'a', 'b']],
    ])('insertFolder at %i', async (index, expected) => {
      const { store, list, since } = await withList('a', 'b');
      const seen: unknown[] = [];
      store.subscribe(() => seen.push(titles(store)));
      store.insertFolder(folder('x', 5), index);
      expect(store.folders).toBe(list);
      expect(seen).toEqual([expected]);
      expect(store.getVersion()).toBe(since + 1);
    });

    it('insertFolder with no list fails and changes nothing', async () => {
      const { store, notifications } = await newStore();
      expect(() => store.insertFolder(folder('x', 1), 0)).toThrow(/not been loaded/);
      expect([store.folders, notifications()]).toEqual([undefined, 0]);
    });

    it.each([
      ['the first', 'a', 0, ['b', 'c']],
      ['the last', 'c', 2, ['a', 'b']],
      ['one it does not hold', null, -1, ['a', 'b', 'c']],
    ])('removeFolder of %s gives its former place', async (_case, title, place, expected) => {
      const { store, list, byTitle, since } = await withList('a', 'b', 'c');
      const target = title === null ? folder('other', 1) : byTitle(title);
      expect(store.removeFolder(target)).toBe(place);
      expect(store.folders).toBe(list);
      expect(titles(store)).toEqual(expected);
      expect(store.getVersion()).toBe(since + 1);
    });

    it('setFolderImportant changes the record itself, so every holder of it sees the change', async () => {
      const { store, byTitle, since } = await withList('a');
      const record = byTitle('a');
      const seen: boolean[] = [];
      store.subscribe(() => seen.push(record.isImportant));
      store.setFolderImportant(record, true);
      expect(store.folders?.[0]).toBe(record);
      expect(seen).toEqual([true]);
      expect(store.getVersion()).toBe(since + 1);
    });
  });
});

describe('MainProviderScope', () => {
  let renders: { observer: number; reader: number; selector: number };
  beforeEach(() => {
    renders = { observer: 0, reader: 0, selector: 0 };
  });

  function Observer() {
    renders.observer++;
    return <Text>{`loading ${String(useMainProvider().isLoading)}`}</Text>;
  }
  function Reader() {
    renders.reader++;
    useMainProviderRead();
    return null;
  }
  function LanguageRow() {
    renders.selector++;
    return <Text>{`language ${useMainProviderSelector((p) => p.languageCode)}`}</Text>;
  }

  it('re-renders observers on every notification, selectors only on their value', async () => {
    const store = new MainProvider(await Preferences.open());
    render(
      <MainProviderScope provider={store}>
        <Observer />
        <Reader />
        <LanguageRow />
      </MainProviderScope>,
    );
    act(() => store.setIsLoading(true));
    act(() => store.setIsLoading(true));
    expect(screen.getByText('loading true')).toBeTruthy();
    expect(renders).toEqual({ observer: 3, reader: 1, selector: 1 });
    act(() => store.setLocale('ar'));
    expect(screen.getByText('language ar')).toBeTruthy();
    expect(renders).toEqual({ observer: 4, reader: 1, selector: 2 });
  });

  it('creates the store from the preferences on first read, once', async () => {
    await AsyncStorage.setItem('languageCode', 'ar');
    const prefs = await Preferences.open();
    const seen: MainProvider[] = [];
    function Probe() {
      seen.push(useMainProviderRead());
      return null;
    }
    const view = render(
      <MainProviderScope preferences={prefs}>
        <Probe />
      </MainProviderScope>,
    );
    view.rerender(
      <MainProviderScope preferences={prefs}>
        <Probe />
      </MainProviderScope>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]?.languageCode).toBe('ar');
    expect(seen[0]?.preferences).toBe(prefs);
  });

  it.each([
    ['useMainProvider', Observer],
    ['useMainProviderRead', Reader],
    ['useMainProviderSelector', LanguageRow],
  ])('%s outside the scope fails with a clear error', (hook, Component) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Component />)).toThrow(
      `${hook}() was called outside a <MainProviderScope>`,
    );
  });
});
