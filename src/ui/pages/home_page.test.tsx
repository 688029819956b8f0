import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppLocalizationsEn as en } from '@/l10n/app_localizations';
import { CloudError } from '@/services/firebase/cloud_platform';
import { FireAuth } from '@/services/firebase/fireauth';
import { Firestore, type FolderLoad } from '@/services/firebase/firestore';
import { localControls } from '@/services/firebase/local_backend';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';
import { folderDoc, storedFolders } from '@/test/device';
import { isRefreshing } from '@/test/library_reach';
import { card, cardTitles, findMessage, pullToRefresh } from '@/test/queries';
import { startHome } from '@/test/screens';

// The bar counts its renders, to show what a key typed in the search draws again.
const mockBar = { renders: 0 };
jest.mock('@/ui/widgets/home_app_bar', () => {
  const actual = jest.requireActual<typeof import('@/ui/widgets/home_app_bar')>(
    '@/ui/widgets/home_app_bar',
  );
  return {
    ...actual,
    HomeAppBar: (props: Parameters<typeof actual.HomeAppBar>[0]) => {
      mockBar.renders++;
      return actual.HomeAppBar(props);
    },
  };
});

const three = {
  a: folderDoc('Alpha', 30, [[0, 'one', true]]),
  b: folderDoc('Beta', 20, [], true),
  c: folderDoc('Gamma', 10),
};

function act_(name: string, actionName: string) {
  fireEvent(card(name), 'accessibilityAction', {
    nativeEvent: { actionName },
  });
}

afterEach(() => jest.restoreAllMocks());

/** The important filter: a toggle button whose checked state is the filter. */
const filterButton = () => screen.getByRole('togglebutton', { name: 'important only' });

describe('the list', () => {
  test('shows the stored folders newest first', async () => {
    await startHome({ folders: three });
    expect(cardTitles()).toEqual(['Alpha', 'Beta', 'Gamma']);
  });

  test('more folders than a window holds: the cards that fit come first, the rest after them', async () => {
    const twenty = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`f${i}`, folderDoc(`Folder ${i}`, 100 - i)]),
    );
    // A card is at least 156 high, so no more than this many fit the test's window.
    const fit = Math.ceil(Dimensions.get('window').height / 156);
    const names = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `Folder ${from + i}`);
    await startHome({ folders: twenty });
    expect(cardTitles()).toEqual(names(0, fit));

    // Then the list draws further, as far as it draws ahead of the window.
    await waitFor(() => expect(cardTitles().length).toBeGreaterThan(fit));
    expect(cardTitles()).toEqual(names(0, cardTitles().length));
    // A swipe flow on a card past the first window's worth works on the whole list.
    act_(`Folder ${fit}`, 'delete');
    expect(cardTitles()).not.toContain(`Folder ${fit}`);
    expect(cardTitles()).toContain(`Folder ${fit + 1}`);
    expect(await findMessage('folder deleted')).toBe('normal');
  });

  test.each([
    ['connected, nothing loaded yet', true, 'pending', "let's get your tasks.", 'loading-cat'],
    [
      'connected, no folders',
      true,
      'empty',
      "we don't found any task folder\nplease click on add to add\na new task folder",
      'empty-cat',
    ],
    ['connected, the load failed', true, 'fail', 'Pull the list down to try again.', 'empty-cat'],
    [
      'offline, nothing loaded',
      false,
      'fail',
      'please check your connection\nand try agin.',
      'empty-cat',
    ],
    [
      'offline, no folders',
      false,
      'empty',
      'please check your connection\nand try agin.',
      'empty-cat',
    ],
    [
      'connection unknown',
      undefined,
      'empty',
      'please check your connection\nand try agin.',
      'empty-cat',
    ],
  ])('%s: the empty state shows its cat and text', async (_case, connected, load, text, cat) => {
    let fail = (_error: Error) => {};
    if (load !== 'empty') {
      jest
        .spyOn(Firestore, 'loadTasksFolders')
        .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    }
    const store = await startHome({ connected, waitForLoad: false });
    if (load === 'empty') await waitFor(() => expect(store.folders).toEqual([]));
    // A failed first load leaves the list unloaded; the failure goes to the crash reports.
    if (load === 'fail') await act(async () => fail(new CloudError('unavailable', 'down')));
    if (load === 'fail') expect(localControls.crashReports).toHaveLength(1);
    expect(screen.getByText(text, { normalizer: (s) => s })).toBeOnTheScreen();
    expect(screen.getByTestId(cat, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('an unreadable folder hides none of the others and is told in the error style', async () => {
    await startHome({
      folders: { ...three, x: { ...folderDoc('Broken', 25), tasks: { 0: 'not a map' } } },
    });
    expect(cardTitles()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(
      await findMessage(
        'The folder "Broken" could not be read. It is kept as it is stored; the other folders show.',
      ),
    ).toBe('error');
    expect(localControls.crashReports).toHaveLength(1);
  });

  test('the first load lists every folder although the filter is on; the next refresh applies it', async () => {
    const store = await startHome({ folders: three, waitForLoad: false });
    act(() => store.switchIsImportantFillter());
    await waitFor(() => expect(cardTitles()).toEqual(['Alpha', 'Beta', 'Gamma']));
    expect(filterButton().props.accessibilityState).toEqual({ checked: true });
    pullToRefresh();
    expect(await findMessage('your data has been refreshed')).toBe('normal');
    expect(cardTitles()).toEqual(['Beta']);
  });
});

describe('loads meant for another screen or account are dropped', () => {
  function deferredLoad() {
    let resolve!: (load: FolderLoad) => void;
    const spy = jest
      .spyOn(Firestore, 'loadTasksFolders')
      .mockReturnValueOnce(new Promise<FolderLoad>((r) => (resolve = r)));
    return { spy, resolve: (folders: TaskFolderModel[]) => resolve({ folders, malformed: [] }) };
  }

  test('a first load that completes after the screen is gone', async () => {
    const load = deferredLoad();
    const store = await startHome({ waitForLoad: false });
    screen.unmount();
    await act(async () => load.resolve([]));
    expect(store.folders).toBeUndefined();
  });

  test('a first load that completes after another account signed in', async () => {
    const load = deferredLoad();
    const store = await startHome({ waitForLoad: false });
    jest.spyOn(FireAuth, 'currentUser', 'get').mockReturnValue({
      uid: 'bob',
      displayName: 'Bob',
      email: 'bob@example.com',
      photoURL: null,
    });
    await act(async () => load.resolve([]));
    expect(store.folders).toBeUndefined();
    expect(screen.getByText("let's get your tasks.")).toBeOnTheScreen();
  });
});

describe('pull to refresh', () => {
  test.each([
    ['connected', true],
    ['offline', false],
  ])('%s: loads again and says so', async (_case, connected) => {
    const store = await startHome({ folders: three, connected });
    const before = store.folders;
    pullToRefresh();
    expect(await findMessage('your data has been refreshed')).toBe('normal');
    expect(store.folders).not.toBe(before);
  });

  test('a failed refresh keeps the list, stops the spinner and reports the error', async () => {
    const store = await startHome({ folders: three });
    const before = store.folders;
    localControls.failNext();
    pullToRefresh();
    await waitFor(() => expect(localControls.crashReports.length).toBe(1));
    expect(store.folders).toBe(before);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(isRefreshing()).toBe(false);
  });
});

describe('the important filter', () => {
  test('shows only important folders, and all again', async () => {
    await startHome({ folders: three });
    const user = userEvent.setup();
    await user.press(filterButton());
    await waitFor(() => expect(cardTitles()).toEqual(['Beta']));
    expect(filterButton().props.accessibilityState).toEqual({ checked: true });
    await user.press(filterButton());
    await waitFor(() => expect(cardTitles()).toEqual(['Alpha', 'Beta', 'Gamma']));
    expect(filterButton().props.accessibilityState).toEqual({ checked: false });
  });

  test('a failed filter query shows why and how to retry, never the loading state', async () => {
    const store = await startHome({ folders: three });
    localControls.failNext(new CloudError('data-loss', 'unreadable storage'));
    await userEvent.setup().press(filterButton());
    expect(
      await screen.findByText('Stored data could not be read. Refresh to try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Pull the list down to try again.')).toBeOnTheScreen();
    expect(screen.queryByText("let's get your tasks.")).toBeNull();
    expect([store.folders, store.isImportantFilter]).toEqual([undefined, true]);
    pullToRefresh();
    expect(await findMessage('your data has been refreshed')).toBe('normal');
    expect(cardTitles()).toEqual(['Beta']);
  });
});

describe('the search', () => {
  const openSearch = async (label = 'search') => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    return screen.findByLabelText(label);
  };

  test('filters as the words are typed, over titles, descriptions and tasks, and closes whole', async () => {
    await startHome({ folders: three });
    const field = await openSearch();
    expect(screen.queryByRole('header', { name: 'TODO List' })).toBeNull();
    fireEvent.changeText(field, 'ONE');
    await waitFor(() => expect(cardTitles()).toEqual(['Alpha']));
    fireEvent.changeText(field, 'about');
    await waitFor(() => expect(cardTitles()).toEqual(['Alpha', 'Beta', 'Gamma']));
    fireEvent.changeText(field, 'gamma about');
    await waitFor(() => expect(cardTitles()).toEqual(['Gamma']));

    fireEvent.changeText(field, 'gamma delta');
    expect(
      await screen.findByText('no folder matches "\u2068gamma delta\u2069"'),
    ).toBeOnTheScreen();
    expect(cardTitles()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'close search' }));
    await waitFor(() => expect(cardTitles()).toEqual(['Alpha', 'Beta', 'Gamma']));
    expect(screen.queryByLabelText('search', { exact: true })).toBeOnTheScreen();
    expect(screen.queryByText(/no folder matches/)).toBeNull();
  });

  test('a key draws the field and the list again, not the bar and the screen around them', async () => {
    await startHome({ folders: three });
    const field = await openSearch();
    const before = mockBar.renders;
    for (const typed of ['g', 'ga', 'gam', 'gam ', 'gamma']) fireEvent.changeText(field, typed);
    await waitFor(() => expect(cardTitles()).toEqual(['Gamma']));
    expect(field.props.value).toBe('gamma');
    expect(mockBar.renders).toBe(before);
  });

  test('more matches than a window holds: all of them follow the first cards, in order', async () => {
    const twenty = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`f${i}`, folderDoc(`Folder ${i}`, 100 - i)]),
    );
    const fit = Math.ceil(Dimensions.get('window').height / 156);
    await startHome({ folders: twenty });
    const field = await openSearch();
    fireEvent.changeText(field, 'folder');
    fireEvent.changeText(field, 'folder 1');
    const matches = ['Folder 1', ...Array.from({ length: 10 }, (_, i) => `Folder ${10 + i}`)];
    expect(matches.length).toBeGreaterThan(fit);
    await waitFor(() => expect(cardTitles()).toEqual(matches));
    act_('Folder 19', 'delete');
    await waitFor(() => expect(cardTitles()).toEqual(matches.slice(0, -1)));
    fireEvent.press(screen.getByRole('button', { name: 'close search' }));
    await waitFor(() => expect(cardTitles().length).toBeGreaterThan(fit));
    expect(await findMessage('folder deleted')).toBe('normal');
  });

  test('combines with the important filter', async () => {
    await startHome({ folders: three });
    fireEvent.changeText(await openSearch(), 'about');
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    await userEvent.setup().press(filterButton());
    await waitFor(() => expect(cardTitles()).toEqual(['Beta']));
    fireEvent.changeText(screen.getByLabelText('search'), 'alpha');
    expect(await screen.findByText(/no folder matches/)).toBeOnTheScreen();
  });

  test('a card deleted from the results leaves them and the whole list', async () => {
    await startHome({ folders: three });
    fireEvent.changeText(await openSearch(), 'about');
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    act_('Beta', 'delete');
    await waitFor(() => expect(cardTitles()).toEqual(['Alpha', 'Gamma']));
    fireEvent.press(screen.getByRole('button', { name: 'close search' }));
    await waitFor(() => expect(cardTitles()).toEqual(['Alpha', 'Gamma']));
  });

  test('in Arabic, with diacritics and alef forms on either side', async () => {
    await startHome({
      languageCode: 'ar',
      folders: {
        a: folderDoc('مُهِمَّاتُ الأُسْبُوع', 30),
        b: folderDoc('إجازة', 20, [[0, 'شراء الخبز', false]]),
      },
    });
    const field = await openSearch('بحث');
    fireEvent.changeText(field, 'مهمات اسبوع');
    await waitFor(() => expect(cardTitles()).toEqual(['مُهِمَّاتُ الأُسْبُوع']));
    fireEvent.changeText(field, 'اجازه');
    await waitFor(() => expect(cardTitles()).toEqual(['إجازة']));
    fireEvent.changeText(field, 'خُبز');
    await waitFor(() => expect(cardTitles()).toEqual(['إجازة']));
    fireEvent.changeText(field, 'قطار');
    expect(await screen.findByText('لا يوجد مجلد يطابق "\u2068قطار\u2069"')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'إغلاق البحث' }));
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
  });
});

describe('the swipe flows', () => {
  test('marking a folder important shows at once, writes it and says "Done"', async () => {
    await startHome({ folders: three });
    act_('Gamma', 'important');
    expect(screen.getAllByTestId('important-mark')).toHaveLength(2);
    expect(await findMessage('Done')).toBe('normal');
    expect((await storedFolders()).c?.important).toBe(true);
    expect(cardTitles()).toEqual(['Alpha', 'Beta', 'Gamma']);
    const gamma = card('Gamma');
    expect((gamma.props.accessibilityActions as { label: string }[]).map((a) => a.label)).toContain(
      'Unimportant',
    );
  });

  test('deleting a folder removes its card, deletes it and says "folder deleted"', async () => {
    const store = await startHome({ folders: three });
    act_('Beta', 'delete');
    expect(cardTitles()).toEqual(['Alpha', 'Gamma']);
    expect(await findMessage('folder deleted')).toBe('normal');
    expect(Object.keys(await storedFolders()).sort()).toEqual(['a', 'c']);
    expect(store.folders?.map((f) => f.title)).toEqual(['Alpha', 'Gamma']);
  });

  test('deleting the last folder shows the no-folders state', async () => {
    await startHome({ folders: { a: folderDoc('Alpha', 1) } });
    act_('Alpha', 'delete');
    expect(await screen.findByText(/we don't found any task folder/)).toBeOnTheScreen();
  });

  test.each([
    ['important', 'Beta'],
    ['delete', 'Beta'],
  ])('a refused %s write is undone and its failure shown as an error', async (action, title) => {
    const store = await startHome({ folders: three });
    const before = [...store.folders!];
    localControls.failNext(new CloudError('permission-denied', 'no way'));
    act_(title, action);
    expect(await findMessage(en.errorPermissionDenied)).toBe('error');
    expect(store.folders).toEqual(before);
    expect(cardTitles()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(screen.getAllByTestId('important-mark')).toHaveLength(1);
    expect((await storedFolders()).b?.important).toBe(true);
  });

  // The refusals' table is the flows' (home_flow.test.ts); here, that each action reaches it.
  test.each(['important', 'delete'])(
    '%s while offline is refused and changes nothing',
    async (action) => {
      const store = await startHome({ folders: three, connected: false });
      const write = jest.spyOn(
        Firestore,
        action === 'delete' ? 'deleteTaskFolder' : 'updateImportantValue',
      );
      act_('Gamma', action);
      expect(await findMessage('please check your internet connection.')).toBe('normal');
      expect(write).not.toHaveBeenCalled();
      expect(cardTitles()).toEqual(['Alpha', 'Beta', 'Gamma']);
      expect(store.folders?.[2]?.isImportant).toBe(false);
    },
  );
});

describe('the add button', () => {
  function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('folder-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  }

  test('hides while the user scrolls towards the end and shows towards the top', async () => {
    await startHome({ folders: three });
    const list = screen.getByTestId('folder-list');
    expect(screen.getByRole('button', { name: 'add' })).toBeOnTheScreen();
    fireEvent(list, 'scrollBeginDrag');
    scrollTo(100);
    expect(screen.queryByRole('button', { name: 'add' })).toBeNull();
    fireEvent(list, 'scrollEndDrag');
    // Between drags it keeps its last state, whatever else scrolls the list.
    scrollTo(40);
    expect(screen.queryByRole('button', { name: 'add' })).toBeNull();
    fireEvent(list, 'scrollBeginDrag');
    scrollTo(20);
    expect(screen.getByRole('button', { name: 'add' })).toBeOnTheScreen();
  });

  test('opens the new folder screen', async () => {
    await startHome({ folders: three });
    await userEvent.setup().press(screen.getByRole('button', { name: 'add' }));
    expect(await screen.findByLabelText('title')).toBeOnTheScreen();
  });
});

describe('in Arabic', () => {
  test('the texts and the empty state follow the language', async () => {
    await startHome({ languageCode: 'ar' });
    expect(screen.getByText('قائمة المهام')).toBeOnTheScreen();
    expect(screen.getByText(/لم نعثر على أي مجلد مهام/)).toBeOnTheScreen();
  });
});

test('the closed drawer is hidden from assistive technology; the menu button reveals it', async () => {
  await startHome({ folders: three });
  expect(screen.queryByRole('button', { name: 'Set Language' })).toBeNull();
  expect(screen.getByLabelText('Set Language', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'menu' }));
  expect(await screen.findByRole('button', { name: 'Set Language' })).toBeOnTheScreen();
});
