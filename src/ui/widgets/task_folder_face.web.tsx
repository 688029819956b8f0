import type { KeyboardEvent, MouseEvent } from 'react';

import { borderRadius } from '@/core/border_radius';
import { BellOutlineIcon } from '@/core/icons';
import { boxShadowCss, lookOf } from '@/core/neumorphic_shadow';
import { textDirectionOf } from '@/core/text_direction';
import { cairoFontFamilies, colors, drawnInCairo } from '@/core/theme';
import { isRightToLeft } from '@/l10n/languages';
import { folderCardKeys, swipeKeys } from '@/ui/widgets/swipe_keys';
import {
  folderCardLabel,
  percentLabelOf,
  type TaskFolderFaceProps,
} from '@/ui/widgets/task_folder_card';
import { fewLines, installStyleSheet, oneLine, textBase, viewBase } from '@/core/web_style_sheet';

export type { TaskFolderFaceProps } from '@/ui/widgets/task_folder_card';

// The card is the home list's bulk: drawn as plain elements with fixed classes, it costs the
// browser's own work only. The boxes and texts are those react-native-web draws for the native
// face, rule for rule, so both look the same.
const css = `
.tf-v{${viewBase}}
.tf-t{${textBase}}
.tf-margin{padding:15px}
.tf-press{cursor:pointer;touch-action:manipulation}
.tf-surface{background-color:${colors.canvas};border-radius:${borderRadius}px;box-shadow:${boxShadowCss(lookOf(false), colors)};padding:15px}
.tf-row{flex-direction:row;align-items:center}
.tf-title-row{align-self:stretch}
.tf-title{${fewLines}font-size:20px;font-weight:700;line-height:26px;color:${colors.ink};flex-shrink:1;min-width:0}
.tf-gap{position:absolute}
.tf-mark{margin-inline-start:4px}
.tf-unsaved{color:${colors.inkMuted};font-size:12px;font-weight:400;line-height:20px;margin-inline-start:8px;padding-left:6px;padding-right:6px;border-width:1px;border-color:${colors.inkMuted};border-radius:8px}
.tf-small{${oneLine}color:${colors.inkMuted};font-size:14px;font-weight:400;line-height:18.2px}
.tf-description{align-self:stretch;margin-top:7px}
.tf-progress{margin-top:15px}
.tf-percent{font-weight:700;width:42px}
.tf-count{min-width:78px}
.tf-bar{background-color:${colors.shadowDark};border-radius:8px;flex:1 1 0%;flex-direction:row;height:30px;margin-left:10px;margin-right:10px;overflow:hidden}
.tf-fill{background-color:${colors.ink};height:100%}
.tf-cairo{font-family:${cairoFontFamilies.regular};font-weight:normal}
.tf-cairo-bold{font-family:${cairoFontFamilies.bold};font-weight:normal}
.tf-ltr{direction:ltr}
.tf-rtl{direction:rtl}
.tf-left{text-align:left}
.tf-right{text-align:right}
`;

/** Classes of a text the person typed: its own direction, aligned as the native face does. */
function typedText(text: string, interfaceRtl: boolean, alignToInterface: boolean): string {
  const direction = textDirectionOf(text);
  if (direction === undefined) return '';
  if (!alignToInterface || (direction === 'rtl') === interfaceRtl) return ` tf-${direction}`;
  return interfaceRtl ? ' tf-ltr tf-right' : ' tf-rtl tf-left';
}

/** The face of a folder's card: its title, marks, description and progress. */
export function TaskFolderFace(props: TaskFolderFaceProps) {
  installStyleSheet('task-folder-face', css);
  const { folder, texts, languageCode, onPress } = props;
  const isRtl = isRightToLeft(languageCode);
  const cairo = drawnInCairo(languageCode);
  const regular = cairo ? ' tf-cairo' : '';
  const bold = cairo ? ' tf-cairo-bold' : '';
  const { title, description, isImportant, isChanged, percent, strPercent, wholePercent } = folder;
  const keys = swipeKeys(props, folderCardKeys) as {
    onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
    dataSet?: Record<string, string>;
  };

  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The card is the nearest pressable of the click; Alt with a click is the browser's.
    event.stopPropagation();
    if (!event.altKey) onPress();
  };
  const onButtonKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // The button's own keys press it; the row's keys are for the other ones.
    if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
  };

  return (
    <div className="tf-v tf-margin" onKeyDown={keys.onKeyDown} {...dataAttributes(keys.dataSet)}>
      <button
        type="button"
        role="button"
        tabIndex={0}
        aria-label={folderCardLabel(folder, texts)}
        className="tf-v tf-press"
        onClick={onClick}
        onKeyDown={onButtonKeyDown}
      >
        <div className="tf-v tf-surface">
          <div className="tf-v tf-row tf-title-row">
            <div
              dir="auto"
              data-testid="folder-title"
              className={`tf-t tf-title${bold}${typedText(title, isRtl, false)}`}
              style={twoLines}
            >
              {title}
            </div>
            <WordGap />
            {isImportant ? (
              <div
                data-testid="important-mark"
                role="img"
                aria-label={texts.important}
                className="tf-v tf-mark"
              >
                <BellOutlineIcon color={colors.inkMuted} size={15} />
              </div>
            ) : null}
            {isChanged ? (
              // Edits made on the detail screen live in the record until they are saved.
              <div dir="auto" data-testid="unsaved-mark" className={`tf-t tf-unsaved${regular}`}>
                {texts.unsaved}
              </div>
            ) : null}
          </div>
          <div
            dir="auto"
            className={`tf-t tf-small tf-description${regular}${typedText(description, isRtl, true)}`}
          >
            {description}
          </div>
          <WordGap />
          <div className="tf-v tf-row tf-progress">
            <div
              dir="auto"
              className={`tf-t tf-small tf-percent${bold} ${isRtl ? 'tf-right' : 'tf-left'}`}
            >
              {percentLabelOf(folder)}
            </div>
            <WordGap />
            <div
              aria-hidden="true"
              role="progressbar"
              aria-valuemax={100}
              aria-valuemin={0}
              aria-valuenow={wholePercent}
              data-testid="progress-bar"
              className={`tf-v tf-bar ${isRtl ? 'tf-rtl' : 'tf-ltr'}`}
            >
              <div
                data-testid="progress-fill"
                className="tf-v tf-fill"
                style={{ width: `${percent * 100}%` }}
              />
            </div>
            <div
              dir="auto"
              className={`tf-t tf-small tf-count${regular} ${isRtl ? 'tf-left' : 'tf-right'}`}
            >
              {strPercent}
            </div>
          </div>
        </div>
      </button>
    </div>
  );
}

const twoLines = { WebkitLineClamp: 2 } as const;

/** `dataSet` as react-native-web writes it: `{ swipeKeys }` is `data-swipe-keys`. */
function dataAttributes(dataSet: Record<string, string> | undefined): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [key, value] of Object.entries(dataSet ?? {})) {
    attributes[`data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
  }
  return attributes;
}

/**
 * A blank between two parts of the card's text, out of the layout: the page's text of the card
 * (what an audit compares its name with, what a copy takes) then reads as words.
 */
function WordGap() {
  return (
    <div dir="auto" className="tf-t tf-gap">
      {' '}
    </div>
  );
}
