import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { borderRadius } from '@/core/border_radius';
import { trackPosition } from '@/core/neumorphic_shadow';
import { colors } from '@/core/theme';
import type { NeumorphicButtonProps } from '@/ui/widgets/neumorphic_button';
import { cssShadowAt, PressTrack } from '@/ui/widgets/press_track';
import { installTapGuard } from '@/ui/widgets/tap_guard';

installTapGuard();

/** The keys that press a button from the keyboard. */
const isPressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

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
  const handlers = useRef({ onPressed, onTap });
  useLayoutEffect(() => {
    handlers.current = { onPressed, onTap };
  }, [onPressed, onTap]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const face = surface.current as unknown as HTMLElement | null;
    if (node === null || face === null) return;
    const track = new PressTrack(duration);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (pressed: boolean) => {
      clearTimeout(timer);
      const legs = track.moveTo(trackPosition(pressed), performance.now());
      const runLeg = (i: number) => {
        const leg = legs[i];
        if (leg === undefined) return;
        face.style.transition = `box-shadow ${leg.ms}ms linear`;
        face.style.boxShadow = cssShadowAt(leg.to, colors);
        if (i + 1 < legs.length) timer = setTimeout(() => runLeg(i + 1), leg.ms);
      };
      runLeg(0);
    };
    const act = () => {
      // The button does not wait for its action; a failure goes to the process-wide handler.
      void handlers.current.onPressed?.();
    };

    let pointer: number | null = null;
    const release = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      show(false);
    };
    const onDown = (event: PointerEvent) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      pointer = event.pointerId;
      // The finger may lift anywhere, also after this button has left the page.
      window.addEventListener('pointerup', release, true);
      window.addEventListener('pointercancel', release, true);
      show(true);
      act();
    };
    const onClick = () => handlers.current.onTap?.();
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
    node.addEventListener('keydown', onKeyDown);
    node.addEventListener('keyup', onKeyUp);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('click', onClick);
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('keyup', onKeyUp);
    };
  }, [duration]);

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
