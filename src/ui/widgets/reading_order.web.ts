/**
 * A recycling list (FlashList) places each cell by its own offset and reuses cells for other
 * places, so the page's order of the cells drifts from the order they stand in. Screen readers
 * and Tab follow the page's order: each cell reports its place here, and after the commit the
 * cells of one list are put back in the order of their places. Moving a cell changes nothing on
 * screen, since its offset places it.
 */
const placeOf = new WeakMap<Element, number>();
const lists = new Set<Element>();

/** Notes the place of a cell (a DOM node) in its list; its list is put in order before paint. */
export function keepInReadingOrder(node: unknown, index: number): void {
  if (!(node instanceof Element)) return;
  placeOf.set(node, index);
  const list = node.parentElement;
  if (list === null) return;
  // Every cell of a commit reports first; the list is ordered once, after them all.
  if (lists.size === 0) queueMicrotask(orderLists);
  lists.add(list);
}

function orderLists(): void {
  for (const list of lists) putInOrder(list);
  lists.clear();
}

/** Puts the cells among `list`'s children in the order of their places, moving the fewest. */
function putInOrder(list: Element): void {
  const cells = [...list.children].filter((child) => placeOf.has(child));
  const sorted = [...cells].sort((a, b) => (placeOf.get(a) ?? 0) - (placeOf.get(b) ?? 0));
  if (sorted.every((cell, i) => cell === cells[i])) return;
  const focused = document.activeElement;
  const end = cells[cells.length - 1]?.nextSibling ?? null;
  for (let i = sorted.length - 1; i >= 0; i--) {
    const cell = sorted[i] as Element;
    const next = sorted[i + 1] ?? end;
    if (cell.nextSibling !== next) list.insertBefore(cell, next);
  }
  // A moved node loses the focus; the person's place on the page stays.
  if (focused instanceof HTMLElement && focused !== document.activeElement && focused.isConnected) {
    focused.focus({ preventScroll: true });
  }
}
