import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import {
  drawnRuns,
  PlacedCells,
  prefixSums,
  sameSpan,
  windowFor,
  type Span,
} from '@/ui/widgets/list_window';
import { flatViewBase, installStyleSheet, viewBase } from '@/core/web_style_sheet';

/** How far beyond the viewport, above and below, items are kept drawn. */
export const OVERSCAN = 600;

// A plain scrolling box with the items in the page's flow between spacers: the page's order is
// the screen's, for screen readers and Tab. The spacers never anchor the browser's scroll
// position, the items do: an item above the viewport that turns out taller than its estimate
// then moves nothing on screen.
const css =
  `.fl-s{${flatViewBase}flex-grow:1;flex-shrink:1;overflow-x:hidden;overflow-y:auto;` +
  `transform:translateZ(0);}.fl-c{${viewBase}}.fl-g{flex-shrink:0;overflow-anchor:none;}`;

// One observer for every box of every list: it reads the sizes the browser has just laid out.
type SizeListener = (height: number) => void;
const listeners = new WeakMap<Element, SizeListener>();
let observer: ResizeObserver | null = null;

function observe(box: Element, listener: SizeListener): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const size = entry.borderBoxSize[0];
      // No height at all is a covered screen (display: none), not a new size.
      if (size !== undefined && size.blockSize > 0) listeners.get(entry.target)?.(size.blockSize);
    }
  });
  listeners.set(box, listener);
  observer.observe(box);
  return () => {
    observer?.unobserve(box);
    listeners.delete(box);
  };
}

/**
 * The heights of the items laid out so far, by key, so that an item keeps its height across a
 * search; an item never laid out counts as the mean of those that were.
 */
export class ItemHeights {
  private readonly byKey = new Map<string, number>();
  private sum = 0;
  private keys: readonly string[] = [];
  private heights = new Float64Array(0);
  private cached: { estimate: number; offsets: Float64Array } | null = null;

  /** The height counted for an item not laid out yet. */
  estimate(least: number): number {
    return this.byKey.size === 0 ? least : Math.max(least, this.sum / this.byKey.size);
  }

  /** Notes the keys of the items listed now, in order. */
  list(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    this.heights = new Float64Array(keys.length);
    for (let i = 0; i < keys.length; i++) {
      this.heights[i] = this.byKey.get(keys[i] as string) ?? NaN;
    }
    this.cached = null;
  }

  /** Notes the height of the item with `key`, laid out at place `index`. */
  measured(key: string, index: number, height: number): void {
    const before = this.byKey.get(key);
    if (before === height) return;
    this.sum += height - (before ?? 0);
    this.byKey.set(key, height);
    if (this.keys[index] === key) this.heights[index] = height;
    this.cached = null;
  }

  /** Where each listed item starts, the unknown ones counted as `estimate`. */
  offsets(estimate: number): Float64Array {
    if (this.cached === null || this.cached.estimate !== estimate) {
      this.cached = { estimate, offsets: prefixSums(this.heights, estimate) };
    }
    return this.cached.offsets;
  }
}

interface CellProps<T> {
  item: T;
  itemKey: string;
  index: number;
  renderItem: (item: T) => ReactElement;
  onHeight: (key: string, index: number, height: number) => void;
}

/** One item's box; it draws again only when its item or its place changed. */
const Cell = memo(function Cell<T>({ item, itemKey, index, renderItem, onHeight }: CellProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = box.current;
    if (node === null) return undefined;
    return observe(node, (height) => onHeight(itemKey, index, height));
  }, [itemKey, index, onHeight]);
  return (
    <div ref={box} className="fl-c" data-cell={itemKey}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

/** What the scroll handler needs of the last render. */
interface Drawn {
  keys: readonly string[];
  span: Span;
  estimate: number;
  viewport: number;
  lead: number;
}

/**
 * The offset the drawn items were chosen for; for the keys then listed, the items chosen; the item
 * that had the focus then.
 */
interface Placed {
  y: number;
  keys: readonly string[] | null;
  span: Span | null;
  focused: string | null;
}

/** What a list's owner can ask of it. */
export interface VirtualListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  /** Draws the item with `key`, scrolling to it when it is not drawn. */
  reveal(key: string): void;
}

export interface VirtualListProps<T> {
  data: readonly T[];
  /** A key per item, stable while the item lives. */
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Drawn above the items, always; its height is read like theirs. */
  header?: ReactNode;
  /** Drawn below the items, always. */
  footer?: ReactNode;
  paddingTop?: number;
  paddingBottom?: number;
  /** How many items fit the window: the first batch drawn. */
  screenful: number;
  /** The least height of an item, for those not laid out yet. */
  smallestItemHeight: number;
  /**
   * The items drawn in this render may take the boxes of the ones drawn before, by place, rather
   * than each keeping its own: new items in place of all (a search's new words), where filling
   * a drawn box costs less than building one.
   */
  handOver?: boolean;
  /** The content's offset from the top, on every scroll. */
  onScrollOffset?: (y: number) => void;
  handleRef?: (list: VirtualListHandle | null) => void;
  /** `list` when the items are the list's only children. */
  role?: 'list';
  testID?: string;
}

const nothing = () => undefined;

/** The items to draw with the box scrolled to `y`, the items starting `lead` down the content. */
function windowOf(offsets: Float64Array, y: number, lead: number, viewport: number, drawn?: Span) {
  // What of the viewport the header takes holds no items.
  const top = y - lead;
  return windowFor(offsets, Math.max(0, top), viewport + Math.min(0, top), OVERSCAN, drawn);
}

/**
 * A list on the web that puts in the page only the items within the viewport and `OVERSCAN`
 * around it (and the focused one), in a box that scrolls natively. A scroll draws again only when
 * the drawn items no longer cover the viewport and half the overscan, and then only the items
 * that come in or go. Nothing is measured on a scroll beyond the offset: the items', the header's
 * and the box's own heights come from a ResizeObserver.
 */
export function VirtualList<T>({
  data,
  keyOf,
  renderItem,
  header,
  footer,
  paddingTop = 0,
  paddingBottom = 0,
  screenful,
  smallestItemHeight,
  handOver = false,
  onScrollOffset = nothing,
  handleRef = nothing,
  role,
  testID,
}: VirtualListProps<T>) {
  installStyleSheet('folder-list', css);
  const box = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new ItemHeights());
  // Until the box is laid out: as much as the first batch of items takes, about the window.
  const [viewport, setViewport] = useState(screenful * smallestItemHeight);
  // Where the items start in the content: the top padding and the header above them.
  const [lead, setLead] = useState(paddingTop);
  const [placed, setPlaced] = useState<Placed>({ y: 0, keys: null, span: null, focused: null });
  // The item holding the focus, kept drawn wherever the viewport is. Only a move of the window
  // reads it: a tap that focuses a row draws nothing more than the row.
  const focused = useRef<string | null>(null);

  const keys = useMemo(() => data.map(keyOf), [data, keyOf]);
  heights.list(keys);
  const estimate = heights.estimate(smallestItemHeight);
  const offsets = heights.offsets(estimate);
  const span = windowOf(
    offsets,
    placed.y,
    lead,
    viewport,
    placed.keys === keys && placed.span !== null ? placed.span : undefined,
  );
  const drawn = useRef<Drawn | null>(null);
  const [placedCells] = useState(() => new PlacedCells());
  // The offset as the last scroll event gave it, or as last set.
  const scrolled = useRef(0);
  useLayoutEffect(() => {
    drawn.current = { keys, span, estimate, viewport, lead };
  });

  /** Draws again when the drawn items no longer cover what is in view at `y`. */
  const recheck = useCallback(
    (y: number) => {
      const last = drawn.current;
      if (last === null) return;
      heights.list(last.keys);
      const offsets = heights.offsets(last.estimate);
      const next = windowOf(offsets, y, last.lead, last.viewport, last.span);
      if (!sameSpan(next, last.span)) {
        setPlaced({ y, keys: last.keys, span: next, focused: focused.current });
      }
    },
    [heights],
  );

  const onHeight = useCallback(
    (key: string, index: number, height: number) => {
      heights.measured(key, index, height);
      // Items shorter than counted may leave part of the viewport undrawn.
      recheck(scrolled.current);
    },
    [heights, recheck],
  );

  // A listener of the page's own: React's dispatch of every scroll event is work for nothing here.
  useLayoutEffect(() => {
    const node = box.current;
    if (node === null) return undefined;
    const onScroll = () => {
      const y = node.scrollTop;
      scrolled.current = y;
      onScrollOffset(y);
      recheck(y);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [onScrollOffset, recheck]);

  useLayoutEffect(() => {
    const node = box.current;
    if (node === null) return undefined;
    const cellOf = (target: EventTarget | null) =>
      target instanceof Element ? target.closest('[data-cell]') : null;
    const onFocusIn = (event: FocusEvent) => {
      const cell = cellOf(event.target);
      focused.current =
        cell !== null && node.contains(cell) ? cell.getAttribute('data-cell') : null;
      placedCells.focus(focused.current !== null);
    };
    const onFocusOut = (event: FocusEvent) => {
      // Focus moving on inside the list is taken up by its focusin.
      if (event.relatedTarget instanceof Node && node.contains(event.relatedTarget)) return;
      focused.current = null;
      placedCells.focus(false);
    };
    node.addEventListener('focusin', onFocusIn);
    node.addEventListener('focusout', onFocusOut);
    return () => {
      node.removeEventListener('focusin', onFocusIn);
      node.removeEventListener('focusout', onFocusOut);
    };
  }, [placedCells]);

  useLayoutEffect(() => {
    const node = box.current;
    const top = headerBox.current;
    if (node === null) return undefined;
    const stop = observe(node, (height) => setViewport(height));
    const stopLead = top === null ? nothing : observe(top, (height) => setLead(height));
    const scrollTo = (offset: number) => {
      // Writing the offset lays the page out at once: not for a place the list already has.
      if (offset === scrolled.current) return;
      node.scrollTop = offset;
      scrolled.current = node.scrollTop;
      setPlaced({ y: scrolled.current, keys: null, span: null, focused: focused.current });
    };
    handleRef({
      scrollToOffset: ({ offset }) => scrollTo(offset),
      reveal: (key) => {
        const last = drawn.current;
        const at = last?.keys.indexOf(key) ?? -1;
        if (last === null || at < 0) return;
        if (at >= last.span.start && at < last.span.end) return;
        scrollTo(last.lead + (heights.offsets(last.estimate)[at] as number));
      },
    });
    return () => {
      stop();
      stopLead();
      handleRef(null);
    };
  }, [heights, handleRef]);

  // With its neighbours, so that Tab and Shift+Tab go on to the next and previous items.
  const at = placed.focused === null ? -1 : keys.indexOf(placed.focused);
  const pinned = at < 0 ? null : { start: Math.max(0, at - 1), end: Math.min(keys.length, at + 2) };
  const runs = drawnRuns(span, pinned);
  const drawnKeys: string[] = [];
  for (const run of runs)
    for (let i = run.start; i < run.end; i++) drawnKeys.push(keys[i] as string);
  const cells = placedCells.next(drawnKeys, handOver);
  useLayoutEffect(() => placedCells.placed(cells));
  const content: ReactElement[] = [];
  let end = 0;
  let place = 0;
  for (const run of runs) {
    // The room of the items not drawn before this run.
    const gap = (offsets[run.start] as number) - (offsets[end] as number);
    const gapKey = end === 0 ? 'top' : 'between';
    content.push(<div key={gapKey} className="fl-g" style={{ height: gap }} aria-hidden />);
    for (let i = run.start; i < run.end; i++) {
      content.push(
        <Cell
          key={cells.order[place++]}
          item={data[i] as T}
          itemKey={keys[i] as string}
          index={i}
          renderItem={renderItem}
          onHeight={onHeight}
        />,
      );
    }
    end = run.end;
  }
  const bottom = (offsets[offsets.length - 1] as number) - (offsets[end] as number);

  return (
    <div ref={box} className="fl-s" role={role} data-testid={testID}>
      <div className="fl-c" style={{ paddingBottom }}>
        {header === undefined && paddingTop === 0 ? null : (
          <div ref={headerBox} className="fl-c" style={{ paddingTop }}>
            {header}
          </div>
        )}
        {content}
        <div className="fl-g" style={{ height: bottom }} aria-hidden />
        {footer}
      </div>
    </div>
  );
}
