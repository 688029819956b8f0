/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// The web build's view, from the same module tree the bundler takes (the package's ES build).
const View = jest.requireActual<{ default: typeof import('react-native').View }>(
  'react-native-web/dist/exports/View',
).default;
const { ThemeFade } =
  jest.requireActual<typeof import('@/ui/theme_fade.web')>('@/ui/theme_fade.web');

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  const mounted = root;
  if (mounted !== null) act(() => mounted.unmount());
  host?.remove();
});

describe('the web root view', () => {
  it.each([
    ['ltr', 'en', 'margin-left'],
    ['rtl', 'ar', 'margin-right'],
  ] as const)(
    'in %s (%s), a view beneath it puts its start margin as %s',
    (direction, languageCode, side) => {
      host = document.createElement('div');
      document.body.appendChild(host);
      const made = createRoot(host);
      root = made;
      act(() =>
        made.render(
          <ThemeFade languageCode={languageCode} typefaceReady direction={direction} testID="root">
            <View testID="child" style={{ marginStart: 12 }} />
          </ThemeFade>,
        ),
      );
      const rootBox = host.querySelector('[data-testid="root"]');
      expect(rootBox?.getAttribute('dir')).toBe(direction);
      const child = host.querySelector<HTMLElement>('[data-testid="child"]');
      expect(child?.style.getPropertyValue(side)).toBe('12px');
    },
  );
});
