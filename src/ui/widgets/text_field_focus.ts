import { Platform } from 'react-native';

import { colors } from '@/core/theme';

let installed = false;

/**
 * The keyboard-focus mark of text fields on the web: a soft ring in the app's grey blue around
 * the sunken surface, in place of the browser's square ring on the input itself. Chromium shows
 * `:focus-visible` on text inputs for any focus, so the ring also marks a tapped field.
 */
export function installFieldFocusStyle(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent =
    `[data-neumorphic-field]:has(:focus-visible) {` +
    ` outline: 2px solid ${colors.inkMuted}; outline-offset: 3px; }`;
  document.head.appendChild(style);
}
