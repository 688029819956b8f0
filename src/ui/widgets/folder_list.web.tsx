import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';

import type { FolderListProps } from '@/ui/widgets/folder_list_contract';
import { prefixSums, sameSpan, windowFor, type Span } from '@/ui/widgets/list_window';
import { setCardRevealer } from '@/ui/widgets/screen_focus';
import { flatViewBase, installStyleSheet, viewBase } from '@/ui/widgets/web_style_sheet';

/** How far beyond the viewport, above and below, cards are kept drawn. */
export const OVERSCAN = 600;

// A plain scrolling box with the cards in the page's flow between two spacers: the page's order is
// the screen's, for screen readers and Tab. The spacers never anchor the browser's scroll
// position, the cards do: a card above the viewport that turns out taller than its estimate then
// moves nothing on screen.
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
 * The heights of the items laid out so far, by key, so that a folder keeps its height across a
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

/** One card's box; it draws again only when its item or its place changed. */
const Cell = memo(function Cell<T>({ item, itemKey, index, renderItem, onHeight }: CellProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = box.current;
    if (node === null) return undefined;
    return observe(node, (height) => onHeight(itemKey, index, height));
  }, [itemKey, index, onHeight]);
  return (
    <div ref={box} className="fl-c">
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
}

/** The offset the drawn cards were chosen for; for the keys then listed, the cards chosen. */
interface Placed {
  y: number;
  keys: readonly string[] | null;
  span: Span | null;
}

/**
 * The home screen's folders on the web: only the cards within the viewport and `OVERSCAN` around
 * it are in the page, in a box that scrolls natively. A scroll draws again only when the drawn
 * cards no longer cover the viewport and half the overscan, and then only the cards that come in
 * or go. Nothing is measured on a scroll beyond the offset: the cards' and the box's own heights
 * come from a ResizeObserver.
 */
export function FolderList<T>({
  data,
  keyOf,
  renderItem,
  onScrollOffset,
  paddingBottom,
  screenful,
  smallestItemHeight,
  scrollerRef,
}: FolderListProps<T>) {
  installStyleSheet('folder-list', css);
  const box = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new ItemHeights());
  // Until the box is laid out: as much as the first batch of cards takes, about the window.
  const [viewport, setViewport] = useState(screenful * smallestItemHeight);
  // The offset the drawn cards were chosen for, and the cards chosen for the items then listed.
  const [placed, setPlaced] = useState<Placed>({ y: 0, keys: null, span: null });

  const keys = useMemo(() => data.map(keyOf), [data, keyOf]);
  heights.list(keys);
  const estimate = heights.estimate(smallestItemHeight);
  const offsets = heights.offsets(estimate);
  const span = windowFor(
    offsets,
    placed.y,
    viewport,
    OVERSCAN,
    placed.keys === keys && placed.span !== null ? placed.span : undefined,
  );
  const drawn = useRef<Drawn | null>(null);
  // The offset as the last scroll event gave it, or as last set.
  const scrolled = useRef(0);
  useLayoutEffect(() => {
    drawn.current = { keys, span, estimate, viewport };
  });

  /** Draws again when the drawn cards no longer cover what is in view at `y`. */
  const recheck = useCallback(
    (y: number) => {
      const last = drawn.current;
      if (last === null) return;
      heights.list(last.keys);
      const offsets = heights.offsets(last.estimate);
      const next = windowFor(offsets, y, last.viewport, OVERSCAN, last.span);
      if (!sameSpan(next, last.span)) setPlaced({ y, keys: last.keys, span: next });
    },
    [heights],
  );

  const onHeight = useCallback(
    (key: string, index: number, height: number) => {
      heights.measured(key, index, height);
      // Cards shorter than counted may leave part of the viewport undrawn.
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
    const stop = observe(node, (height) => setViewport(height));
    const scrollTo = (offset: number) => {
      // Writing the offset lays the page out at once: not for a place the list already has.
      if (offset === scrolled.current) return;
      node.scrollTop = offset;
      scrolled.current = node.scrollTop;
      setPlaced({ y: scrolled.current, keys: null, span: null });
    };
    scrollerRef({ scrollToOffset: ({ offset }) => scrollTo(offset) });
    const stopRevealing = setCardRevealer((key) => {
      const last = drawn.current;
      const at = last?.keys.indexOf(key) ?? -1;
      if (last === null || at < 0) return;
      if (at >= last.span.start && at < last.span.end) return;
      scrollTo(heights.offsets(last.estimate)[at] as number);
    });
    return () => {
      stop();
      stopRevealing();
      scrollerRef(null);
    };
  }, [heights, scrollerRef]);

  const cells: ReactElement[] = [];
  for (let i = span.start; i < span.end; i++) {
    cells.push(
      <Cell
        key={keys[i]}
        item={data[i] as T}
        itemKey={keys[i] as string}
        index={i}
        renderItem={renderItem}
        onHeight={onHeight}
      />,
    );
  }
  const top = offsets[span.start] as number;
  const bottom = (offsets[offsets.length - 1] as number) - (offsets[span.end] as number);

  return (
    <div ref={box} className="fl-s" role="list" data-testid="folder-list">
      <div className="fl-c" style={{ paddingBottom }}>
        <div className="fl-g" style={{ height: top }} aria-hidden />
        {cells}
        <div className="fl-g" style={{ height: bottom }} aria-hidden />
      </div>
    </div>
  );
}
