import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { themeChangeMs, type ThemeFadeProps } from '@/ui/theme_fade_contract';

/**
 * The web's variant of the root's fade: the browser animates the opacity itself (Web Animations),
 * so the first load needs no animation library and no script runs per frame. Same timing: back
 * from 0.4 over 200 ms, linearly, after a change of language; hidden while the language's
 * typeface is not there yet, then faded in.
 */
export function ThemeFade({
  languageCode,
  typefaceReady,
  style,
  direction,
  testID,
  children,
}: ThemeFadeProps) {
  const view = useRef<View>(null);
  const shown = useRef(typefaceReady ? languageCode : null);
  // Before paint, so the first frame in the new language is already the dimmed one.
  useLayoutEffect(() => {
    if (!typefaceReady || shown.current === languageCode) return;
    const first = shown.current === null;
    shown.current = languageCode;
    if (first) return;
    // On the web a view's ref is its element.
    const element = view.current as unknown as HTMLElement | null;
    const fade = element?.animate([{ opacity: 0.4 }, { opacity: 1 }], {
      duration: themeChangeMs,
      easing: 'linear',
    });
    return () => fade?.cancel();
  }, [languageCode, typefaceReady]);
  return (
    <View
      ref={view}
      testID={testID}
      style={[style, { direction, opacity: typefaceReady ? 1 : 0 }]}
      // Start/end styles resolve from the `dir` of an ancestor, not from `direction`.
      {...({ dir: direction } as object)}
    >
      {children}
    </View>
  );
}
