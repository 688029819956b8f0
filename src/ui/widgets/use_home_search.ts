import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { View } from 'react-native';

import { searchWords } from '@/core/search_text';
import { FolderSearch } from '@/ui/models/folder_search';
import type { TaskFolderModel } from '@/ui/models/task_folder_model';

/** Folders made ready for the search in one go: a few milliseconds' worth. */
const PREPARED_PER_SLICE = 500;

/** What the search asks of the folder list: to be put back at a place. */
export interface ListScroller {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface HomeSearch {
  open: boolean;
  /** What the list is filtered by: the field's text. */
  query: string;
  /** The words the list is filtered by, as one text; empty while the list is whole. */
  words: string;
  show: () => void;
  close: () => void;
  setQuery: (text: string) => void;
  /** The folders to list: those with every typed word, or all of them. */
  filter: (folders: readonly TaskFolderModel[]) => readonly TaskFolderModel[];
  /** Wraps the list's scroll report, to learn where the whole list stands. */
  watchOffset: (forward: (y: number) => void) => (y: number) => void;
  list: RefObject<ListScroller | null>;
  /** The button that opens the field, which takes the focus back when it closes. */
  opener: RefObject<View | null>;
}

/**
 * The home screen's search: whether the field is open, what it holds, and the place of the
 * whole list, which comes back when the list is whole again (the field emptied or closed).
 */
export function useHomeSearch(folders: readonly TaskFolderModel[] | undefined): HomeSearch {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [search] = useState(() => new FolderSearch());
  const list = useRef<ListScroller | null>(null);
  const opener = useRef<View | null>(null);

  // The words the list is filtered by, one text, so an added blank does not move the list.
  const words = searchWords(open ? query : '').join(' ');
  const filtering = words.length > 0;
  const filteringNow = useRef(filtering);
  const wholeOffset = useRef(0);
  const forward = useRef<(y: number) => void>(() => undefined);

  const onScrollOffset = useCallback((y: number) => {
    // Offsets of a filtered list say nothing of where the whole one stood.
    if (!filteringNow.current) wholeOffset.current = y;
    forward.current(y);
  }, []);

  const shownBefore = useRef(words);
  useLayoutEffect(() => {
    filteringNow.current = filtering;
    if (shownBefore.current === words) return;
    shownBefore.current = words;
    // New words show their matches from the first; the whole list comes back where it was.
    list.current?.scrollToOffset({ offset: filtering ? 0 : wholeOffset.current, animated: false });
  }, [filtering, words]);

  // While the field opens and the first key is on its way, the texts are made ready in slices
  // short enough to leave the frames to the field.
  useEffect(() => {
    if (!open || folders === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = (start: number) => {
      const next = search.prepare(folders, start, PREPARED_PER_SLICE);
      if (next !== null) timer = setTimeout(step, 0, next);
    };
    timer = setTimeout(step, 0, 0);
    return () => clearTimeout(timer);
  }, [open, folders, search]);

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
    setQuery('');
  }, []);
  const filter = useCallback(
    (folders: readonly TaskFolderModel[]) => search.filter(folders, words),
    [search, words],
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
      query,
      words,
      show,
      close,
      setQuery,
      filter,
      watchOffset,
      list,
      opener,
    }),
    [open, query, words, show, close, filter, watchOffset],
  );
}
