import {
  type Ref,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { layoutDirection, layoutDirectionOf } from '@/core/layout_direction';
import {
  ActionButton,
  actionInfos,
  DragGuard,
  paneStyles,
  physicalPanes,
  SwipeGroupContext,
  type Side,
  type SwipeAction,
  type SwipeFaceProps,
  type SwipeGroup,
  type SwipeRowProps,
} from '@/ui/widgets/swipe_row_parts';
import { changePlaces, installTapGuard, isMoving, trackRow } from '@/ui/widgets/tap_guard';
import { installStyleSheet, viewBase } from '@/core/web_style_sheet';

export {
  physicalPanes,
  SwipeGroup,
  SwipeGroupProvider,
  useSwipeGroup,
  type SwipeAction,
  type SwipeFaceProps,
  type SwipeRowProps,
} from '@/ui/widgets/swipe_row_parts';

installTapGuard();

/** How far a finger moves before the row decides between a swipe and a scroll. */
const SLOP = 8;
/** How long the row takes to slide open or shut. */
const SETTLE_MS = 200;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** The row's offset when the finger came down. */
  from: number;
  swiping: boolean;
}

/** Moves a box sideways to `x`, sliding over `ms` (0: at once, as under a finger). */
function put(box: HTMLElement | null, x: number, ms: number): void {
  if (box === null) return;
  box.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
  box.style.transform = `translateX(${x}px)`;
}

type Boxes = Record<'row' | 'face' | Side, HTMLElement | null>;

/** What the row at rest shows, for React: which pane is open, and whether panes are shown. */
interface RowView {
  setOpenSide: (side: Side | null) => void;
  setMoving: (moving: boolean) => void;
}

/**
 * One row's swipe, kept outside React: its offset is written straight to the page's boxes (the
 * face moves by it, each pane slides in with it), so a drag draws no React render. React hears
 * only of a pane opening or closing and of the panes coming and going.
 */
class RowSwipe {
  readonly drag = new DragGuard();
  private readonly boxes: Boxes = { row: null, face: null, left: null, right: null };
  private x = 0;
  private open = false;
  // Counts settles and drags, so a late "at rest" does not remove the panes of a newer drag.
  private settles = 0;
  private group: SwipeGroup | null = null;
  private current: Drag | null = null;
  private panes = { left: false, right: false };

  constructor(private readonly view: RowView) {}

  get isOpen(): boolean {
    return this.open;
  }

  attach(name: keyof Boxes, box: HTMLElement | null): void {
    this.boxes[name] = box;
    // A pane is first drawn where the row stands now.
    if (name === 'left') put(box, this.x - this.half(), 0);
    if (name === 'right') put(box, this.x + this.half(), 0);
  }

  detach(name: keyof Boxes, box: HTMLElement | null): void {
    if (this.boxes[name] === box) this.boxes[name] = null;
  }

  setGroup(group: SwipeGroup | null): void {
    this.group = group;
  }

  setPanes(left: boolean, right: boolean): void {
    this.panes = { left, right };
  }

  private half(): number {
    return (this.boxes.row?.offsetWidth ?? 0) / 2;
  }

  /** Moves to `x`, sliding over `ms` (0: at once, as under a finger). */
  private moveTo(x: number, ms: number): void {
    this.x = x;
    this.place(ms);
  }

  private place(ms: number): void {
    const half = this.half();
    put(this.boxes.face, this.x, ms);
    // A pane waits just outside the row and comes in by the row's offset.
    put(this.boxes.left, this.x - half, ms);
    put(this.boxes.right, this.x + half, ms);
  }

  /** Slides to a rest: open at one side, or shut. */
  settle(side: Side | null): void {
    const half = this.half();
    this.moveTo(side === 'left' ? half : side === 'right' ? -half : 0, SETTLE_MS);
    const wasOpen = this.open;
    this.open = side !== null;
    this.view.setOpenSide(side);
    if (side !== null) {
      this.group?.add(this);
      return;
    }
    this.group?.delete(this);
    if (wasOpen) this.drag.closing();
    // Shut and at rest: the panes go, unless a new drag has begun meanwhile.
    const ticket = ++this.settles;
    setTimeout(() => {
      if (ticket === this.settles && !this.open) this.view.setMoving(false);
    }, SETTLE_MS);
  }

  close(): void {
    this.settle(null);
  }

  leave(): void {
    this.group?.delete(this);
  }

  /** Follows the pointers that come down on the row; returns the end of it. */
  listen(): () => void {
    const node = this.boxes.row;
    if (node === null) return () => undefined;
    const untrack = trackRow(node);
    // Vertical drags stay the page's (scrolling, pulling); sideways ones come to the row.
    node.style.touchAction = 'pan-y';
    // A mouse drag selects no text.
    node.style.userSelect = 'none';
    node.addEventListener('pointerdown', this.onDown);
    node.addEventListener('pointermove', this.onMove);
    node.addEventListener('pointerup', this.onUp);
    node.addEventListener('pointercancel', this.onCancel);
    return () => {
      untrack();
      node.removeEventListener('pointerdown', this.onDown);
      node.removeEventListener('pointermove', this.onMove);
      node.removeEventListener('pointerup', this.onUp);
      node.removeEventListener('pointercancel', this.onCancel);
    };
  }

  /** Closes the row when a box around it scrolls; returns the end of it. */
  closeOnScroll(): () => void {
    const onScroll = (event: Event) => {
      const node = this.boxes.row;
      if (node !== null && event.target instanceof Node && event.target.contains(node)) {
        this.close();
      }
    };
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', onScroll, { capture: true });
  }

  /** Keeps an open row open by half its width as its width changes (a turned phone). */
  followResize(): () => void {
    const node = this.boxes.row;
    if (node === null || typeof ResizeObserver === 'undefined') return () => undefined;
    // The list sizes its rows after the window's resize, so the row's own size is watched.
    const watch = new ResizeObserver(() => {
      if (this.open && this.current === null) this.moveTo(Math.sign(this.x) * this.half(), 0);
    });
    watch.observe(node);
    return () => watch.disconnect();
  }

  // The handlers are arrows: each is one function for the row's life, added and removed as such.
  private restOf(from: number): Side | null {
    return from > 0 ? 'left' : from < 0 ? 'right' : null;
  }

  readonly onDown = (event: PointerEvent): void => {
    const row = this.boxes.row;
    if (row === null || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0))
      return;
    // A row sliding into a new place is not dragged, as it is not tapped.
    if (isMoving(row)) return;
    this.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: this.x,
      swiping: false,
    };
  };

  readonly onMove = (event: PointerEvent): void => {
    const d = this.current;
    if (d === null || event.pointerId !== d.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.swiping) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        // A scroll or a pull: not this row's.
        this.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      d.swiping = true;
      this.settles++;
      this.drag.start();
      this.view.setMoving(true);
      this.boxes.row?.setPointerCapture(event.pointerId);
    }
    const half = this.half();
    const x = d.from + dx;
    // The row moves only towards a side that has a pane, and by half its width at most.
    this.moveTo(Math.min(this.panes.left ? half : 0, Math.max(this.panes.right ? -half : 0, x)), 0);
  };

  readonly onUp = (event: PointerEvent): void => {
    const d = this.current;
    if (d === null || event.pointerId !== d.pointerId) return;
    this.current = null;
    if (!d.swiping) return;
    this.drag.release();
    // A quarter of the row decides: a shut row opens at the side it moved away from, an open
    // one shuts (it does not go on to the other side).
    const far = Math.abs(this.x - d.from) >= this.half() / 2;
    if (d.from === 0) this.settle(far ? this.restOf(this.x) : null);
    else this.settle(far ? null : this.restOf(d.from));
  };

  readonly onCancel = (event: PointerEvent): void => {
    const d = this.current;
    if (d === null || event.pointerId !== d.pointerId) return;
    this.current = null;
    if (!d.swiping) return;
    this.drag.release();
    this.settle(this.restOf(d.from));
  };
}

/** Hands a box of the page to the row's swipe while it is mounted. */
function useBox(swipe: RowSwipe, name: keyof Boxes) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    swipe.attach(name, box);
    return () => swipe.detach(name, box);
  }, [swipe, name]);
  return ref;
}

// The row and its face are in every card and task row: plain boxes with fixed classes, drawn
// without react-native-web's style resolution, as react-native-web would draw them.
const css = `
.sr-v{${viewBase}}
.sr-ltr{direction:ltr}
.sr-rtl{direction:rtl}
`;

/**
 * A row that reveals a start and an end pane by swiping, placed by reading direction. Each pane is
 * half the row wide, slides in with the row, and closes after its action ran. The web's version:
 * pointer events (touch, mouse and pen) and CSS transitions. The panes exist only from the start
 * of a drag until the row is shut again.
 */
export const SwipeRow = memo(function SwipeRow({ start, end, isRtl, children }: SwipeRowProps) {
  installStyleSheet('swipe-row', css);
  const group = useContext(SwipeGroupContext);
  const [openSide, setOpenSide] = useState<Side | null>(null);
  const [moving, setMoving] = useState(false);
  const panesShown = moving || openSide !== null;
  const [swipe] = useState(() => new RowSwipe({ setOpenSide, setMoving }));
  const box = useBox(swipe, 'row');
  const faceBox = useBox(swipe, 'face');

  const { left, right } = physicalPanes(isRtl, start, end);
  const hasLeft = left.length > 0;
  const hasRight = right.length > 0;
  useLayoutEffect(() => swipe.setPanes(hasLeft, hasRight), [swipe, hasLeft, hasRight]);
  useLayoutEffect(() => {
    swipe.setGroup(group);
    return () => swipe.leave();
  }, [swipe, group]);

  const run = useCallback(
    (action: SwipeAction) => {
      // The rows that take this one's place (or trade places with it) slide there.
      changePlaces(() => action.onPress());
      swipe.close();
    },
    [swipe],
  );

  useEffect(() => swipe.listen(), [swipe]);
  // Scrolling the list around an open row closes it.
  useEffect(() => (openSide === null ? undefined : swipe.closeOnScroll()), [openSide, swipe]);
  useEffect(() => (openSide === null ? undefined : swipe.followResize()), [openSide, swipe]);

  const actions = useRef<readonly SwipeAction[]>([]);
  useLayoutEffect(() => {
    actions.current = [...start, ...end];
  }, [start, end]);
  const infos = actionInfos(start, end);
  const face = useMemo<SwipeFaceProps>(
    () => ({
      accessibilityActions: infos,
      onAccessibilityAction: (event) => {
        actions.current.find((a) => a.name === event.nativeEvent.actionName)?.onPress();
      },
      guardTap: (onTap) => () => {
        if (swipe.drag.takesPress()) return;
        // A tap on the face of an open row closes its pane.
        if (swipe.isOpen) swipe.close();
        else onTap();
      },
    }),
    [infos, swipe],
  );

  return (
    <div ref={box} className="sr-v">
      <div ref={faceBox} className={isRtl ? 'sr-v sr-rtl' : 'sr-v sr-ltr'}>
        <Face render={children} face={face} />
      </div>
      {hasLeft && panesShown ? (
        <Pane
          side="left"
          actions={left}
          swipe={swipe}
          isRtl={isRtl}
          isOpen={openSide === 'left'}
          onAction={run}
        />
      ) : null}
      {hasRight && panesShown ? (
        <Pane
          side="right"
          actions={right}
          swipe={swipe}
          isRtl={isRtl}
          isOpen={openSide === 'right'}
          onAction={run}
        />
      ) : null}
    </div>
  );
});

/**
 * The row's face, drawn in the row's own render: a new face is one pass, and the row opening or
 * shutting does not draw the face again.
 */
const Face = memo(function Face({
  render,
  face,
}: {
  render: SwipeRowProps['children'];
  face: SwipeFaceProps;
}) {
  return render(face);
});

interface PaneProps {
  side: Side;
  actions: readonly SwipeAction[];
  swipe: RowSwipe;
  isRtl: boolean;
  isOpen: boolean;
  onAction: (action: SwipeAction) => void;
}

function Pane({ side, actions, swipe, isRtl, isOpen, onAction }: PaneProps) {
  const pane = useBox(swipe, side);
  return (
    // Clips the pane to the row; touches pass to the face except on an open pane.
    <View
      style={[
        paneStyles.clip,
        layoutDirection.ltr,
        side === 'left' ? paneStyles.atLeft : paneStyles.atRight,
      ]}
      pointerEvents="box-none"
    >
      <View
        // react-native-web's View is a div; the swipe writes to it directly.
        ref={pane as unknown as Ref<View>}
        style={[
          paneStyles.pane,
          layoutDirectionOf(isRtl),
          side === 'left' ? styles.offLeft : styles.offRight,
        ]}
        // A closed pane is out of sight; the face offers the same actions meanwhile.
        aria-hidden={!isOpen}
        pointerEvents={isOpen ? 'auto' : 'none'}
      >
        {actions.map((action) => (
          <ActionButton key={action.name} action={action} onAction={onAction} tabbable={isOpen} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Before the first offset is written, a pane waits outside the row.
  offLeft: { transform: [{ translateX: '-100%' }] },
  offRight: { transform: [{ translateX: '100%' }] },
});
