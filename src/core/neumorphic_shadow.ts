import type { BoxShadowValue } from 'react-native';

/**
 * The soft shadows of every raised or sunken surface, computed in one place.
 *
 * A look is a kind (outer for raised, inner for sunken) and a scale from 0 to 1 that the button's
 * animation drives: offsets, blur radii and colour opacity all grow with it.
 */
export interface ShadowLook {
  inset: boolean;
  scale: number;
}

export interface ShadowColors {
  shadowLight: string;
  shadowDark: string;
}

/** One shadow in the model's terms: blurRadius is the radius before the sigma rule is applied. */
export interface NeumorphicShadow {
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spread: number;
  color: string;
  opacity: number;
  inset: boolean;
}

export const RAISED_GEOMETRY = { distance: 10, blurRadius: 10 } as const;
export const SUNKEN_GEOMETRY = { distance: 5, blurRadius: 5 } as const;

// Every function below is a worklet, so the button's animation can run on the UI thread. A
// worklet captures what it uses when it is made, so each is defined after what it calls.

function clamp01(value: number): number {
  'worklet';
  return Math.min(1, Math.max(0, value));
}

export const raisedLook: ShadowLook = { inset: false, scale: 1 };
export const sunkenLook: ShadowLook = { inset: true, scale: 1 };

export function lookOf(inset: boolean): ShadowLook {
  'worklet';
  return inset ? sunkenLook : raisedLook;
}

/** Gaussian sigma of a blur radius; a radius of 0 draws no blur at all. */
export function blurSigma(radius: number): number {
  'worklet';
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

/** A CSS (and React Native) box-shadow blur value is twice the Gaussian sigma. */
export function cssBlur(radius: number): number {
  'worklet';
  return 2 * blurSigma(radius);
}

/** Light shadow first at (-d, -d), dark second at (+d, +d); physical offsets, never mirrored. */
export function neumorphicShadows(look: ShadowLook, colors: ShadowColors): NeumorphicShadow[] {
  'worklet';
  const geometry = look.inset ? SUNKEN_GEOMETRY : RAISED_GEOMETRY;
  const s = clamp01(look.scale);
  const d = geometry.distance * s;
  const blurRadius = geometry.blurRadius * s;
  const shadow = (sign: number, color: string): NeumorphicShadow => ({
    // `|| 0` keeps a vanished offset at 0 rather than -0.
    offsetX: sign * d || 0,
    offsetY: sign * d || 0,
    blurRadius,
    spread: 0,
    color,
    opacity: s,
    inset: look.inset,
  });
  return [shadow(-1, colors.shadowLight), shadow(1, colors.shadowDark)];
}

/**
 * The look at progress t (0..1) of a linear change from one look to another. Between two kinds
 * the change pivots at its midpoint: the old shadows shrink to nothing in the first half, the new
 * kind grows from nothing in the second.
 */
export function lerpLook(from: ShadowLook, to: ShadowLook, t: number): ShadowLook {
  'worklet';
  const p = clamp01(t);
  if (from.inset === to.inset) {
    return { inset: to.inset, scale: from.scale + (to.scale - from.scale) * p };
  }
  if (p < 0.5) return { inset: from.inset, scale: from.scale * (1 - 2 * p) };
  return { inset: to.inset, scale: to.scale * (2 * p - 1) };
}

/**
 * The look at a position on the track from raised (0) through no shadow (1) to sunken (2). A
 * linear run along it is the change of look, pivoting at its midpoint; an interrupted run turns
 * back from where it is.
 */
export function lookAt(position: number): ShadowLook {
  'worklet';
  const u = Math.min(2, Math.max(0, position));
  return u < 1 ? { inset: false, scale: 1 - u } : { inset: true, scale: u - 1 };
}

/** The track position of a flag's look. */
export function trackPosition(inset: boolean): number {
  'worklet';
  return inset ? 2 : 0;
}

/** '#RRGGBB' (or '#RGB') with its alpha multiplied by opacity, as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  'worklet';
  const body = hex.replace('#', '');
  const full =
    body.length === 3
      ? body
          .split('')
          .map((c) => c + c)
          .join('')
      : body;
  const channel = (i: number) => parseInt(full.slice(i, i + 2), 16);
  const baseAlpha = full.length === 8 ? channel(6) / 255 : 1;
  const alpha = Math.round(baseAlpha * clamp01(opacity) * 1000) / 1000;
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${alpha})`;
}

/**
 * The `boxShadow` style value of a look. CSS paints its first listed shadow on top, while the
 * model paints its list in order (light first, dark over it), so the list is given reversed.
 */
export function boxShadowOf(look: ShadowLook, colors: ShadowColors): BoxShadowValue[] {
  'worklet';
  return neumorphicShadows(look, colors)
    .reverse()
    .map((shadow) => ({
      offsetX: shadow.offsetX,
      offsetY: shadow.offsetY,
      blurRadius: cssBlur(shadow.blurRadius),
      spreadDistance: shadow.spread,
      color: withOpacity(shadow.color, shadow.opacity),
      inset: shadow.inset,
    }));
}

/** The same shadows as a CSS `box-shadow` value, for a style sheet written by hand. */
export function boxShadowCss(look: ShadowLook, colors: ShadowColors): string {
  return boxShadowOf(look, colors)
    .map(
      (s) =>
        `${s.inset === true ? 'inset ' : ''}${String(s.offsetX)}px ${String(s.offsetY)}px ` +
        `${String(s.blurRadius ?? 0)}px ${String(s.spreadDistance ?? 0)}px ${String(s.color)}`,
    )
    .join(', ');
}
