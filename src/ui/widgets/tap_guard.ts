// One tap acts on one thing, on the web: a click acts only on the control that was under the
// pointer when it came down, and a row that has just slid into the place of a removed one takes
// no tap while it slides. Imported by the web's button and swipe row only.

/** The elements a person presses; a click acts on the nearest of them. */
const PRESSABLE =
  '[role="button"],[role="checkbox"],[role="link"],[role="switch"],[role="menuitem"],[role="tab"],button,a[href]';

/** How long a row takes to slide into its new place; it takes no tap meanwhile. */
export const MOVE_MS = 250;

/** How many frames after a change of places a row may still arrive at its new place. */
const WATCH_FRAMES = 20;

interface Down {
  pointerType: string;
  /** The control under the pointer when it came down (null: none). */
  target: Element | null;
  /** It came down on a row that was sliding into its place. */
  onMovingRow: boolean;
}

let installed = false;
let down: Down | null = null;
const rows = new Set<HTMLElement>();
const movingUntil = new WeakMap<HTMLElement, number>();

function pressableAt(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(PRESSABLE) : null;
}

function onMovingRow(target: EventTarget | null): boolean {
  const now = performance.now();
  for (let e = target instanceof Element ? target : null; e !== null; e = e.parentElement) {
    if (e instanceof HTMLElement && (movingUntil.get(e) ?? 0) > now) return true;
  }
  return false;
}

/** Installs the page's listeners once; every call after the first does nothing. */
export function installTapGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const capture = { capture: true };
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary) return;
      down = {
        pointerType: event.pointerType,
        target: pressableAt(event.target),
        onMovingRow: onMovingRow(event.target),
      };
    },
    capture,
  );
  // A touch's compatibility mousedown lands on whatever replaced the touched control; it must not
  // focus that (a real mouse sends its own pointerdown first).
  window.addEventListener(
    'mousedown',
    (event) => {
      if (down?.pointerType === 'touch' && pressableAt(event.target) !== down.target) {
        event.preventDefault();
      }
    },
    capture,
  );
  window.addEventListener(
    'click',
    (event) => {
      // Keys and assistive technology click without a pointer (detail 0).
      if (event.detail === 0 || down === null) return;
      const from = down;
      down = null;
      const target = pressableAt(event.target);
      if (target === null) return;
      if (from.onMovingRow || target !== from.target) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
    capture,
  );
}

/** Keeps a row's box in the list of rows that slide when places change; returns the removal. */
export function trackRow(row: HTMLElement): () => void {
  rows.add(row);
  return () => {
    rows.delete(row);
  };
}

/** True while the row slides into a new place. */
export function isMoving(row: HTMLElement): boolean {
  return (movingUntil.get(row) ?? 0) > performance.now();
}

function slide(row: HTMLElement, dy: number): void {
  row.style.transition = 'none';
  row.style.transform = `translateY(${dy}px)`;
  // The start of the slide must be drawn before the row moves off from it.
  void row.offsetHeight;
  row.style.transition = `transform ${MOVE_MS}ms ease-out`;
  row.style.transform = '';
  movingUntil.set(row, performance.now() + MOVE_MS);
}

/**
 * Runs a change that may move rows (a removal, a reorder). Every row found in another place in
 * the frames after it slides there from its old place, and takes no tap while it slides.
 */
export function changePlaces(change: () => void): void {
  const before = new Map<HTMLElement, number>();
  for (const row of rows) before.set(row, row.getBoundingClientRect().top);
  change();
  let frames = 0;
  const look = () => {
    for (const [row, top] of before) {
      if (!row.isConnected) {
        before.delete(row);
        continue;
      }
      const now = row.getBoundingClientRect().top;
      if (Math.abs(now - top) > 1) {
        before.delete(row);
        slide(row, top - now);
      }
    }
    if (before.size > 0 && ++frames < WATCH_FRAMES) requestAnimationFrame(look);
  };
  // Before the next frame is drawn: the rows are first seen at their old places.
  requestAnimationFrame(look);
}
