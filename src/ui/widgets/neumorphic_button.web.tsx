import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { trackPosition } from '@/core/neumorphic_shadow';
import { colors } from '@/core/theme';
import type { NeumorphicButtonProps } from '@/ui/widgets/neumorphic_button';
import { cssShadowAt, PressTrack } from '@/ui/widgets/press_track';
import { installTapGuard } from '@/ui/widgets/tap_guard';

installTapGuard();

/** How long a finger rests on the button before it is a long press. */
export const LONG_PRESS_MS = 500;
/** How far the finger may wander meanwhile; further, it is a drag (a swipe, a scroll). */
const LONG_PRESS_SLOP = 10;

/** The keys that press a button from the keyboard. */
const isPressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/** What a press on a surface runs; see NeumorphicButtonProps. */
export type PressHandlers = Pick<NeumorphicButtonProps, 'onPressed' | 'onTap' | 'onLongPress'>;

/**
 * The button's pointer, key and look handling on the page's own elements: `host` takes the
 * events, `surface` shows the raised or pressed look. For surfaces drawn without the button (a
 * task row's face).
 */
export function usePress(
  host: RefObject<object | null>,
  surface: RefObject<object | null>,
  { onPressed, onTap, onLongPress }: PressHandlers,
  duration = 100,
): void {
  const handlers = useRef({ onPressed, onTap, onLongPress });
  useLayoutEffect(() => {
    handlers.current = { onPressed, onTap, onLongPress };
  }, [onPressed, onTap, onLongPress]);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = host.current as HTMLElement | null;
    const face = surface.current as HTMLElement | null;
    if (node === null || face === null) return;
    const track = new PressTrack(duration);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const show = (pressed: boolean) => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      // The look moves from the next frame on, where a change made now would first be drawn: a
      // press already let go by then draws nothing, and the events of a quick tap run without
      // style work between them.
      frame = requestAnimationFrame(() => {
        frame = 0;
        const legs = track.moveTo(trackPosition(pressed), performance.now());
        const runLeg = (i: number) => {
          const leg = legs[i];
          if (leg === undefined) return;
          face.style.transition = `box-shadow ${leg.ms}ms linear`;
          face.style.boxShadow = cssShadowAt(leg.to, colors);
          if (i + 1 < legs.length) timer = setTimeout(() => runLeg(i + 1), leg.ms);
        };
        runLeg(0);
      });
    };
    const act = () => {
      // The button does not wait for its action; a failure goes to the process-wide handler.
      void handlers.current.onPressed?.();
    };

    let pointer: number | null = null;
    // The long press waiting for its time, and where the pointer came down.
    let hold: { timer: ReturnType<typeof setTimeout>; x: number; y: number } | null = null;
    // A long press ran: the click that ends the same touch is not a tap.
    let held = false;
    const stopHold = () => {
      if (hold !== null) clearTimeout(hold.timer);
      hold = null;
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer || hold === null) return;
      const moved = Math.hypot(event.clientX - hold.x, event.clientY - hold.y);
      if (moved > LONG_PRESS_SLOP) stopHold();
    };
    const release = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      stopHold();
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      window.removeEventListener('pointermove', onMove, true);
      show(false);
    };
    const onDown = (event: PointerEvent) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      pointer = event.pointerId;
      held = false;
      // The finger may lift anywhere, also after this button has left the page.
      window.addEventListener('pointerup', release, true);
      window.addEventListener('pointercancel', release, true);
      if (handlers.current.onLongPress !== undefined) {
        stopHold();
        hold = {
          timer: setTimeout(() => {
            hold = null;
            held = true;
            handlers.current.onLongPress?.();
          }, LONG_PRESS_MS),
          x: event.clientX,
          y: event.clientY,
        };
        // A swipe captures the pointer on its row: the page still hears every move.
        window.addEventListener('pointermove', onMove, true);
      }
      show(true);
      act();
    };
    const onClick = () => {
      if (held) {
        held = false;
        return;
      }
      handlers.current.onTap?.();
    };
    // A finger held on a long-press button is the button's, not the browser's menu.
    const onContextMenu = (event: Event) => {
      if (hold !== null || held) event.preventDefault();
    };
    let keyDown = false;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isPressKey(event) || event.target !== node) return;
      // Space would scroll the page.
      event.preventDefault();
      if (event.repeat || keyDown) return;
      keyDown = true;
      show(true);
      act();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (!isPressKey(event) || !keyDown) return;
      keyDown = false;
      show(false);
      handlers.current.onTap?.();
    };
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('click', onClick);
    node.addEventListener('contextmenu', onContextMenu);
    node.addEventListener('keydown', onKeyDown);
    node.addEventListener('keyup', onKeyUp);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      stopHold();
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      window.removeEventListener('pointermove', onMove, true);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('click', onClick);
      node.removeEventListener('contextmenu', onContextMenu);
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('keyup', onKeyUp);
    };
  }, [host, surface, duration]);
}

/**
 * A raised surface that sinks while a finger, the mouse or a key is down on it; the web's version,
 * on pointer events and a CSS transition of its shadows. The action runs at touch-down; the tap
 * handler on the click the browser makes of a tap (or on the key's release).
 *
 * Nothing here cancels the touch: the browser goes on to send its compatibility mouse events, so
 * a mouse used after a finger is seen at once. What a touch-down action puts under the finger does
 * not take the click of the same touch: the page's tap guard drops a click that lands elsewhere
 * than its pointer came down.
 */
export function NeumorphicButton({
  onPressed,
  onTap,
  onLongPress,
  duration = 100,
  padding,
  children,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  style,
  testID,
}: NeumorphicButtonProps) {
  const host = useRef<View | null>(null);
  const surface = useRef<View | null>(null);
  usePress(host, surface, { onPressed, onTap, onLongPress }, duration);

  return (
    <View
      ref={host}
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      aria-checked={accessibilityState?.checked}
      aria-selected={accessibilityState?.selected}
      aria-disabled={accessibilityState?.disabled}
      focusable
      style={styles.host}
    >
      <View ref={surface} style={[styles.surface, { padding }, style]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { cursor: 'pointer' },
  surface: {
    backgroundColor: colors.canvas,
    borderRadius,
    boxShadow: cssShadowAt(trackPosition(false), colors),
  },
});
