/*
 * Tests how the app waits for the Arabic faces, against a fake expo-font whose load stays pending
 * until the test settles it. The hook cases render a probe that prints "ready" or "waiting"; the
 * switch cases watch the returned promise. Both share the fonts object, which records the loads
 * and is reset before each case, together with fresh copies of the modules. A case must first
 * cause a load, and only then can settleLoad finish it.
 */
import type * as Library from '@testing-library/react-native/pure';
import type * as ReactNative from 'react-native';

import type { SupportedLanguage } from '@/l10n/languages';

// The faces as the font module sees them: loaded or not, and a load the test settles by hand.
const fonts = {
  loaded: false,
  settle: null as null | ((ok: boolean) => void),
  loads: 0,
  asked: {} as Record<string, { display?: string }>,
};
jest.mock('expo-font', () => ({
  FontDisplay: { SWAP: 'swap' },
  isLoaded: () => fonts.loaded,
  loadAsync: (asked: Record<string, { display?: string }>) =>
    new Promise<void>((resolve, reject) => {
      fonts.loads++;
      fonts.asked = asked;
      // A successful load also changes what isLoaded answers from then on; a failed one leaves it
      // false.
      fonts.settle = (ok) => {
        fonts.loaded = ok;
        if (ok) resolve();
        else reject(new Error('the face did not load'));
      };
    }),
}));

/**
 * Filled anew before each case, because every isolated run has its own copies of these functions.
 */
let useAppFonts: typeof import('./fonts').useAppFonts;
let useCairoFaces: typeof import('./fonts').useCairoFaces;
let facesBeforeSwitch: typeof import('./fonts').facesBeforeSwitch;
let SWITCH_WAIT_MS: number;
let render: typeof Library.render;
let act: typeof Library.act;
let cleanup: typeof Library.cleanup;
let waitFor: typeof Library.waitFor;
let Text: typeof ReactNative.Text;
beforeEach(() => {
  // The object is changed in place, since the mock's functions read this same object.
  Object.assign(fonts, { loaded: false, settle: null, loads: 0, asked: {} });
  // The faces load once per run: each case starts a run of its own (with its own React).
  jest.isolateModules(() => {
    // The hooks, the renderer and react-native come from one isolated registry so that they share
    // one React; hooks break when the renderer uses another copy.
    ({ useAppFonts, useCairoFaces, facesBeforeSwitch, SWITCH_WAIT_MS } =
      jest.requireActual<typeof import('./fonts')>('./fonts'));
    ({ render, act, cleanup, waitFor } = jest.requireActual<typeof Library>(
      '@testing-library/react-native/pure',
    ));
    ({ Text } = jest.requireActual<typeof ReactNative>('react-native'));
  });
});
// The pure entry of the library does not clean up by itself.
afterEach(() => cleanup());

/** Settles the load once it has been asked for (the loader is fetched first). */
async function settleLoad(ok: boolean) {
  // At most ten turns, so a load that is never asked for fails on the next line instead of
  // hanging.
  for (let turn = 0; turn < 10 && fonts.settle === null; turn++) await act(async () => undefined);
  expect(fonts.settle).not.toBeNull();
  await act(async () => fonts.settle?.(ok));
}

function Probe({ languageCode }: { languageCode: SupportedLanguage }) {
  return <Text>{useAppFonts(languageCode) ? 'ready' : 'waiting'}</Text>;
}

describe('useAppFonts', () => {
  it('English draws at once and never loads the faces', async () => {
    const view = render(<Probe languageCode="en" />);
    expect(view.getByText('ready')).toBeTruthy();
    // Lets pending effects and promises run first; otherwise the zero below could merely be read
    // too early.
    await act(async () => undefined);
    expect(fonts.loads).toBe(0);
  });

  it('on the web Arabic draws at once while the faces load (the browser swaps them in)', async () => {
    function WebProbe() {
      // Calls the inner hook with fixed arguments, because useAppFonts makes Arabic wait in this
      // test environment.
      return <Text>{useCairoFaces(true, false) ? 'ready' : 'waiting'}</Text>;
    }
    const view = render(<WebProbe />);
    expect(view.getByText('ready')).toBeTruthy();
    // Asked for after the first frame, not before it.
    expect(fonts.loads).toBe(0);
    await waitFor(() => expect(fonts.loads).toBe(1));
    // Both faces, each declared to swap in.
    expect(Object.values(fonts.asked).map((face) => face.display)).toEqual(['swap', 'swap']);
    await settleLoad(true);
    expect(view.getByText('ready')).toBeTruthy();
  });

  it.each([
    { outcome: 'loaded', ok: true },
    { outcome: 'failed (the default typeface is all there is)', ok: false },
  ])('Arabic waits for the faces until they have $outcome', async ({ ok }) => {
    const view = render(<Probe languageCode="ar" />);
    expect(view.getByText('waiting')).toBeTruthy();
    await settleLoad(ok);
    expect(view.getByText('ready')).toBeTruthy();
  });

  it('a switch to Arabic waits for faces that are still loading, then draws', async () => {
    const view = render(<Probe languageCode="en" />);
    // The same mounted probe changes language, so its state from the English draw is kept.
    view.rerender(<Probe languageCode="ar" />);
    expect(view.getByText('waiting')).toBeTruthy();
    await settleLoad(true);
    expect(view.getByText('ready')).toBeTruthy();
    // One load serves both languages.
    expect(fonts.loads).toBe(1);
  });

  it('faces loaded once draw Arabic at once on a later mount, without loading again', async () => {
    // A new key is a new mount, with state of its own.
    const Mount = ({ at }: { at: string }) => <Probe key={at} languageCode="ar" />;
    const view = render(<Mount at="first" />);
    await settleLoad(true);
    expect(view.getByText('ready')).toBeTruthy();
    // The faces are already in, so the new mount must be ready on its first draw, with no turn in
    // between.
    view.rerender(<Mount at="again" />);
    expect(view.getByText('ready')).toBeTruthy();
    expect(fonts.loads).toBe(1);
  });
});

describe('facesBeforeSwitch', () => {
  /** Lets the loader's chunk and the faces' promise run. */
  const turns = async () => {
    // Only promise callbacks run here, so no timer can end the wait between the turns.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  };

  it('nothing to wait for in English, on a phone (the root waits there), or with the faces in', async () => {
    // Null means there is nothing to wait for, as opposed to a promise that is already settled.
    expect(facesBeforeSwitch('en', true)).toBeNull();
    expect(facesBeforeSwitch('ar', false)).toBeNull();
    const first = facesBeforeSwitch('ar', true);
    await settleLoad(true);
    await first;
    expect(facesBeforeSwitch('ar', true)).toBeNull();
    expect(fonts.loads).toBe(1);
  });

  it.each([
    { outcome: 'loaded', ok: true },
    { outcome: 'failed', ok: false },
  ])('on the web a switch to Arabic waits until the faces have $outcome', async ({ ok }) => {
    let done = false;
    // Were the result null, the callback would never be attached and the last expectation would
    // fail.
    void facesBeforeSwitch('ar', true)?.then(() => {
      done = true;
    });
    await turns();
    expect(done).toBe(false);
    await settleLoad(ok);
    await turns();
    expect(done).toBe(true);
  });

  it('faces that are slow hold the switch a moment only', async () => {
    jest.useFakeTimers();
    try {
      let done = false;
      void facesBeforeSwitch('ar', true)?.then(() => {
        done = true;
      });
      // One millisecond short of the limit the switch is still held; the next one releases it,
      // though the load was never settled.
      await jest.advanceTimersByTimeAsync(SWITCH_WAIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // The faces still come, and are taken when they do.
      expect(fonts.loads).toBe(1);
    } finally {
      // Real timers come back even when an expectation fails, so later cases are not left on the
      // fake clock.
      jest.useRealTimers();
    }
  });
});
