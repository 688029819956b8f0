import { Platform } from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { colors } from '@/core/theme';

/** The roles of what the keyboard reaches besides text fields. */
const controls = ['button', '[role="button"]', '[role="checkbox"]', '[role="switch"]'];

/** The one keyboard-focus mark: a soft ring in the app's grey blue, off the surface's edge. */
const ring = `outline: 2px solid ${colors.inkMuted}; outline-offset: 3px;`;

const focusRingCss =
  // Around a text field's sunken surface, not on the input itself. Chromium shows
  // `:focus-visible` on text inputs for any focus, so the ring also marks a tapped field.
  `[data-neumorphic-field]:has(:focus-visible) { ${ring} }\n` +
  // Buttons, rows and tiles: the same ring with the surfaces' corners, in place of the browser's
  // own, and only for keyboard focus (a tap shows none).
  `${controls.map((c) => `${c}:focus-visible`).join(', ')} { ${ring} border-radius: ${borderRadius}px; }\n` +
  // A screen's heading holds the focus as the screen opens; it is no control and wears no ring.
  `[data-screen-start]:focus { outline: none; }`;

let installed = false;

/** Puts the app's focus marks into the page once, on the web; elsewhere there is no such mark. */
export function installFocusRings(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = focusRingCss;
  document.head.appendChild(style);
}
