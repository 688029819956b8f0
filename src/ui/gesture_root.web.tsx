import type { ReactNode } from 'react';

import { installStyleSheet, viewBase } from '@/core/web_style_sheet';

// The web has no gesture handler: its swipe rows and buttons run on pointer events. The root is a
// plain box that fills the page in its place, drawn without react-native-web's style resolution.
const css = `.gr-root{${viewBase}flex:1 1 0%}`;

export function GestureHandlerRootView({ children }: { style?: unknown; children?: ReactNode }) {
  installStyleSheet('gesture-root', css);
  return <div className="gr-root">{children}</div>;
}
