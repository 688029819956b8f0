/**
 * @jest-environment jsdom
 */
import { act, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { FolderList } from '@/ui/widgets/folder_list.web';
import { OVERSCAN } from '@/ui/widgets/virtual_list.web';
import { revealCard } from '@/ui/widgets/screen_focus';
import { useHomeSearch, type ListScroller } from '@/ui/widgets/use_home_search';
import { VirtualList, type VirtualListHandle } from '@/ui/widgets/virtual_list.web';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: the browser's observer is played by hand. Every card is 100 px tall
// unless a test says otherwise, and the list's box 800 px.
const CARD = 100;
const VIEWPORT = 800;
let report: ResizeObserverCallback = () => undefined;
const observed = new Set<Element>();
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    report = callback;
  }
  observe(target: Element) {
    observed.add(target);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {
    observed.clear();
  }
}
Object.assign(window, { ResizeObserver: FakeResizeObserver });

/** The observer reports every box it watches: the list's box, and each card at `height(key)`. */
function layOut(height: (key: string) => number = () => CARD): void {
  const entries = [...observed].map((target) => {
    const key = target.querySelector('[data-k]')?.getAttribute('data-k');
    const blockSize = target === list() ? VIEWPORT : height(key ?? '');
    return { target, borderBoxSize: [{ inlineSize: 390, blockSize }] };
  });
  act(() => report(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver));
}

let root: Root | null = null;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  const mounted = root;
  act(() => mounted?.unmount());
  host.remove();
  root = null;
});

const list = () => host.querySelector<HTMLElement>('[role="list"]');
const drawn = () => [...host.querySelectorAll('[data-k]')].map((e) => e.getAttribute('data-k'));
const spacers = () =>
  [...host.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].map((e) => e.style.height);

/** Scrolls the list's box as a person would: the offset, then the browser's scroll event. */
function scrollTo(y: number): void {
  const box = list() as HTMLElement;
  box.scrollTop = y;
  act(() => {
    box.dispatchEvent(new Event('scroll', { bubbles: false }));
  });
}

const names = (count: number) => Array.from({ length: count }, (_, i) => `f${i}`);
const keyOf = (name: string) => name;

function Harness({
  items,
  renderItem,
  scroller,
  onScrollOffset = () => undefined,
  handOver,
}: {
  items: readonly string[];
  renderItem: (name: string) => React.ReactElement;
  scroller?: (list: ListScroller | null) => void;
  onScrollOffset?: (y: number) => void;
  handOver?: boolean;
}) {
  return (
    <FolderList
      data={items}
      keyOf={keyOf}
      renderItem={renderItem}
      refreshControl={undefined}
      onScrollOffset={onScrollOffset}
      onScrollBeginDrag={() => undefined}
      onScrollEndDrag={() => undefined}
      paddingBottom={90}
      screenful={6}
      smallestItemHeight={CARD}
      handOver={handOver}
      scrollerRef={scroller ?? (() => undefined)}
    />
  );
}

const card = (name: string) => <div data-k={name}>{name}</div>;

test('only the cards near the viewport are in the page, in order, between spacers', () => {
  act(() => root?.render(<Harness items={names(1000)} renderItem={card} />));
  layOut();
  // The viewport's eight cards and the overscan's six below.
  expect(drawn()).toEqual(names(8 + OVERSCAN / CARD));
  expect(spacers()).toEqual(['0px', `${(1000 - 14) * CARD}px`]);
  scrollTo(50_000);
  expect(drawn()).toEqual(names(1000).slice(494, 514));
  expect(spacers()).toEqual(['49400px', `${(1000 - 514) * CARD}px`]);
  expect(list()?.getAttribute('data-testid')).toBe('folder-list');
});

test('a scroll draws again only when the window must move, and then only the cards that come in', () => {
  const render = jest.fn(card);
  act(() => root?.render(<Harness items={names(1000)} renderItem={render} />));
  layOut();
  scrollTo(5_000);
  render.mockClear();
  for (const y of [5_050, 5_200, 5_300, 4_800, 4_700]) scrollTo(y);
  expect(render).not.toHaveBeenCalled();
  scrollTo(5_400);
  const drawnNow = drawn();
  expect(drawnNow[0]).toBe('f48');
  // Cards 64 to 67 came in; those drawn before and still wanted were left as they were.
  expect(render.mock.calls.map(([name]) => name)).toEqual(['f64', 'f65', 'f66', 'f67']);
});

test.each<[handOver: boolean, boxesKept: boolean[]]>([
  // Each card in its own box: only f3's box, drawn before, stays in the page.
  [false, [false, false, false, true]],
  // The boxes drawn before are filled with the new cards, place by place.
  [true, [true, true, true, true]],
])(
  'new items with the hand-over %p keep the boxes %j, each showing its own card',
  (handOver, kept) => {
    act(() => root?.render(<Harness items={names(20)} renderItem={card} />));
    layOut();
    const boxes = () => [...host.querySelectorAll('[data-cell]')];
    const before = boxes();
    const items = ['f15', 'f16', 'f17', 'f3'];
    act(() => root?.render(<Harness items={items} renderItem={card} handOver={handOver} />));
    expect(drawn()).toEqual(items);
    expect(boxes().map((box) => box.getAttribute('data-cell'))).toEqual(items);
    expect(boxes().map((box) => before.includes(box))).toEqual(kept);
    // The boxes handed over are watched for their new cards' heights.
    layOut((key) => (key === 'f16' ? 250 : CARD));
    expect(spacers()).toEqual(['0px', '0px']);
    expect(boxes().every((box) => observed.has(box))).toBe(true);
    act(() => root?.render(<Harness items={names(20)} renderItem={card} />));
    expect(drawn()).toEqual(names(14));
  },
);

test('while a card holds the focus, new items keep the boxes to their own cards', () => {
  const button = (name: string) => (
    <button type="button" data-k={name}>
      {name}
    </button>
  );
  const boxOf = (name: string) => host.querySelector(`[data-k="${name}"]`)?.closest('[data-cell]');
  act(() => root?.render(<Harness items={names(20)} renderItem={button} />));
  layOut();
  act(() => host.querySelector<HTMLElement>('[data-k="f2"]')?.focus());
  const focusedBox = boxOf('f2');
  act(() => root?.render(<Harness items={['f15', 'f2']} renderItem={button} handOver />));
  expect(drawn()).toEqual(['f15', 'f2']);
  // Handed over by place, f15 would have taken f0's box and f2 f1's, the focus going to f15.
  expect(boxOf('f2')).toBe(focusedBox);
  expect(document.activeElement?.getAttribute('data-k')).toBe('f2');
});

test('a card taller than counted keeps its height when the list changes and comes back', () => {
  const items = names(100);
  act(() => root?.render(<Harness items={items} renderItem={card} />));
  // The second card is three cards tall.
  layOut((key) => (key === 'f1' ? 3 * CARD : CARD));
  const filtered = ['f5', 'f1'];
  act(() => root?.render(<Harness items={filtered} renderItem={card} />));
  act(() => root?.render(<Harness items={items} renderItem={card} />));
  // Unmeasured cards count as the mean of those measured; the known ones as measured.
  scrollTo(2_000);
  const [top] = spacers();
  const start = Number(drawn()[0]?.slice(1));
  expect(start).toBeGreaterThan(1);
  expect(top).toBe(`${start * CARD + 2 * CARD}px`);
});

test('a covered screen (no height at all) does not count as the cards shrinking', () => {
  act(() => root?.render(<Harness items={names(20)} renderItem={card} />));
  layOut();
  const before = drawn();
  layOut(() => 0);
  act(() => root?.render(<Harness items={['new', ...names(20)]} renderItem={card} />));
  expect(drawn()).toEqual(['new', ...before.slice(0, before.length - 1)]);
});

test('a list that becomes shorter while scrolled far down draws what it keeps', () => {
  act(() => root?.render(<Harness items={names(1000)} renderItem={card} />));
  layOut();
  scrollTo(40_000);
  act(() => root?.render(<Harness items={['f3', 'f30', 'f300']} renderItem={card} />));
  expect(drawn()).toEqual(['f3', 'f30', 'f300']);
});

test('a card far from the viewport is brought into the page for the focus to reach it', () => {
  act(() => root?.render(<Harness items={names(1000)} renderItem={card} />));
  layOut();
  expect(drawn()).not.toContain('f700');
  act(() => revealCard('f700'));
  expect(drawn()).toContain('f700');
  expect(list()?.scrollTop).toBe(700 * CARD);
  // A card already drawn moves nothing; one the list does not hold neither.
  act(() => revealCard('f702'));
  act(() => revealCard('gone'));
  expect(list()?.scrollTop).toBe(700 * CARD);
});

test('a delete leaves the focus where it is, and the card after the deleted one drawn', () => {
  const items = names(40);
  act(() => root?.render(<Harness items={items} renderItem={focusable} />));
  layOut();
  const held = host.querySelector<HTMLElement>('[aria-label="f5"]');
  act(() => held?.focus());
  // The card the focus goes to after a delete (the one below) is in the page at once.
  const last = drawn()[drawn().length - 1] as string;
  act(() =>
    root?.render(<Harness items={items.filter((n) => n !== last)} renderItem={focusable} />),
  );
  expect(drawn()).toContain(`f${Number(last.slice(1)) + 1}`);
  act(() =>
    root?.render(<Harness items={items.filter((n) => n !== 'f2')} renderItem={focusable} />),
  );
  // The other cards keep their elements, so the focused one keeps the focus.
  expect(document.activeElement).toBe(held);
  expect(held?.getAttribute('aria-label')).toBe('f5');
});

const focusable = (name: string) => (
  <button type="button" data-k={name} aria-label={name}>
    {name}
  </button>
);

test('the focused card stays drawn in its place however far the list scrolls, until it loses the focus', () => {
  act(() => root?.render(<Harness items={names(1000)} renderItem={focusable} />));
  layOut();
  const held = host.querySelector<HTMLElement>('[aria-label="f5"]');
  act(() => held?.focus());
  scrollTo(50_000);
  // In the page's order before the drawn window with its neighbours, so Tab and Shift+Tab go on
  // to the cards beside it; the spacers around them keep every card where it was.
  expect(drawn()).toEqual(['f4', 'f5', 'f6', ...names(1000).slice(494, 514)]);
  expect(spacers()).toEqual(['400px', `${(494 - 7) * CARD}px`, `${(1000 - 514) * CARD}px`]);
  expect(document.activeElement).toBe(held);
  // Above the window, the other way round.
  scrollTo(0);
  const below = host.querySelector<HTMLElement>('[aria-label="f13"]');
  act(() => below?.focus());
  scrollTo(50_000);
  scrollTo(0);
  // Its neighbour below joins the window's run.
  expect(drawn()).toEqual(names(15));
  scrollTo(60_000);
  act(() => below?.blur());
  scrollTo(60_100);
  scrollTo(30_000);
  expect(drawn()).not.toContain('f13');
  expect(spacers()).toHaveLength(2);
});

test('a focused card pinned below the window keeps its place and the heights after it', () => {
  act(() => root?.render(<Harness items={names(1000)} renderItem={focusable} />));
  layOut();
  scrollTo(50_000);
  const held = host.querySelector<HTMLElement>('[aria-label="f500"]');
  act(() => held?.focus());
  scrollTo(0);
  expect(drawn()).toEqual([...names(14), 'f499', 'f500', 'f501']);
  expect(spacers()).toEqual(['0px', `${(499 - 14) * CARD}px`, `${(1000 - 502) * CARD}px`]);
  expect(document.activeElement).toBe(held);
});

test('a header above the items moves the window by its height, and a revealed item clears it', () => {
  const HEADER = 500;
  let handle: VirtualListHandle | null = null;
  act(() =>
    root?.render(
      <VirtualList
        data={names(1000)}
        keyOf={keyOf}
        renderItem={card}
        header={<p>fields</p>}
        footer={<p>room</p>}
        screenful={6}
        smallestItemHeight={CARD}
        handleRef={(h) => {
          handle = h;
        }}
        testID="rows"
      />,
    ),
  );
  const box = host.querySelector<HTMLElement>('[data-testid="rows"]') as HTMLElement;
  // The header's box is the one observed box without an item in it.
  const entries = [...observed].map((target) => {
    const key = target.querySelector('[data-k]')?.getAttribute('data-k');
    const blockSize = target === box ? VIEWPORT : key === undefined ? HEADER : CARD;
    return { target, borderBoxSize: [{ inlineSize: 390, blockSize }] };
  });
  act(() => report(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver));
  // 300 px of items in view under the header, and the overscan.
  expect(drawn()).toEqual(names(9));
  box.scrollTop = HEADER + 50_000;
  act(() => {
    box.dispatchEvent(new Event('scroll'));
  });
  expect(drawn()).toEqual(names(1000).slice(494, 514));
  expect(box.textContent?.startsWith('fields')).toBe(true);
  expect(box.textContent?.endsWith('room')).toBe(true);
  act(() => (handle as VirtualListHandle | null)?.reveal('f800'));
  expect(box.scrollTop).toBe(HEADER + 800 * CARD);
  expect(drawn()).toContain('f800');
});

/**
 * The list with the home screen's search around it, as the screen wires them: the whole list or
 * the names holding the typed text.
 */
function Searching({ typed }: { typed: string }) {
  const search = useHomeSearch();
  const [all] = useState(() => names(1000));
  const words = typed.trim();
  const shown = useMemo(
    () => (words === '' ? all : all.filter((n) => n.includes(words))),
    [all, words],
  );
  const { showing, list: listRef } = search;
  useLayoutEffect(() => showing(words), [showing, words]);
  const setList = useCallback(
    (scroller: ListScroller | null) => {
      listRef.current = scroller;
    },
    [listRef],
  );
  return (
    <Harness
      items={shown}
      renderItem={card}
      scroller={setList}
      onScrollOffset={search.watchOffset(() => undefined)}
    />
  );
}

test('the whole list comes back at the place it was scrolled to when the search is emptied', () => {
  act(() => root?.render(<Searching typed="" />));
  layOut();
  scrollTo(31_000);
  const before = drawn();
  expect(before).toContain('f310');
  // The matches show from their first.
  act(() => root?.render(<Searching typed="99" />));
  expect(list()?.scrollTop).toBe(0);
  expect(drawn()[0]).toBe('f99');
  scrollTo(300);
  act(() => root?.render(<Searching typed="" />));
  expect(list()?.scrollTop).toBe(31_000);
  expect(drawn()).toEqual(before);
});
