import { useLayoutEffect, useRef } from 'react';
import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

import { colors } from '@/core/theme';
import { themeChangeMs, type ThemeFadeProps } from '@/ui/theme_fade_contract';
import { installStyleSheet, viewBase } from '@/core/web_style_sheet';

// The root's box is a plain element: every screen is drawn inside it, and its own first frame
// needs no style resolution.
const css = `.fade-root{${viewBase}flex:1 1 0%;background-color:${colors.canvas}}`;

/**
 * The web's variant of the root's fade: the browser animates the opacity itself (Web Animations),
 * so the first load needs no animation library and no script runs per frame. Same timing: back
 * from 0.4 over 200 ms, linearly, after a change of language; hidden while the language's
 * typeface is not there yet, then faded in.
 */
export function ThemeFade({
  languageCode,
  typefaceReady,
  direction,
  testID,
  children,
}: ThemeFadeProps) {
  installStyleSheet('theme-fade', css);
  const view = useRef<HTMLDivElement>(null);
  const shown = useRef(typefaceReady ? languageCode : null);
  // Before paint, so the first frame in the new language is already the dimmed one.
  useLayoutEffect(() => {
    if (!typefaceReady || shown.current === languageCode) return;
    const first = shown.current === null;
    shown.current = languageCode;
    if (first) return;
    const fade = view.current?.animate([{ opacity: 0.4 }, { opacity: 1 }], {
      duration: themeChangeMs,
      easing: 'linear',
    });
    return () => fade?.cancel();
  }, [languageCode, typefaceReady]);
  return (
    <div
      ref={view}
      data-testid={testID}
      className="fade-root"
      style={{ direction, opacity: typefaceReady ? 1 : 0 }}
      // Start/end styles resolve from the `dir` of an ancestor, not from `direction`.
      dir={direction}
    >
      {/* What a view with `dir` gives its descendants: react-native-web's views below resolve
          start and end (margins, insets) in this direction. */}
      <LocaleProvider direction={direction}>{children}</LocaleProvider>
    </div>
  );
}
