import {
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';

import { keepInReadingOrder } from '@/ui/widgets/reading_order';
import { installStyleSheet, viewBase } from '@/ui/widgets/web_style_sheet';

// Cells are drawn and re-used as the list scrolls: plain boxes, and one observer for all their
// sizes that reads the size the browser has just laid out (react-native-web measures each box
// again from a timer, a forced layout a frame later).
const css = `.fc-v{${viewBase}}`;

type SizeListener = (width: number, height: number) => void;
const listeners = new WeakMap<Element, SizeListener>();
let observer: ResizeObserver | null = null;

function sizes(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize[0];
      if (box !== undefined) listeners.get(entry.target)?.(box.inlineSize, box.blockSize);
    }
  });
  return observer;
}

/** What FlashList places a cell with. */
type CellStyle = Pick<
  ViewStyle,
  | 'flexDirection'
  | 'position'
  | 'width'
  | 'height'
  | 'minHeight'
  | 'minWidth'
  | 'maxHeight'
  | 'maxWidth'
  | 'left'
  | 'top'
>;

interface CellProps {
  index: number;
  style?: CellStyle;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/**
 * The cell FlashList holds each card in, except that a size a cell reports for a place the list
 * no longer has is dropped: when a key typed in the search or a delete took that place away,
 * FlashList would fail on the missing place ("index out of bounds, not enough layouts"). The cells
 * are kept in the page in the order of their places, for screen readers and Tab.
 */
export function folderCells() {
  let places = 0;
  const Cell = forwardRef<HTMLDivElement, CellProps>(function FolderCell(
    { index, style, onLayout, children },
    ref,
  ) {
    const node = useRef<HTMLDivElement | null>(null);
    const latest = useRef({ index, onLayout });
    useLayoutEffect(() => {
      latest.current = { index, onLayout };
      // After every render: a recycled cell may have taken another place, or been moved.
      keepInReadingOrder(node.current, index);
    });
    useLayoutEffect(() => {
      const box = node.current;
      if (box === null) return undefined;
      listeners.set(box, (width, height) => {
        const { index: at, onLayout: report } = latest.current;
        if (at >= places || report === undefined) return;
        // FlashList reads the size alone.
        report({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent);
      });
      sizes().observe(box);
      return () => {
        sizes().unobserve(box);
        listeners.delete(box);
      };
    }, []);
    const setNode = useCallback(
      (box: HTMLDivElement | null) => {
        node.current = box;
        if (typeof ref === 'function') ref(box);
        else if (ref !== null) ref.current = box;
      },
      [ref],
    );
    installStyleSheet('folder-cells', css);
    return (
      <div ref={setNode} className="fc-v" style={style as CSSProperties | undefined}>
        {children}
      </div>
    );
  });
  return {
    Cell,
    /** How many places the list has now. */
    hold: (count: number) => {
      places = count;
    },
  };
}

/**
 * One card's place in the list, for assistive technology; marked with the folder's key, for the
 * focus to find the card again when home comes back (screen_focus).
 */
export function FolderListItem({ children, cardKey }: { children: ReactNode; cardKey?: string }) {
  return (
    <li role="listitem" className="fc-v" data-folder-card={cardKey}>
      {children}
    </li>
  );
}
