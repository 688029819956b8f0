import {
  cellsFor,
  covering,
  drawnRuns,
  indexAt,
  NO_CELLS,
  PlacedCells,
  prefixSums,
  windowFor,
  type Cells,
  type Span,
} from '@/ui/widgets/list_window';

// Five items of 100, 200, unknown, 50 and unknown height; the unknown ones count as 150.
const offsets = prefixSums([100, 200, NaN, 50, NaN], 150);

test('offsets add the heights, an unknown one counting as the estimate', () => {
  expect([...offsets]).toEqual([0, 100, 300, 450, 500, 650]);
  expect([...prefixSums([], 150)]).toEqual([0]);
});

test.each<[y: number, index: number]>([
  [-20, 0],
  [0, 0],
  [99.5, 0],
  [100, 1],
  [299, 1],
  [300, 2],
  [460, 3],
  [500, 4],
  [10_000, 4],
])('the item at %p of the content is %p', (y, index) => {
  expect(indexAt(offsets, y)).toBe(index);
});

test('no items: nothing at any offset, nothing covered or drawn', () => {
  const none = prefixSums([], 150);
  expect(indexAt(none, 0)).toBe(-1);
  expect(covering(none, 0, 500)).toEqual({ start: 0, end: 0 });
  expect(windowFor(none, 0, 800, 600)).toEqual({ start: 0, end: 0 });
});

test.each<[top: number, bottom: number, span: Span]>([
  // Within one item.
  [10, 90, { start: 0, end: 1 }],
  // Up to the exact start of an item, which is then not within.
  [0, 100, { start: 0, end: 1 }],
  [0, 300, { start: 0, end: 2 }],
  // Past an item's start by a little.
  [0, 301, { start: 0, end: 3 }],
  [150, 460, { start: 1, end: 4 }],
  // Above the top: from the first; below the end: up to the last.
  [-600, 50, { start: 0, end: 1 }],
  [480, 5_000, { start: 3, end: 5 }],
  // A stretch of no height still shows the item it lies in.
  [320, 320, { start: 2, end: 3 }],
])('the items within %p…%p', (top, bottom, span) => {
  expect(covering(offsets, top, bottom)).toEqual(span);
});

describe('the drawn window', () => {
  // A hundred items of 100: a viewport of 800 shows eight of them.
  const even = prefixSums(new Array<number>(100).fill(100), 100);

  test.each<[name: string, top: number, drawn: Span | undefined, span: Span]>([
    ['at the top, the viewport and the overscan below', 0, undefined, { start: 0, end: 14 }],
    ['scrolled, the overscan on either side', 2_000, undefined, { start: 14, end: 34 }],
    ['at the end, the overscan above', 9_200, undefined, { start: 86, end: 100 }],
    // Moved 250 px: the drawn items still cover the viewport and half the overscan.
    ['a small scroll keeps it', 2_250, { start: 14, end: 34 }, { start: 14, end: 34 }],
    // Moved 400 px: half the overscan below is no longer drawn.
    ['a longer scroll moves it', 2_400, { start: 14, end: 34 }, { start: 18, end: 38 }],
    ['a scroll back up moves it', 1_600, { start: 14, end: 34 }, { start: 10, end: 30 }],
    // The list became shorter than the drawn items (a search): drawn again, at its end.
    ['a drawn span past the list is dropped', 0, { start: 90, end: 120 }, { start: 0, end: 14 }],
  ])('%s', (_name, top, drawn, span) => {
    expect(windowFor(even, top, 800, 600, drawn)).toEqual(span);
  });

  test('an offset past the end of a list that became shorter draws its last items', () => {
    const short = prefixSums([100, 100, 100, 100, 100], 100);
    expect(windowFor(short, 5_000, 800, 600)).toEqual({ start: 0, end: 5 });
    const longer = prefixSums(new Array<number>(30).fill(100), 100);
    expect(windowFor(longer, 5_000, 800, 600)).toEqual({ start: 16, end: 30 });
  });

  test('a scroll of any length within the half overscan draws nothing new', () => {
    const drawn = windowFor(even, 3_000, 800, 600);
    for (let y = 2_700; y <= 3_300; y += 25) {
      expect(windowFor(even, y, 800, 600, drawn)).toBe(drawn);
    }
    expect(windowFor(even, 3_301, 800, 600, drawn)).not.toBe(drawn);
  });
});

test.each<[pinned: Span | null, runs: Span[]]>([
  // Nothing pinned, or pinned within the span: the span alone.
  [null, [{ start: 10, end: 20 }]],
  [{ start: 10, end: 13 }, [{ start: 10, end: 20 }]],
  [{ start: 17, end: 20 }, [{ start: 10, end: 20 }]],
  // Meeting or overlapping it: one run.
  [{ start: 8, end: 10 }, [{ start: 8, end: 20 }]],
  [{ start: 19, end: 22 }, [{ start: 10, end: 22 }]],
  [{ start: 20, end: 23 }, [{ start: 10, end: 23 }]],
  // Apart from it: its own run, on its side, in the page's order.
  [
    { start: 2, end: 5 },
    [
      { start: 2, end: 5 },
      { start: 10, end: 20 },
    ],
  ],
  [
    { start: 399, end: 402 },
    [
      { start: 10, end: 20 },
      { start: 399, end: 402 },
    ],
  ],
])('the items pinned at %j are drawn in the runs %j', (pinned, runs) => {
  expect(drawnRuns({ start: 10, end: 20 }, pinned)).toEqual(runs);
});

test('an empty span draws the pinned items alone', () => {
  expect(drawnRuns({ start: 0, end: 0 }, { start: 4, end: 7 })).toEqual([{ start: 4, end: 7 }]);
  expect(drawnRuns({ start: 0, end: 0 }, null)).toEqual([{ start: 0, end: 0 }]);
});

describe('the cells the drawn items take', () => {
  // Folders 1 to 4 drawn in cells 0 to 3.
  const before = cellsFor(NO_CELLS, ['1', '2', '3', '4'], false);
  const cellOf = (cells: Cells, key: string) => cells.byKey.get(key);

  test('the first items drawn take new cells, one each', () => {
    expect(before.order).toEqual([0, 1, 2, 3]);
    expect(cellOf(before, '3')).toBe(2);
  });

  test.each<[drawn: string[], order: number[]]>([
    // A scroll: the items that stay keep their cells, the coming ones take new ones.
    [
      ['3', '4', '5', '6'],
      [2, 3, 4, 5],
    ],
    // An item moved up keeps its cell at its new place.
    [
      ['4', '1', '2'],
      [3, 0, 1],
    ],
    [[], []],
  ])('kept by item, %j are drawn in the cells %j', (drawn, order) => {
    const next = cellsFor(before, drawn, false);
    expect(next.order).toEqual(order);
    drawn.forEach((key, place) => expect(cellOf(next, key)).toBe(order[place]));
  });

  test.each<[drawn: string[], order: number[]]>([
    // New words: other items at every place fill the cells there, in the page's order.
    [
      ['9', '19', '29'],
      [0, 1, 2],
    ],
    // An item that was drawn elsewhere is filled in at its new place too: no cell moves.
    [
      ['4', '14', '24', '34', '44', '54'],
      [0, 1, 2, 3, 4, 5],
    ],
    [['9'], [0]],
  ])('handed over, %j are drawn in the cells %j', (drawn, order) => {
    const next = cellsFor(before, drawn, true);
    expect(next.order).toEqual(order);
    expect(new Set(next.order).size).toBe(drawn.length);
  });

  test('a new cell is never one still drawn, after cells were handed over and dropped', () => {
    const handed = cellsFor(before, ['9', '19'], true);
    // Cells 2 and 3 went with the hand-over; a scroll then brings in two more items.
    const scrolled = cellsFor(handed, ['19', '29', '39'], false);
    expect(scrolled.order).toEqual([1, 2, 3]);
    // From a list with cells 5 and 1: the next new cell is past both.
    const sparse = cellsFor(
      {
        order: [5, 1],
        byKey: new Map([
          ['a', 5],
          ['b', 1],
        ]),
      },
      ['b', 'c'],
      false,
    );
    expect(sparse.order).toEqual([1, 6]);
  });

  test('the next render starts from the cells last placed, not from the last one computed', () => {
    const book = new PlacedCells();
    book.placed(book.next(['1', '2'], false));
    // A render that never reached the page changes nothing.
    book.next(['7', '8'], true);
    expect(book.next(['2', '3'], false).order).toEqual([1, 2]);
  });

  test('no cell is handed over while one holds the focus', () => {
    const book = new PlacedCells();
    book.placed(book.next(['1', '2', '3'], false));
    book.focus(true);
    expect(book.next(['7', '2'], true).order).toEqual([3, 1]);
    book.focus(false);
    expect(book.next(['7', '2'], true).order).toEqual([0, 1]);
  });
});
