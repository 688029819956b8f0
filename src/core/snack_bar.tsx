import {
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Emitter } from './emitter';
import { RisingView } from './snack_bar_motion';
// The message's own view (its text, button and swipe) is made once a message shows: the first
// frame of every screen draws none, and the host alone stays in its path.
import { SnackBarView, type SnackBarAction, type SnackBarMessage } from './snack_bar_view';

export { isDismissSwipe, snackBarColors } from './snack_bar_view';
export type { SnackBarAction, SnackBarMessage } from './snack_bar_view';

/**
 * Short messages at the bottom of the screen, through the one application-wide message area.
 *
 * Messages are queued: each shows for 2 seconds unless it asks for longer (or until swiped
 * upward), then the next one. A message may carry one action, a button beside its text.
 * For tests and browser tests: the message is the view with testID "snackbar"
 * (accessibilityRole "alert", accessibilityLabel = its text); its text carries the style in its
 * testID, "snackbar-normal" or "snackbar-error". `snackBarColors` computes the style itself.
 */

export const SNACK_BAR_DURATION_MS = 2000;

export interface SnackBarOptions {
  action?: SnackBarAction;
  /** How long the message shows; 2 seconds unless given. */
  durationMs?: number;
}

/** The queue behind the message area: one message visible at a time, each for 2 seconds. */
export class SnackBarQueue {
  private pending: SnackBarMessage[] = [];
  private current: SnackBarMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly changes = new Emitter();

  readonly subscribe = this.changes.subscribe;

  readonly getCurrent = (): SnackBarMessage | null => this.current;

  enqueue(text: string, isError: boolean, options: SnackBarOptions = {}): void {
    const message: SnackBarMessage = {
      id: this.nextId++,
      text,
      isError,
      durationMs: options.durationMs ?? SNACK_BAR_DURATION_MS,
    };
    if (options.action !== undefined) message.action = options.action;
    this.pending.push(message);
    if (this.current === null) this.showNext();
  }

  /** Removes the visible message (its time is up, or it was swiped away) and shows the next. */
  readonly dismiss = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.showNext();
  };

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = [];
    this.current = null;
    this.emit();
  }

  private showNext(): void {
    this.current = this.pending.shift() ?? null;
    if (this.current !== null) this.timer = setTimeout(this.dismiss, this.current.durationMs);
    this.emit();
  }

  private emit(): void {
    this.changes.emit();
  }
}

let mountedQueue: SnackBarQueue | null = null;

/**
 * The height of the visible message, 0 while none shows: the floating buttons rise by it, as a
 * floating action button does above a snackbar.
 */
class MessageHeight {
  private height = 0;
  private readonly changes = new Emitter();

  readonly subscribe = this.changes.subscribe;

  readonly get = (): number => this.height;

  readonly set = (height: number): void => {
    if (height === this.height) return;
    this.height = height;
    this.changes.emit();
  };
}

const messageHeight = new MessageHeight();

/**
 * Holds a floating button at the bottom of the screen; while a message shows, it rises above
 * the message so that the message neither hides it nor takes its taps. `style` places it as
 * though no message showed (its `bottom` already clears the bottom inset).
 */
export function AboveMessages({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  const height = useSyncExternalStore(
    messageHeight.subscribe,
    messageHeight.get,
    messageHeight.get,
  );
  // The message's height counts the bottom inset, which the button's place already clears.
  const rise = height === 0 ? 0 : Math.max(0, height - (insets?.bottom ?? 0));
  return (
    <RisingView rise={rise} style={style} testID="above-messages">
      {children}
    </RisingView>
  );
}

/** Shows `text` as a short message; throws when no <SnackBarHost/> is mounted. Returns at once. */
export function showSnackBar(text: string, isError = false, options: SnackBarOptions = {}): void {
  if (mountedQueue === null) {
    throw new Error(
      'showSnackBar() needs a mounted <SnackBarHost/>: the root view renders the message area.',
    );
  }
  mountedQueue.enqueue(text, isError, options);
}

/** The application-wide message area; the root view renders it once, above its screens. */
export function SnackBarHost() {
  const [queue] = useState(() => new SnackBarQueue());
  // A layout effect: screens may show a message from their own first (passive) effects.
  useLayoutEffect(() => {
    mountedQueue = queue;
    return () => {
      if (mountedQueue === queue) mountedQueue = null;
      queue.clear();
      messageHeight.set(0);
    };
  }, [queue]);
  const current = useSyncExternalStore(queue.subscribe, queue.getCurrent, queue.getCurrent);
  // The buttons come down once no message shows; while one follows another they stay up, or
  // they would dip between the two and a tap aimed at them would land on the message.
  const showing = current !== null;
  useEffect(() => {
    if (!showing) messageHeight.set(0);
  }, [showing]);
  if (current === null) return null;
  return (
    <SnackBarView
      key={current.id}
      message={current}
      onDismiss={queue.dismiss}
      onHeight={messageHeight.set}
    />
  );
}
