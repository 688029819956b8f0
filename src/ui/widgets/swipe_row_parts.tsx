import {
  createContext,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { Emitter } from '@/core/emitter';
import type { IconProps } from '@/core/icons';

/** One action of a swipe pane; it is also offered to assistive technology as an action of the face. */
export interface SwipeAction {
  /** Accessibility action name, stable across languages. */
  name: string;
  label: string;
  color: string;
  Icon: ComponentType<IconProps>;
  /** Shows the label under the icon; the task row's arrows have none. */
  showLabel?: boolean;
  onPress: () => void;
}

/** Props the swipe row hands to the face it wraps, so the face also offers the pane actions. */
export interface SwipeFaceProps {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  /** Wraps the face's tap handler: the release that ends a swipe is not a tap. */
  guardTap: (onTap: () => void) => () => void;
}

export interface SwipeRowProps {
  /** The pane at the reading-start side, revealed by dragging towards the reading end. */
  start: readonly SwipeAction[];
  /** The pane at the reading-end side, revealed by dragging towards the reading start. */
  end: readonly SwipeAction[];
  /** The interface reads right to left. */
  isRtl: boolean;
  children: (face: SwipeFaceProps) => ReactNode;
}

export type Side = 'left' | 'right';

/** How long after a swipe is let go a tap still counts as the end of that swipe. */
const RELEASE_MS = 400;

/**
 * Remembers whether the touch that is ending was a swipe. The platform may still deliver a
 * press for it (a mouse drag ends in a click on the web); that press must not open or toggle.
 */
export class DragGuard {
  private dragging = false;
  private releasedAt = Number.NEGATIVE_INFINITY;

  start(): void {
    this.dragging = true;
  }

  release(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.releasedAt = Date.now();
  }

  /**
   * The row closes, by a drag or by a tap on its face: the press that the same touch delivers to
   * the face only closes the row, it does not open or toggle.
   */
  closing(): void {
    this.dragging = false;
    this.releasedAt = Date.now();
  }

  /** True once for the press that ends a swipe. */
  takesPress(): boolean {
    if (this.dragging) return true;
    const ended = Date.now() - this.releasedAt < RELEASE_MS;
    this.releasedAt = Number.NEGATIVE_INFINITY;
    return ended;
  }
}

// --- closing on scroll ------------------------------------------------------------------------

/** What the list knows of a row: it can be closed. */
export interface Closable {
  close(): void;
}

/** The open rows of one list, so the list can close them when it scrolls. */
export class SwipeGroup<Row extends Closable = Closable> {
  private readonly open = new Set<Row>();

  add(row: Row): void {
    this.open.add(row);
  }

  delete(row: Row): void {
    this.open.delete(row);
  }

  hasOpen(): boolean {
    return this.open.size > 0;
  }

  closeAll(): void {
    if (this.open.size === 0) return;
    for (const row of this.open) row.close();
    this.open.clear();
  }
}

export const SwipeGroupContext = createContext<SwipeGroup | null>(null);
export const SwipeGroupProvider = SwipeGroupContext.Provider;

/** One group for the life of the calling list. */
export function useSwipeGroup(): SwipeGroup {
  const [group] = useState(() => new SwipeGroup());
  return group;
}

/**
 * The panes by physical side: the left pane is uncovered by dragging to the right. In a
 * right-to-left interface the start pane is at the right.
 */
export function physicalPanes<T>(isRtl: boolean, start: T, end: T): { left: T; right: T } {
  return isRtl ? { left: end, right: start } : { left: start, right: end };
}

// Few distinct lists exist (one per language and importance): one array each, shared by rows.
const actionInfoLists = new Map<string, AccessibilityActionInfo[]>();

/** The accessibility actions of both panes, the same array for the same names and labels. */
export function actionInfos(
  start: readonly SwipeAction[],
  end: readonly SwipeAction[],
): AccessibilityActionInfo[] {
  const all = [...start, ...end];
  const key = all.map((a) => `${a.name}\u0000${a.label}`).join('\u0001');
  let list = actionInfoLists.get(key);
  if (list === undefined) {
    list = all.map((a) => ({ name: a.name, label: a.label }));
    actionInfoLists.set(key, list);
  }
  return list;
}

/**
 * The latest face of a row. A change of the face alone (a task ticked) redraws the face only:
 * the row around it, with its panes and gestures, keeps its rendered output.
 */
export class FaceSlot {
  private readonly changes = new Emitter();

  constructor(private render: (face: SwipeFaceProps) => ReactNode) {}

  readonly subscribe = this.changes.subscribe;

  readonly current = (): ((face: SwipeFaceProps) => ReactNode) => this.render;

  set(render: (face: SwipeFaceProps) => ReactNode): void {
    if (render === this.render) return;
    this.render = render;
    this.changes.emit();
  }
}

export function FaceView({ slot, face }: { slot: FaceSlot; face: SwipeFaceProps }) {
  const render = useSyncExternalStore(slot.subscribe, slot.current, slot.current);
  return render(face);
}

export function ActionButton({
  action,
  onAction,
  tabbable,
}: {
  action: SwipeAction;
  onAction: (action: SwipeAction) => void;
  tabbable: boolean;
}) {
  const { Icon, color, label, showLabel = true } = action;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={tabbable}
      onPress={() => onAction(action)}
      style={paneStyles.action}
    >
      <Icon color={color} size={24} />
      {showLabel ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={[paneStyles.label, { color }]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

export const paneStyles = StyleSheet.create({
  // Left to right on its own, so the panes are placed physically like the row's offset.
  clip: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  atLeft: { justifyContent: 'flex-start' },
  atRight: { justifyContent: 'flex-end' },
  pane: { width: '50%', height: '100%', flexDirection: 'row' },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
    backgroundColor: 'transparent',
    borderRadius,
  },
  label: { fontSize: 14, maxWidth: '100%' },
});
