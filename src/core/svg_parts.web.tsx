import type { ReactNode } from 'react';

// The browser draws these itself: the icons need no drawing library on the web, so they can be
// part of the first screen's load.

export interface SvgProps {
  accessible?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
  width: number;
  height: number;
  viewBox: string;
  'aria-hidden'?: boolean;
  pointerEvents?: 'none';
  children?: ReactNode;
}

export function Svg({
  pointerEvents,
  children,
  // The native accessibility props: the web reads aria-hidden.
  accessible: _accessible,
  importantForAccessibility: _important,
  accessibilityElementsHidden: _hidden,
  ...rest
}: SvgProps) {
  return (
    <svg {...rest} style={pointerEvents === 'none' ? noPointer : undefined}>
      {children}
    </svg>
  );
}

const noPointer = { pointerEvents: 'none' } as const;

interface PaintProps {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'round' | 'miter' | 'bevel';
  strokeLinecap?: 'round' | 'butt' | 'square';
}

export function Path(props: PaintProps & { d: string }) {
  return <path {...props} />;
}

export function Rect(
  props: PaintProps & { x: number; y: number; width: number; height: number; rx?: number },
) {
  return <rect {...props} />;
}
