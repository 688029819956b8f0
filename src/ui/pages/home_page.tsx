import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControl,
  type ViewStyle,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { emptyCat, loadingCat } from '@/core/cats';
import { AddIcon } from '@/core/icons';
import { AboveMessages } from '@/core/snack_bar';
import { colors } from '@/core/theme';
import { useDocumentTitle } from '@/core/web_document';
import { inertOnWeb } from '@/core/web_inert';
import { lookupAppLocalizations, useAppLocalizations } from '@/l10n/app_localizations';
import { describeError } from '@/l10n/error_text';
import { iconLabels } from '@/l10n/control_texts';
import { isRightToLeft } from '@/l10n/languages';
import { ConnectionListener } from '@/ui/models/connection_listener';
import { HomeFlows } from '@/ui/models/home_flow';
import { installLeaveGuard } from '@/ui/models/leave_guard';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';
import { useMainProvider, type MainProvider } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import type { RootStackParamList } from '@/ui/routes';
import { useCloseOnBack } from '@/ui/use_close_on_back';
import { AppDrawer } from '@/ui/widgets/app_drawer';
import { FolderListItem } from '@/ui/widgets/folder_cells';
import { FolderList as FolderCards } from '@/ui/widgets/folder_list';
import { HomeAppBar } from '@/ui/widgets/home_app_bar';
import { useDialogFocus } from '@/ui/widgets/dialog_focus';
import { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
import { PullToRefresh } from '@/ui/widgets/pull_to_refresh';
import { useFocusOnReturn } from '@/ui/widgets/screen_focus';
import { SearchField } from '@/ui/widgets/search_field';
import {
  useHomeSearch,
  useSearchValue,
  useSearchWords,
  type HomeSearch,
  type ListScroller,
} from '@/ui/widgets/use_home_search';
import { SwipeGroupProvider, useSwipeGroup } from '@/ui/widgets/swipe_row';
import { TaskFolderWidget } from '@/ui/widgets/task_folder_widget';

// --- per-record bookkeeping of the home screen ------------------------------------------------

const keys = new WeakMap<TaskFolderModel, string>();
let nextKey = 0;
/** A key per record object, stable while the record lives, whether or not it has an id yet. */
function keyOf(folder: TaskFolderModel): string {
  let key = keys.get(folder);
  if (key === undefined) {
    key = `folder-${nextKey++}`;
    keys.set(folder, key);
  }
  return key;
}

function sameItems(
  a: readonly TaskFolderModel[],
  b: readonly TaskFolderModel[] | undefined,
): boolean {
  const other = b ?? EMPTY;
  if (a.length !== other.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== other[i]) return false;
  return true;
}

const EMPTY: readonly TaskFolderModel[] = [];

// --- the screen -------------------------------------------------------------------------------

/** The signed-in user's folders, with the drawer, the filter, pull-to-refresh and the add button. */
export function HomePage() {
  const provider = useMainProvider();
  const texts = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [flows] = useState(() => new HomeFlows(provider));
  const isRtl = isRightToLeft(provider.languageCode);
  const labels = iconLabels(provider.languageCode);
  const focused = useIsFocused();
  useDocumentTitle(texts.todoList, focused);
  const screen = useRef<View>(null);
  useFocusOnReturn(screen, focused, provider.folders, keyOf);

  useEffect(() => {
    const subscription = ConnectionListener.addListener({
      provider,
      texts: () => lookupAppLocalizations(provider.languageCode),
    });
    return () => subscription.cancel();
  }, [provider]);

  // Leaving the web page while a folder has unsaved edits asks first.
  useEffect(() => installLeaveGuard(provider), [provider]);

  useEffect(() => {
    void flows.firstLoad();
    return () => flows.dispose();
  }, [flows]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useCloseOnBack(drawerOpen, closeDrawer);
  const drawerContent = useRef<View>(null);
  useDialogFocus(drawerContent, drawerOpen);
  const openNewFolder = useCallback(() => navigation.navigate('new-task-page'), [navigation]);

  // One element while the drawer stays as it is: each key typed in the search redraws the screen,
  // not the drawer beside it.
  const drawer = useMemo(
    () => (
      // Out of sight while closed: no screen reader reads it and no key reaches it.
      <View
        ref={drawerContent}
        style={styles.fill}
        aria-hidden={!drawerOpen}
        importantForAccessibility={drawerOpen ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!drawerOpen}
        {...inertOnWeb(!drawerOpen)}
      >
        <AppDrawer closeDrawer={closeDrawer} />
      </View>
    ),
    [drawerOpen, closeDrawer],
  );

  const search = useHomeSearch();
  // The field stays open under a folder opened from the results; back there leaves the folder.
  useCloseOnBack(search.open && focused, search.close);

  const folders = provider.folders;
  const hasFolders = folders !== undefined && folders.length > 0;

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={closeDrawer}
      direction={isRtl ? 'rtl' : 'ltr'}
      drawerPosition={isRtl ? 'right' : 'left'}
      drawerStyle={styles.drawer}
      overlayAccessibilityLabel={labels.closeDrawer}
      style={styles.drawerFrame}
      renderDrawerContent={() => drawer}
    >
      <View
        ref={screen}
        style={[styles.fill, { paddingTop: insets.top }]}
        role="main"
        // The open drawer holds the keys as it holds the touches.
        {...inertOnWeb(drawerOpen)}
      >
        <HomeAppBar
          onMenu={() => setDrawerOpen(true)}
          onFilter={() => void flows.switchFilter()}
          onSearch={search.show}
          searchOpener={search.opener}
          search={
            search.open
              ? {
                  field: (
                    <SearchField
                      hint={texts.searchHint}
                      label={labels.search}
                      onChangeText={search.setQuery}
                    />
                  ),
                  onClose: search.close,
                }
              : undefined
          }
        />
        <View style={styles.fill}>
          <PullToRefresh onRefresh={flows.refresh} label={labels.refresh}>
            {(pullable) =>
              hasFolders ? (
                <FolderList
                  provider={provider}
                  folders={folders}
                  search={search}
                  flows={flows}
                  bottomInset={insets.bottom}
                  refreshControl={pullable.refreshControl}
                  onScrollOffset={search.watchOffset(pullable.onScrollOffset)}
                  listRef={search.list}
                />
              ) : (
                <EmptyState
                  provider={provider}
                  refreshControl={pullable.refreshControl}
                  onScrollOffset={pullable.onScrollOffset}
                />
              )
            }
          </PullToRefresh>
        </View>
        {provider.isFloatingButtonVisible ? (
          <AboveMessages style={[styles.fab, { bottom: 16 + insets.bottom }]}>
            <NeumorphicButton
              padding={15}
              onPressed={openNewFolder}
              accessibilityLabel={labels.add}
            >
              <AddIcon color={colors.ink} />
            </NeumorphicButton>
          </AboveMessages>
        ) : null}
      </View>
    </Drawer>
  );
}

// --- the list ---------------------------------------------------------------------------------

interface ListProps {
  provider: MainProvider;
  refreshControl: ReactElement<React.ComponentProps<typeof RefreshControl>> | undefined;
  onScrollOffset: (y: number) => void;
}

/**
 * Shows or hides the add button by the direction of the user's own scrolling, and closes open
 * swipe panes when the list moves. The web has no drag events: every scroll there is the user's.
 */
function useScrollWatch(provider: MainProvider, onScrollOffset: (y: number) => void) {
  const group = useSwipeGroup();
  const lastOffset = useRef(0);
  const dragging = useRef(false);
  return useMemo(() => {
    const setVisible = (visible: boolean) => {
      // The store notifies on every call: only a change is worth a notification.
      if (provider.isFloatingButtonVisible !== visible) provider.setFlotingButtonVisible(visible);
    };
    const onOffset = (y: number) => {
      const last = lastOffset.current;
      lastOffset.current = y;
      onScrollOffset(y);
      if (!dragging.current && Platform.OS !== 'web') return;
      if (Platform.OS === 'web') group.closeAll();
      if (y > last) setVisible(false);
      else if (y < last) setVisible(true);
    };
    return {
      group,
      onScrollBeginDrag: () => {
        dragging.current = true;
        group.closeAll();
      },
      onScrollEndDrag: () => {
        dragging.current = false;
      },
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onOffset(event.nativeEvent.contentOffset.y),
      onOffset,
      /**
       * The app moved the list itself (the search showing its matches from the top, or putting the
       * whole list back): a move up shows the button as the user's would, a move down does not
       * hide it, since the user did not go towards the end.
       */
      placed: (y: number) => {
        if (y < lastOffset.current) setVisible(true);
        lastOffset.current = y;
      },
    };
  }, [group, provider, onScrollOffset]);
}

type FolderListProps = ListProps & {
  flows: HomeFlows;
  bottomInset: number;
  listRef: RefObject<ListScroller | null>;
};

/**
 * The folders with the typed words, or all of them. This part alone follows the keys typed in
 * the search; the screen around it does not draw again for a key.
 */
function FolderList(
  props: FolderListProps & { folders: readonly TaskFolderModel[]; search: HomeSearch },
) {
  const { folders, search, ...rest } = props;
  const words = useSearchWords(search);
  // The props are a new object exactly when the screen drew again, which is when the store's
  // list may have changed in place; a key alone keeps them, and the list needs no new check.
  const listSeen = useMemo(() => ({ props }), [props]);
  const shown = useMemo(
    () => search.filter(folders, words, listSeen),
    [search, folders, words, listSeen],
  );
  const { open, prepare } = search;
  useEffect(
    () => (open ? prepare(folders, listSeen) : undefined),
    [open, prepare, folders, listSeen],
  );
  // The store's list changes in place (sorting, adding, the swipe flows): the list gets a new
  // array exactly when its items or their order changed.
  const [data, setData] = useState<readonly TaskFolderModel[]>(() => shown.slice());
  if (!sameItems(data, shown)) setData(shown.slice());
  const { height } = useWindowDimensions();
  // What fits the window, counted without measuring anything: the least height of a card.
  const [screenful] = useState(() => Math.ceil(height / SMALLEST_CARD_HEIGHT));
  const { listed, newWords } = useNarrowedScreenfulFirst(
    useFirstScreenfulFirst(data, screenful),
    screenful,
    words,
  );
  return (
    <>
      <FolderListView data={listed} screenful={screenful} newWords={newWords} {...rest} />
      {shown.length === 0 ? <NoMatch search={search} /> : null}
    </>
  );
}

/**
 * New search words start the list from its top: the cards that fit the window are painted first,
 * the rest the list keeps ready below follow in a render the next key can cut short. The whole
 * list coming back keeps its length, to be put back at its place. `newWords` holds from the new
 * words' first render until the list is whole for them, not for the whole list coming back.
 */
function useNarrowedScreenfulFirst(
  data: readonly TaskFolderModel[],
  screenful: number,
  words: string,
): { listed: readonly TaskFolderModel[]; newWords: boolean } {
  const [wholeFor, setWholeFor] = useState(words);
  const first = useMemo(() => data.slice(0, screenful), [data, screenful]);
  useEffect(() => {
    if (wholeFor !== words) startTransition(() => setWholeFor(words));
  }, [wholeFor, words]);
  const newWords = wholeFor !== words && words !== '';
  const whole = !newWords || data.length <= screenful;
  return { listed: whole ? data : first, newWords };
}

/**
 * The list's first pass gets only the cards that fit the window, so that they are painted
 * without waiting for the layout of every folder; the whole list follows in a render React
 * runs after that paint. Later changes of the items show at once.
 */
function useFirstScreenfulFirst(
  data: readonly TaskFolderModel[],
  screenful: number,
): readonly TaskFolderModel[] {
  const [first] = useState(() => (data.length > screenful ? data.slice(0, screenful) : data));
  const [whole, setWhole] = useState(first === data);
  // Once whole, the deferred value stays put: a later change of the items (a key typed in the
  // search) then costs no deferred render of its own.
  const deferred = useDeferredValue(whole ? first : data, first);
  if (!whole && deferred === data) setWhole(true);
  return whole ? data : deferred;
}

/** A card with a one-line title, in its margin: the least height a card takes. */
const SMALLEST_CARD_HEIGHT = 156;

/**
 * The virtualized list itself. It renders again only when its items changed: the store's other
 * notifications (the add button hiding while the list scrolls, the busy flag, a card's importance)
 * redraw the screen around it or the card itself (it selects what it shows), not the list.
 */
const FolderListView = memo(function FolderListView({
  provider,
  data,
  flows,
  bottomInset,
  refreshControl,
  onScrollOffset,
  screenful,
  newWords,
  listRef,
}: FolderListProps & { data: readonly TaskFolderModel[]; screenful: number; newWords: boolean }) {
  const watch = useScrollWatch(provider, onScrollOffset);
  const setList = useCallback(
    (list: ListScroller | null) => {
      listRef.current =
        list === null
          ? null
          : {
              scrollToOffset: (params) => {
                watch.placed(params.offset);
                list.scrollToOffset(params);
              },
            };
    },
    [listRef, watch],
  );

  const renderItem = useCallback(
    (item: TaskFolderModel) => {
      const { onDelete, onImportant } = flows.handlersOf(item);
      return (
        <FolderListItem cardKey={keyOf(item)}>
          <TaskFolderWidget folder={item} onDelete={onDelete} onImportant={onImportant} />
        </FolderListItem>
      );
    },
    [flows],
  );

  return (
    <SwipeGroupProvider value={watch.group}>
      <FolderCards
        data={data}
        keyOf={keyOf}
        renderItem={renderItem}
        refreshControl={refreshControl}
        onScrollOffset={watch.onOffset}
        onScrollBeginDrag={watch.onScrollBeginDrag}
        onScrollEndDrag={watch.onScrollEndDrag}
        paddingBottom={bottomInset + 90}
        screenful={screenful}
        smallestItemHeight={SMALLEST_CARD_HEIGHT}
        // New words bring other cards at every place, from the top: the drawn cards are filled
        // with them, unless a card has a pane open, which the card coming there would show. Not
        // for the whole list coming back at its place: the browser keeps a drawn box where it
        // stands on screen, and a box filled with another card would move the page.
        handOver={newWords && !watch.group.hasOpen()}
        scrollerRef={setList}
      />
    </SwipeGroupProvider>
  );
});

/** Over the emptied list while no folder has the typed words; touches reach the list beneath. */
function NoMatch({ search }: { search: HomeSearch }) {
  const query = useSearchValue(search);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.noMatch} pointerEvents="none">
      <View style={{ width: width / 3 }}>{emptyCat()}</View>
      <Text
        style={[theme.text.smallHeadline, styles.emptyText, styles.noMatchText]}
        accessibilityLiveRegion="polite"
      >
        {texts.noMatches(query.trim())}
      </Text>
    </View>
  );
}

/** The three empty states, as the single item of a scrolling list so a pull still refreshes. */
function EmptyState({ provider, refreshControl, onScrollOffset }: ListProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const watch = useScrollWatch(provider, onScrollOffset);
  const connected = provider.isConnected === true;
  const unloaded = connected && provider.folders === undefined;
  // A load that failed as a whole says why, and the pull that retries it; waiting would not help.
  const failure = unloaded ? provider.folderLoadError : undefined;
  const loading = unloaded && failure === undefined;
  const text = !connected
    ? texts.checkConnection
    : failure !== undefined
      ? texts.pullToRetry
      : loading
        ? texts.letsGetTasks
        : texts.noFolders;

  return (
    <ScrollView
      refreshControl={refreshControl}
      onScroll={watch.onScroll}
      onScrollBeginDrag={watch.onScrollBeginDrag}
      onScrollEndDrag={watch.onScrollEndDrag}
      scrollEventThrottle={16}
      alwaysBounceVertical
    >
      <View style={[styles.emptyArea, { height: height - 84 }]}>
        <View style={{ width: width / 3 }}>{loading ? loadingCat : emptyCat()}</View>
        {failure !== undefined ? (
          <Text style={[theme.text.smallHeadline, styles.emptyText, styles.failure]}>
            {describeError(failure, texts)}
          </Text>
        ) : null}
        <Text style={[theme.text.smallHeadline, styles.emptyText]}>{text}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { backgroundColor: colors.canvas },
  // The closed drawer waits beside the screen. In Arabic that is past its right edge, where on the
  // web it would widen the page (a sideways pan shows it) and a focus moved into it, as the
  // language sheet gives back on closing, would pan it into view; clipping, unlike hiding, is not
  // scrollable even by focus.
  drawerFrame: Platform.select<ViewStyle>({
    // 'clip' is a web value the native style type does not list.
    web: { overflow: 'clip' as ViewStyle['overflow'] },
    default: {},
  }),
  fab: { position: 'absolute', end: 16 },
  emptyArea: { alignItems: 'center', justifyContent: 'center' },
  noMatch: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noMatchText: { paddingHorizontal: 24 },
  emptyText: { marginTop: 5, textAlign: 'center' },
  failure: { color: colors.error, paddingHorizontal: 24 },
});
