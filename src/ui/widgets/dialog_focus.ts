import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What Tab can reach: the views that React Native for the web makes focusable. */
const reachable = 'button:not([disabled]), input, textarea, [tabindex="0"]';

/**
 * On the web, a drawer or sheet that opens takes the keyboard focus to its first control (`step`
 * names a change of its content that does the same), and on closing gives it back to where it
 * was, as a dialog does. A phone's screen reader moves by itself.
 */
export function useDialogFocus(container: RefObject<unknown>, open: boolean, step?: unknown): void {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    // Before the screen beneath goes inert and drops the focus.
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [open]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const node = container.current;
    if (!(node instanceof HTMLElement)) return;
    // After the frame: the sheet has its controls, and the screen beneath is inert.
    const frame = requestAnimationFrame(() => node.querySelector<HTMLElement>(reachable)?.focus());
    return () => cancelAnimationFrame(frame);
  }, [container, open, step]);

  useEffect(() => {
    if (Platform.OS !== 'web' || open) return;
    const back = opener.current;
    opener.current = null;
    const node = container.current;
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    const inside = node instanceof HTMLElement && active !== null && node.contains(active);
    if (back !== null && back.isConnected && (lost || inside)) back.focus();
  }, [container, open]);
}
