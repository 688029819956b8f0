/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { LayoutChangeEvent } from 'react-native';

import { folderCells } from '@/ui/widgets/folder_cells.web';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: the browser's observer is played by hand, with the sizes it would give.
const observed = new Set<Element>();
let report: ResizeObserverCallback = () => undefined;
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

function resize(target: Element, width: number, height: number): void {
  const entry = { target, borderBoxSize: [{ inlineSize: width, blockSize: height }] };
  act(() => report([entry as unknown as ResizeObserverEntry], {} as ResizeObserver));
}

let root: Root | null = null;
let host: HTMLElement;

function draw(node: React.ReactNode): void {
  act(() => root?.render(node));
}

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

const sizesOf = (onLayout: jest.Mock) =>
  onLayout.mock.calls.map(([event]: [LayoutChangeEvent]) => [
    event.nativeEvent.layout.width,
    event.nativeEvent.layout.height,
  ]);

test('a cell reports the size the browser laid out, for a place the list still has', () => {
  const { Cell, hold } = folderCells();
  const onLayout = jest.fn();
  hold(5);
  draw(
    <Cell index={3} onLayout={onLayout} style={{ position: 'absolute', top: 312, width: 390 }}>
      card
    </Cell>,
  );
  const cell = host.firstElementChild as HTMLElement;
  expect(observed.has(cell)).toBe(true);
  // Placed where FlashList says, in pixels.
  expect(cell.style.top).toBe('312px');
  expect(cell.style.width).toBe('390px');
  resize(cell, 390, 156);
  expect(sizesOf(onLayout)).toEqual([[390, 156]]);
});

test('a size for a place the list lost meanwhile is dropped', () => {
  const { Cell, hold } = folderCells();
  const onLayout = jest.fn();
  hold(5);
  draw(<Cell index={4} onLayout={onLayout} />);
  const cell = host.firstElementChild as HTMLElement;
  // A key typed in the search cut the list to two places before the size came.
  hold(2);
  resize(cell, 390, 156);
  expect(onLayout).not.toHaveBeenCalled();
  hold(6);
  resize(cell, 390, 182);
  expect(sizesOf(onLayout)).toEqual([[390, 182]]);
});

test('a cell re-used for another place reports to that place, and stops when it goes', () => {
  const { Cell, hold } = folderCells();
  const first = jest.fn();
  const second = jest.fn();
  hold(10);
  draw(<Cell index={1} onLayout={first} />);
  const cell = host.firstElementChild as HTMLElement;
  draw(<Cell index={7} onLayout={second} />);
  expect(host.firstElementChild).toBe(cell);
  resize(cell, 390, 200);
  expect(first).not.toHaveBeenCalled();
  expect(sizesOf(second)).toEqual([[390, 200]]);
  draw(null);
  expect(observed.has(cell)).toBe(false);
  resize(cell, 390, 10);
  expect(second).toHaveBeenCalledTimes(1);
});
