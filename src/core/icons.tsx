import { memo } from 'react';
import { Platform } from 'react-native';
import { Path, Rect, Svg, type SvgProps } from '@/core/svg_parts';

/** Small icons of our own, drawn on a 24 × 24 grid; decorative, so the control around one names it. */
export interface IconProps {
  color: string;
  size?: number;
}

const STROKE = 2;

// Out of the accessibility tree. On the web the picture is a DOM <svg> that takes the props as
// attributes, so it gets the ARIA attribute; the native accessibility props would be unknown
// attributes there.
const hidden: Partial<SvgProps> =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : {
        accessible: false,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      };

function Frame({ size = 24, children }: { size?: number; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden} pointerEvents="none">
      {children}
    </Svg>
  );
}

/** Three bars. */
export const MenuIcon = memo(function MenuIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Rect x={3} y={5} width={18} height={2.2} rx={1.1} fill={color} />
      <Rect x={3} y={10.9} width={18} height={2.2} rx={1.1} fill={color} />
      <Rect x={3} y={16.8} width={18} height={2.2} rx={1.1} fill={color} />
    </Frame>
  );
});

// The bell's outline, shared by both variants; the clapper sits under it.
const BELL =
  'M12 2.8c-3.3 0-5.6 2.6-5.6 5.9v4.6L4.5 16.4c-.3.5 0 1.1.6 1.1h13.8c.6 0 .9-.6.6-1.1l-1.9-3.1V8.7c0-3.3-2.3-5.9-5.6-5.9z';
const CLAPPER = 'M9.7 19.2a2.3 2.3 0 0 0 4.6 0z';
// The exclamation mark as two closed shapes, so the filled bell can punch it out with even-odd fill.
const MARK = 'M11 6.6h2v5.6h-2zM11 13.4h2v2h-2z';

/** A bell with an exclamation mark, drawn in outline. */
export const BellOutlineIcon = memo(function BellOutlineIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Path d={BELL} fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d={CLAPPER} fill={color} />
      <Path d={MARK} fill={color} />
    </Frame>
  );
});

/** A bell with an exclamation mark, filled; the mark stays open. */
export const BellFilledIcon = memo(function BellFilledIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Path d={`${BELL}${MARK}`} fill={color} fillRule="evenodd" />
      <Path d={CLAPPER} fill={color} />
    </Frame>
  );
});

/** A plus sign. */
export const AddIcon = memo(function AddIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M12 4.5v15M4.5 12h15" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Frame>
  );
});

/** A check mark. */
export const DoneIcon = memo(function DoneIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M4.8 12.6l4.6 4.6L19.4 7"
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
});

/** A waste bin with a lid. */
export const DeleteIcon = memo(function DeleteIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M4 6.5h16M9.5 6.5V4h5v2.5"
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M6.2 6.5l.9 13.1c.1.8.7 1.4 1.5 1.4h6.8c.8 0 1.4-.6 1.5-1.4l.9-13.1"
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinejoin="round"
      />
      <Path d="M10 10.5v6.5M14 10.5v6.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Frame>
  );
});

/** A downward arrow with square ends and a pointed head. */
export const ArrowDownIcon = memo(function ArrowDownIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M11 4h2v12.2l5.3-5.3 1.4 1.4-7.7 7.7-7.7-7.7 1.4-1.4 5.3 5.3z" fill={color} />
    </Frame>
  );
});

/** An upward arrow with rounded ends and joins. */
export const ArrowUpIcon = memo(function ArrowUpIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M12 19.5V5M6 11l6-6 6 6"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Frame>
  );
});

/** A magnifying glass, its handle towards the bottom right. */
export const SearchIcon = memo(function SearchIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M10.5 4.2a6.3 6.3 0 1 0 0 12.6 6.3 6.3 0 1 0 0-12.6zM15.2 15.2l4.6 4.6"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Frame>
  );
});

/** A cross. */
export const CloseIcon = memo(function CloseIcon({ color, size }: IconProps) {
  return (
    <Frame size={size}>
      <Path
        d="M6 6l12 12M18 6L6 18"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Frame>
  );
});
