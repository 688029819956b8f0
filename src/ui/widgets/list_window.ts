/**
 * The arithmetic of a list that draws only the items near its viewport: where each item starts,
 * which items cover a stretch of the content, and when the drawn items must change.
 */

/** The items drawn, `start` included and `end` not. */
export interface Span {
  start: number;
  end: number;
}

/**
 * Where each item starts: `offsets[i]` is the height of the items before item `i`, and the last
 * entry the height of them all. An unknown height (NaN) counts as `estimate`.
 */
export function prefixSums(heights: ArrayLike<number>, estimate: number): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  let sum = 0;
  for (let i = 0; i < heights.length; i++) {
    offsets[i] = sum;
    const h = heights[i] as number;
    sum += Number.isNaN(h) ? estimate : h;
  }
  offsets[heights.length] = sum;
  return offsets;
}

/** The item at `y` of the content: the last one starting at or above it; -1 for no items. */
export function indexAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return -1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((offsets[middle] as number) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The items any part of which lies within `top`…`bottom` of the content. */
export function covering(offsets: Float64Array, top: number, bottom: number): Span {
  const count = offsets.length - 1;
  if (count <= 0 || bottom < top) return { start: 0, end: 0 };
  const start = indexAt(offsets, Math.max(0, top));
  let end = indexAt(offsets, bottom) + 1;
  // An item that starts exactly at the bottom is not within.
  if (end - 1 > start && (offsets[end - 1] as number) >= bottom) end--;
  return { start, end: Math.max(end, start + 1) };
}

/**
 * The items to draw for a viewport `height` high scrolled to `top`: `drawn` while it still covers
 * the viewport and half the `overscan` on either side, else the viewport with the whole overscan
 * on either side. Keeping the span as it is, is what keeps a scroll from drawing again.
 */
export function windowFor(
  offsets: Float64Array,
  top: number,
  height: number,
  overscan: number,
  drawn?: Span,
): Span {
  const total = offsets[offsets.length - 1] as number;
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // A list that just became shorter is drawn at its end, where the browser is about to put it.
  top = Math.max(0, Math.min(top, total - height));
  if (drawn !== undefined && drawn.end <= count && drawn.start < drawn.end) {
    const need = covering(
      offsets,
      top - overscan / 2,
      Math.min(total, top + height + overscan / 2),
    );
    if (drawn.start <= need.start && drawn.end >= need.end) return drawn;
  }
  return covering(offsets, top - overscan, Math.min(total, top + height + overscan));
}

/** Whether two spans draw the same items. */
export function sameSpan(a: Span, b: Span): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * The runs of items to draw, in order: `span`, and `pinned` (a focused item and its neighbours,
 * kept in the page wherever the viewport is), one run when they meet.
 */
export function drawnRuns(span: Span, pinned: Span | null): Span[] {
  if (pinned === null || pinned.start >= pinned.end) return [span];
  if (span.start >= span.end) return [pinned];
  if (pinned.end < span.start) return [pinned, span];
  if (pinned.start > span.end) return [span, pinned];
  return [{ start: Math.min(span.start, pinned.start), end: Math.max(span.end, pinned.end) }];
}

/** The cells drawn, in the page's order, and the cell of each drawn item's key. */
export interface Cells {
  order: readonly number[];
  byKey: ReadonlyMap<string, number>;
}

export const NO_CELLS: Cells = { order: [], byKey: new Map() };

/**
 * The cell each of the `drawn` keys (in the page's order) is drawn in. An item keeps its cell
 * while it stays drawn, and a new one takes a new cell; with `handOver`, the cells are given out
 * by place instead (the first item drawn takes the first cell drawn before), so that no cell
 * moves in the page and only the cells beyond the ones before are built.
 */
export function cellsFor(previous: Cells, drawn: readonly string[], handOver: boolean): Cells {
  let fresh = 0;
  for (const cell of previous.order) fresh = Math.max(fresh, cell + 1);
  const order: number[] = [];
  const byKey = new Map<string, number>();
  drawn.forEach((key, place) => {
    const cell = handOver ? previous.order[place] : previous.byKey.get(key);
    const given = cell ?? fresh++;
    order.push(given);
    byKey.set(key, given);
  });
  return { order, byKey };
}

/** The cells as last put in the page, for the next render to keep or hand over. */
export class PlacedCells {
  private cells: Cells = NO_CELLS;
  private focused = false;

  /**
   * The cells of the next render's `drawn` keys (see `cellsFor`). While a cell holds the focus
   * none is handed over: the focus would stay in the box and so move to another item.
   */
  next(drawn: readonly string[], handOver: boolean): Cells {
    return cellsFor(this.cells, drawn, handOver && !this.focused);
  }

  /** Notes whether the focus is in one of the cells. */
  focus(inside: boolean): void {
    this.focused = inside;
  }

  /** Notes the cells the page holds now. */
  placed(cells: Cells): void {
    this.cells = cells;
  }
}
