import type { ReactNode } from 'react';

import { installStyleSheet, viewBase } from '@/core/web_style_sheet';

const css = `.fc-v{${viewBase}}`;

/**
 * One card's place in the list, for assistive technology; marked with the folder's key, for the
 * focus to find the card again when home comes back (screen_focus).
 */
export function FolderListItem({ children, cardKey }: { children: ReactNode; cardKey?: string }) {
  installStyleSheet('folder-cells', css);
  return (
    <li role="listitem" className="fc-v" data-folder-card={cardKey}>
      {children}
    </li>
  );
}
