/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

// The library's measurement is what a browser reports; here it reports what each case says.
let report: ((metrics: Metrics) => void) | null = null;
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<object>('react-native-safe-area-context'),
  SafeAreaListener: ({ onChange }: { onChange: (metrics: Metrics) => void }) => {
    report = onChange;
    return null;
  },
}));

// The page's metrics, as the web build starts from them.
jest.mock('@/ui/first_window_metrics', () => jest.requireActual('@/ui/first_window_metrics.web'));

// The first paint is the test's to announce.
let painted: (() => void) | null = null;
jest.mock('@/core/first_paint', () => ({
  afterFirstContentfulPaint: (work: () => void) => {
    painted = work;
    return () => undefined;
  },
}));

const { SafeAreaRoot } =
  jest.requireActual<typeof import('@/ui/safe_area_root.web')>('@/ui/safe_area_root.web');

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const seen: Metrics['insets'][] = [];
function Reader() {
  seen.push(useSafeAreaInsets());
  return null;
}

let root: Root | null = null;
let host: HTMLElement | null = null;

beforeEach(() => {
  seen.length = 0;
  report = null;
  painted = null;
  host = document.createElement('div');
  document.body.appendChild(host);
  const made = createRoot(host);
  root = made;
  act(() =>
    made.render(
      <SafeAreaRoot>
        <Reader />
      </SafeAreaRoot>,
    ),
  );
});

afterEach(() => {
  const mounted = root;
  if (mounted !== null) act(() => mounted.unmount());
  host?.remove();
});

const zero = { top: 0, right: 0, bottom: 0, left: 0 };
const frame = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };

describe('the web root safe area', () => {
  it('draws the first frame with no insets and measures only after the first paint', () => {
    expect(seen).toEqual([zero]);
    expect(report).toBeNull();
    act(() => painted?.());
    expect(report).not.toBeNull();
  });

  it.each([
    ['the same metrics', { insets: zero, frame }, 1],
    ['a notch on top', { insets: { ...zero, top: 44 }, frame }, 2],
    ['another frame only', { insets: zero, frame: { ...frame, height: 600 } }, 1],
  ])(
    'after measuring %s, the screens render only if the insets changed',
    (_, measured, renders) => {
      act(() => painted?.());
      act(() => report?.(measured));
      expect(seen).toHaveLength(renders);
      expect(seen.at(-1)).toEqual(measured.insets);
    },
  );
});
