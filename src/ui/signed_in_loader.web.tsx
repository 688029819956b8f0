import { startTransition, Suspense, use, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeFirstFrame } from '@/ui/widgets/home_app_bar';

// Everything after sign-in, the navigation stack included, is a chunk of its own on the web
// (signed_in_part.tsx): the login screen's load carries none of it, and a signed-in start
// fetches it while the home screen's first frame is drawn.
export type SignedInPart = typeof import('@/ui/signed_in_part');

type Loaded = { part: SignedInPart } | { error: unknown } | null;

const canvas = <View style={StyleSheet.absoluteFill} />;

/** The loader's pieces around one way of fetching the part (the tests hand in their own). */
export function signedInLoader(importPart: () => Promise<SignedInPart>) {
  let part: SignedInPart | null = null;
  let loading: Promise<SignedInPart> | null = null;
  // What waits for the part without asking for it.
  const arrivals = new Set<(loaded: SignedInPart) => void>();

  function load(): Promise<SignedInPart> {
    loading ??= importPart().then(
      (loaded) => {
        part = loaded;
        for (const listener of arrivals) listener(loaded);
        return loaded;
      },
      (error: unknown) => {
        // A failed fetch may succeed on the next ask.
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  /** Resolves once the code after sign-in is loaded, so its screens draw without waiting. */
  function preloadSignedInPart(): Promise<void> {
    return load().then(() => undefined);
  }

  /** The loaded part; suspends until it is there. */
  function useSignedInPart(): SignedInPart {
    return part ?? use(load());
  }

  /**
   * The part once loaded, null until then. It is drawn in a transition: React then renders the
   * stack in slices between frames, so the first frame stays on screen and taps are answered
   * while the screens set up, instead of one long task.
   */
  function useLoadedPart(firstFrame: boolean): SignedInPart | null {
    // A start at the home screen paints its first frame first, even when the part is already
    // there: the stack's first render is longer than a frame.
    const [loaded, setLoaded] = useState<Loaded>(() =>
      part === null || firstFrame ? null : { part },
    );
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      load().then(
        (done) => {
          if (live) startTransition(() => setLoaded({ part: done }));
        },
        (error: unknown) => {
          if (live) setLoaded({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    // A failed fetch goes to the root's boundary, whose retry asks again.
    if (loaded !== null && 'error' in loaded) throw loaded.error;
    return loaded?.part ?? null;
  }

  /**
   * The navigation stack, once the part is loaded. Until then the app's start at the home
   * screen shows the screen's first frame, and anything else the canvas.
   */
  function SignedInStack(props: ComponentProps<SignedInPart['SignedInStack']>) {
    const { atStart = false, ...stack } = props;
    const [firstFrame] = useState(atStart && props.initialRouteName === 'home-page');
    const loaded = useLoadedPart(firstFrame);
    if (loaded === null) return firstFrame ? <HomeFirstFrame /> : canvas;
    return <loaded.SignedInStack {...stack} />;
  }

  /** Shown only once the part is loaded: the chooser's host waits for preloadSignedInPart. */
  function ChooserWindow(props: ComponentProps<SignedInPart['ChooserWindow']>) {
    const { ChooserWindow: Window } = useSignedInPart();
    return <Window {...props} />;
  }

  /**
   * The language sheet's place, once the part is there (the drawer that opens it comes with it).
   * It waits for the stack's fetch and never starts one, so a failed fetch is the stack's alone.
   */
  function LanguageSheetHost() {
    const [loaded, setLoaded] = useState(part);
    useEffect(() => {
      if (loaded !== null) return;
      // The part may have come between the render and this effect.
      if (part !== null) {
        setLoaded(part);
        return;
      }
      arrivals.add(setLoaded);
      return () => {
        arrivals.delete(setLoaded);
      };
    }, [loaded]);
    return loaded === null ? null : <loaded.LanguageSheetHost />;
  }

  /** The button, once the part is loaded; nothing in its place until then. */
  function NeumorphicButton(props: ComponentProps<SignedInPart['NeumorphicButton']>) {
    return (
      <Suspense fallback={null}>
        <Button {...props} />
      </Suspense>
    );
  }
  function Button(props: ComponentProps<SignedInPart['NeumorphicButton']>) {
    const { NeumorphicButton: Loaded } = useSignedInPart();
    return <Loaded {...props} />;
  }

  return { preloadSignedInPart, SignedInStack, ChooserWindow, LanguageSheetHost, NeumorphicButton };
}

export const {
  preloadSignedInPart,
  SignedInStack,
  ChooserWindow,
  LanguageSheetHost,
  NeumorphicButton,
} = signedInLoader(() => import('@/ui/signed_in_part'));
