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
  /** The physical key, whatever the layout writes with it. */
  code?: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  repeat: boolean;
  target: unknown;
  currentTarget: unknown;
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
  const kind = keys.map((k) => k.action).join(' ');
  return {
    dataSet: { swipeKeys: kind },
    onKeyDown: (event: KeyEventLike) => {
      if (event.repeat || event.ctrlKey || event.metaKey) return;
      const hit = keys.find((k) => pressed(k.key, event) && (k.alt ?? false) === event.altKey);
      if (hit === undefined || !face.accessibilityActions.some((a) => a.name === hit.action)) {
        return;
      }
      event.preventDefault();
      const focused = event.target;
      const heir =
        hit.action === 'delete' && focused instanceof HTMLElement
          ? heirOf(event.currentTarget, focused, kind)
          : null;
      face.onAccessibilityAction({
        nativeEvent: { actionName: hit.action },
      } as AccessibilityActionEvent);
      // The focus follows a row that moved; a deleted row's place goes to the row after it (or
      // before it, the last one gone). The list may draw another row in the focused one's cell.
      if (!(focused instanceof HTMLElement)) return;
      const name = focused.getAttribute('aria-label');
      requestAnimationFrame(() => {
        if (name === null || (focused.isConnected && focused.getAttribute('aria-label') === name)) {
          return;
        }
        (named(name) ?? (heir === null ? null : named(heir)))?.focus();
      });
    },
  };
}

/**
 * Whether the event is this key. A letter is also its physical key when the layout writes
 * another script with it (the I key of an Arabic keyboard writes ه).
 */
function pressed(key: string, event: KeyEventLike): boolean {
  if (key.toLowerCase() === event.key.toLowerCase()) return true;
  return (
    /^[a-z]$/i.test(key) && !/^[a-z]$/i.test(event.key) && event.code === `Key${key.toUpperCase()}`
  );
}

const named = (name: string) =>
  document.querySelector<HTMLElement>(`[aria-label="${CSS.escape(name)}"]`);

/** The name of the row on screen after `row` (before it, when it is the last), of its kind. */
function heirOf(row: unknown, focused: HTMLElement, kind: string): string | null {
  if (!(row instanceof HTMLElement)) return null;
  const rows = [...document.querySelectorAll<HTMLElement>('[data-swipe-keys]')]
    .filter((r) => r.dataset.swipeKeys === kind && r.getClientRects().length > 0)
    .map((r) => ({ r, top: r.getBoundingClientRect().top }))
    .sort((a, b) => a.top - b.top)
    .map(({ r }) => r);
  const at = rows.indexOf(row);
  if (at < 0) return null;
  const heir = rows[at + 1] ?? rows[at - 1];
  const role = focused.getAttribute('role');
  const face = role === null ? null : heir?.querySelector(`[role="${CSS.escape(role)}"]`);
  return face?.getAttribute('aria-label') ?? null;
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
