import { Platform, type AccessibilityActionEvent } from 'react-native';

import type { SwipeFaceProps } from '@/ui/widgets/swipe_row';

/** A key that runs one of a row's swipe actions while its face has the keyboard focus. */
export interface SwipeKey {
  /** The key's `KeyboardEvent.key`, letters in either case. */
  key: string;
  alt?: boolean;
  /** The action's name (`SwipeAction.name`). */
  action: string;
}

interface KeyEventLike {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  repeat: boolean;
  target: unknown;
  preventDefault(): void;
}

/**
 * On the web, the actions a swipe uncovers are run from the keyboard too, on the row's face:
 * the panes hold their buttons only while a finger has them open. Web-only key props, which
 * React Native's View types do not list; a phone's screen reader has the face's actions.
 */
export function swipeKeys(
  face: Pick<SwipeFaceProps, 'accessibilityActions' | 'onAccessibilityAction'>,
  keys: readonly SwipeKey[],
): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (event.repeat || event.ctrlKey || event.metaKey) return;
      const hit = keys.find(
        (k) => k.key.toLowerCase() === event.key.toLowerCase() && (k.alt ?? false) === event.altKey,
      );
      if (hit === undefined || !face.accessibilityActions.some((a) => a.name === hit.action)) {
        return;
      }
      event.preventDefault();
      face.onAccessibilityAction({
        nativeEvent: { actionName: hit.action },
      } as AccessibilityActionEvent);
      // The focus follows a row that moved: the list may draw another row in its place.
      const focused = event.target;
      if (!(focused instanceof HTMLElement)) return;
      const name = focused.getAttribute('aria-label');
      requestAnimationFrame(() => {
        if (name === null || (focused.isConnected && focused.getAttribute('aria-label') === name)) {
          return;
        }
        document.querySelector<HTMLElement>(`[aria-label="${CSS.escape(name)}"]`)?.focus();
      });
    },
  };
}

/** A card: Delete deletes it, I marks it important or not. */
export const folderCardKeys: readonly SwipeKey[] = [
  { key: 'Delete', action: 'delete' },
  { key: 'i', action: 'important' },
];

/**
 * A task row: Delete deletes it, Alt with an arrow moves it up or down, F2 opens its text for a
 * change (as a rename does in a file list).
 */
export const taskRowKeys: readonly SwipeKey[] = [
  { key: 'Delete', action: 'delete' },
  { key: 'F2', action: 'edit' },
  { key: 'ArrowUp', alt: true, action: 'moveUp' },
  { key: 'ArrowDown', alt: true, action: 'moveDown' },
];
