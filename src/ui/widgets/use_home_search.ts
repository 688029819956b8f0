import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { View } from 'react-native';

import { Emitter } from '@/core/emitter';
import { searchWords } from '@/core/search_text';
import { FolderSearch } from '@/ui/models/folder_search';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';

/** Folders made ready for the search in one go: a few milliseconds' worth. */
const PREPARED_PER_SLICE = 500;

/** What the search asks of the folder list: to be put back at a place. */
export interface ListScroller {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * What the field holds, kept apart from the screen's state: a key redraws the field and what
 * reads the typed words (the list, the no-match text), not the screen around them.
 */
export class SearchText {
  private text = '';
  private typedWords = '';
  private readonly changes = new Emitter();

  /** The field's text. */
  get value(): string {
    return this.text;
  }

  /** The words the list is filtered by, as one text; empty while the list is whole. */
  get words(): string {
    return this.typedWords;
  }

  set(text: string): void {
    this.text = text;
    this.typedWords = searchWords(text).join(' ');
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;
}

export interface HomeSearch {
  open: boolean;
  text: SearchText;
  show: () => void;
  close: () => void;
  setQuery: (text: string) => void;
  /**
   * The folders to list: those with every one of the words, or all of them. The same
   * `unchangedSince` again says the list is as it was (see `FolderSearch.filter`).
   */
  filter: (
    folders: readonly TaskFolderModel[],
    words: string,
    unchangedSince: object,
  ) => readonly TaskFolderModel[];
  /** Wraps the list's scroll report, to learn where the whole list stands. */
  watchOffset: (forward: (y: number) => void) => (y: number) => void;
  list: RefObject<ListScroller | null>;
  /** The button that opens the field, which takes the focus back when it closes. */
  opener: RefObject<View | null>;
  /**
   * Makes the folders' texts ready in slices while the field is open, before the first key;
   * gives what stops it.
   */
  prepare: (folders: readonly TaskFolderModel[], unchangedSince: object) => () => void;
  /** Told by the list, once drawn, which words it shows. */
  showing: (words: string) => void;
}

/**
 * The home screen's search: whether the field is open, what it holds, and the place of the
 * whole list, which comes back when the list is whole again (the field emptied or closed).
 */
export function useHomeSearch(): HomeSearch {
  const [open, setOpen] = useState(false);
  const [text] = useState(() => new SearchText());
  const [search] = useState(() => new FolderSearch());
  const list = useRef<ListScroller | null>(null);
  const opener = useRef<View | null>(null);
  const filteringNow = useRef(false);
  const wholeOffset = useRef(0);
  const forward = useRef<(y: number) => void>(() => undefined);

  const shownBefore = useRef('');
  const showing = useCallback((words: string) => {
    const filtering = words.length > 0;
    filteringNow.current = filtering;
    if (shownBefore.current === words) return;
    shownBefore.current = words;
    // New words show their matches from the first; the whole list comes back where it was.
    list.current?.scrollToOffset({ offset: filtering ? 0 : wholeOffset.current, animated: false });
  }, []);

  const onScrollOffset = useCallback((y: number) => {
    // Offsets of a filtered list say nothing of where the whole one stood.
    if (!filteringNow.current) wholeOffset.current = y;
    forward.current(y);
  }, []);

  // While the field opens and the first key is on its way, the texts are made ready in slices
  // short enough to leave the frames to the field.
  const prepare = useCallback(
    (folders: readonly TaskFolderModel[], unchangedSince: object) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const step = (start: number) => {
        const next = search.prepare(folders, start, PREPARED_PER_SLICE, unchangedSince);
        if (next !== null) timer = setTimeout(step, 0, next);
      };
      timer = setTimeout(step, 0, 0);
      return () => clearTimeout(timer);
    },
    [search],
  );

  const closedByPerson = useRef(false);
  useEffect(() => {
    if (open || !closedByPerson.current) return;
    closedByPerson.current = false;
    opener.current?.focus();
  }, [open]);

  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => {
    closedByPerson.current = true;
    setOpen(false);
    text.set('');
  }, [text]);
  const setQuery = useCallback((typed: string) => text.set(typed), [text]);
  const filter = useCallback(
    (folders: readonly TaskFolderModel[], words: string, unchangedSince: object) =>
      search.filter(folders, words, unchangedSince),
    [search],
  );
  const watchOffset = useCallback(
    (next: (y: number) => void) => {
      forward.current = next;
      return onScrollOffset;
    },
    [onScrollOffset],
  );

  return useMemo(
    () => ({
      open,
      text,
      show,
      close,
      setQuery,
      filter,
      watchOffset,
      list,
      opener,
      prepare,
      showing,
    }),
    [open, text, show, close, setQuery, filter, watchOffset, prepare, showing],
  );
}

/** The typed words, for what draws the list: it alone follows each key. */
export function useSearchWords(search: HomeSearch): string {
  const { text, showing } = search;
  const words = useSyncExternalStore(text.subscribe, () => text.words);
  useLayoutEffect(() => showing(words), [showing, words]);
  return words;
}

/** The field's text, for what shows it elsewhere (the no-match text). */
export function useSearchValue(search: HomeSearch): string {
  const { text } = search;
  return useSyncExternalStore(text.subscribe, () => text.value);
}
