import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import type { TaskFolderModel } from '@/ui/models/task_folder_model';
import { installFocusRings } from '@/ui/widgets/focus_ring';

/**
 * On the web a covered screen is hidden (display: none), and whatever had the focus in it drops
 * the focus to the page. These hooks put the keyboard and screen-reader focus where the person
 * is instead. A phone's screen reader moves by itself, so elsewhere they do nothing.
 */
const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** How long a screen may take to show what the focus goes to (a slow phone, a dev build). */
const MOST_MS = 3000;

function visible(node: HTMLElement): boolean {
  return node.isConnected && node.getClientRects().length > 0;
}

/** Focuses what `find` gives once it shows, trying frame by frame; returns a cancel. */
function focusWhenShown(find: () => HTMLElement | null, preventScroll: boolean): () => void {
  const until = performance.now() + MOST_MS;
  let request = 0;
  const attempt = () => {
    const node = find();
    if (node !== null && visible(node)) {
      node.focus({ preventScroll });
      return;
    }
    if (performance.now() < until) request = requestAnimationFrame(attempt);
  };
  request = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(request);
}

/** The focus was dropped: nothing of ours holds it. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * A screen that opens gives the focus to `start` (its heading, or its first field), and gives it
 * back there when what held it leaves the page (the save button once the folder is saved). A
 * heading becomes focusable for this, without becoming a Tab stop.
 */
export function useFocusOnOpen(
  start: RefObject<unknown>,
  focused: boolean,
  folder?: TaskFolderModel,
): void {
  useEffect(() => {
    if (!onWeb || !focused) return;
    // A tap opens a card without focusing it: the screen names the folder to come back to.
    if (folder !== undefined) shownFolder = folder;
    installFocusRings();
    const startNode = () => {
      const node = start.current;
      if (!(node instanceof HTMLElement)) return null;
      if (node.tabIndex < 0 && !node.hasAttribute('tabindex')) {
        node.tabIndex = -1;
        node.dataset.screenStart = '';
      }
      return node;
    };
    const cancelOpen = focusWhenShown(startNode, true);

    let held: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      held = event.target instanceof Element ? event.target : null;
    };
    // A removed control takes the focus with it and the browser tells nobody.
    const watch = new MutationObserver(() => {
      if (held !== null && !held.isConnected && focusLost()) {
        held = null;
        startNode()?.focus({ preventScroll: true });
      }
    });
    document.addEventListener('focusin', onFocusIn);
    watch.observe(document.body, { childList: true, subtree: true });
    return () => {
      cancelOpen();
      watch.disconnect();
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [start, focused, folder]);
}

/** The folder the detail screen showed last, for home to give its card the focus. */
let shownFolder: TaskFolderModel | null = null;

/** Brings a card into the page that the list does not draw, being far from the viewport. */
type CardRevealer = (key: string) => void;
let revealer: CardRevealer | null = null;

/** The folder list tells how to bring a card into the page; gives what takes that back. */
export function setCardRevealer(reveal: CardRevealer): () => void {
  revealer = reveal;
  return () => {
    if (revealer === reveal) revealer = null;
  };
}

/** Asks the folder list to draw the card with `key`, scrolling to it if need be. */
export function revealCard(key: string): void {
  revealer?.(key);
}

/** The card's face inside a marked list item: its first control not hidden in a closed pane. */
function cardFace(key: string): HTMLElement | null {
  const item = document.querySelector(`[data-folder-card="${CSS.escape(key)}"]`);
  if (item === null) {
    revealCard(key);
    return null;
  }
  for (const node of item.querySelectorAll<HTMLElement>('[tabindex="0"]')) {
    if (node.closest('[aria-hidden="true"]') === null) return node;
  }
  return null;
}

/**
 * The home screen, coming back to the top, gives the focus to the card of a folder created
 * meanwhile, else to the card that was opened, else to what had it on leaving (the add button).
 */
export function useFocusOnReturn(
  screen: RefObject<unknown>,
  focused: boolean,
  folders: readonly TaskFolderModel[] | undefined,
  keyOf: (folder: TaskFolderModel) => string,
): void {
  const left = useRef<{ folders: Set<TaskFolderModel>; active: Element | null } | null>(null);
  const latest = useRef(folders);
  useEffect(() => {
    latest.current = folders;
  });
  // What had the focus last on this screen: by the time it hides, the focus may have dropped.
  const held = useRef<Element | null>(null);

  useEffect(() => {
    if (!onWeb) return;
    if (!focused) {
      left.current = { folders: new Set(latest.current), active: held.current };
      return;
    }
    // Only this screen's: the next screen may take the focus before this one hears it is covered.
    const onFocusIn = (event: FocusEvent) => {
      const root = screen.current;
      const target = event.target;
      if (root instanceof Element && target instanceof Element && root.contains(target)) {
        held.current = target;
      }
    };
    document.addEventListener('focusin', onFocusIn);
    const leaving = left.current;
    left.current = null;
    const shown = shownFolder;
    shownFolder = null;
    // Until the screen that closes is gone, the focus may still be in it.
    const closing = document.activeElement;
    const cancel =
      leaving === null
        ? () => undefined
        : focusWhenShown(() => {
            if (!focusLost() && document.activeElement !== closing) return null;
            const key = returnKey(leaving, shown, latest.current, keyOf);
            if (key !== undefined) return cardFace(key);
            return leaving.active instanceof HTMLElement ? leaving.active : null;
          }, false);
    return () => {
      cancel();
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [screen, focused, keyOf]);
}

/**
 * The card to come back to: a folder created meanwhile, else the one shown on the detail screen,
 * else the one whose card had the focus.
 */
function returnKey(
  leaving: { folders: Set<TaskFolderModel>; active: Element | null },
  shown: TaskFolderModel | null,
  folders: readonly TaskFolderModel[] | undefined,
  keyOf: (folder: TaskFolderModel) => string,
): string | undefined {
  const created = folders?.find((f) => !leaving.folders.has(f));
  if (created !== undefined) return keyOf(created);
  if (shown !== null) return keyOf(shown);
  return leaving.active?.closest<HTMLElement>('[data-folder-card]')?.dataset.folderCard;
}
