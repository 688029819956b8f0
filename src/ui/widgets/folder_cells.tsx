import { forwardRef, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The cell FlashList holds each card in: its own, a View, except that a size a cell reports for a
 * place the list no longer has is dropped. A cell's size comes in after its render, and may
 * reach the list after a key typed in the search or a delete took that place away; FlashList
 * then fails on the missing place ("index out of bounds, not enough layouts"). The web has a list
 * of its own (folder_list.web.tsx).
 */
export function folderCells() {
  let places = 0;
  const Cell = forwardRef<View, ViewProps & { index: number }>(function FolderCell(
    { index, onLayout, ...props },
    ref,
  ) {
    return (
      <View
        ref={ref}
        {...props}
        onLayout={(event) => {
          if (index < places) onLayout?.(event);
        }}
      />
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

/** One card's place in the list, for assistive technology. */
export function FolderListItem({ children }: { children: ReactNode; cardKey?: string }) {
  return <View role="listitem">{children}</View>;
}
