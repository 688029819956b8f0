import { useMemo, useRef, type CSSProperties } from 'react';

import { borderRadius } from '@/core/border_radius';
import { DoneIcon } from '@/core/icons';
import { trackPosition } from '@/core/neumorphic_shadow';
import { textDirectionStyle } from '@/core/text_direction';
import { colors } from '@/core/theme';
import { useTheme } from '@/ui/providers/use_theme';
import { usePress } from '@/ui/widgets/neumorphic_button.web';
import { cssShadowAt } from '@/ui/widgets/press_track';
import { numberLabel, useDone, type TaskFaceProps } from '@/ui/widgets/task_face_parts';
import { flatTextBase, flatViewBase, installStyleSheet } from '@/core/web_style_sheet';

// The face is drawn with the page's own elements and one style sheet: a tick is a few attribute
// changes, without react-native-web's style resolution for every box of the row. The boxes and
// texts look as react-native-web draws a View and a Text, less the stacking context of each.
const css = `
.tovrin-task-face, .tovrin-task-surface, .tovrin-task-line, .tovrin-task-spacer, .tovrin-task-box { ${flatViewBase} }
.tovrin-task-number, .tovrin-task-text { ${flatTextBase} color: ${colors.ink}; }
.tovrin-task-face { cursor: pointer; }
.tovrin-task-surface { background-color: ${colors.canvas}; border-radius: ${borderRadius}px; padding: 7.5px; box-shadow: ${cssShadowAt(trackPosition(false), colors)}; }
.tovrin-task-line { flex-direction: row; align-items: center; }
.tovrin-task-number { font-size: 15px; font-weight: 700; }
.tovrin-task-text { flex: 100 1 0%; min-width: 0; font-size: 14px; line-height: ${14 * 1.3}px; }
.tovrin-task-struck { text-decoration-line: line-through; }
.tovrin-task-spacer { flex: 1 1 0%; }
.tovrin-task-box { width: 18px; height: 18px; margin: 11px; border-radius: ${borderRadius * 0.3}px; border-width: 1px; border-color: ${colors.inkMuted}; align-items: center; justify-content: center; }
.tovrin-task-box-checked { background-color: ${colors.inkMuted}; }
`;

installStyleSheet('task-face', css);

/** A typeface of the theme's other than the page's own: the family, at normal weight. */
function fontOf(family: string | undefined): CSSProperties | undefined {
  return family === undefined ? undefined : { fontFamily: family, fontWeight: 'normal' };
}

/**
 * A task row's face, the web's version: number, text and check box on a raised surface; a tick
 * redraws only this. The swipe actions reach it from the row's keys, not from here.
 */
export function TaskFace({ number, text, done, isRtl, onTap, onLongPress }: TaskFaceProps) {
  const isDone = useDone(done);
  const theme = useTheme();
  const host = useRef<HTMLDivElement | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);
  usePress(host, surface, { onTap, onLongPress }, 100);
  const numberFont = useMemo(() => fontOf(theme.fontFamily('700')), [theme]);
  const textStyle = useMemo((): CSSProperties | undefined => {
    const direction = textDirectionStyle(text, isRtl);
    const family = theme.fontFamily('400');
    if (direction === undefined && family === undefined) return undefined;
    return {
      fontFamily: family,
      direction: direction?.writingDirection === 'auto' ? undefined : direction?.writingDirection,
      textAlign: direction?.textAlign === 'auto' ? undefined : direction?.textAlign,
    };
  }, [text, isRtl, theme]);
  return (
    <div
      ref={host}
      role="checkbox"
      aria-label={text}
      aria-checked={isDone}
      tabIndex={0}
      className="tovrin-task-face"
    >
      <div ref={surface} className="tovrin-task-surface">
        <div className="tovrin-task-line">
          <div dir="auto" className="tovrin-task-number" style={numberFont}>
            {numberLabel(number)}
          </div>
          <div
            dir="auto"
            data-testid="task-text"
            className={isDone ? 'tovrin-task-text tovrin-task-struck' : 'tovrin-task-text'}
            style={textStyle}
          >
            {text}
          </div>
          <div className="tovrin-task-spacer" />
          <div
            data-testid={isDone ? 'check-box-checked' : 'check-box-unchecked'}
            className={isDone ? 'tovrin-task-box tovrin-task-box-checked' : 'tovrin-task-box'}
          >
            {isDone ? <DoneIcon color={colors.canvas} size={16} /> : null}
          </div>
        </div>
      </div>
    </div>
  );
}
