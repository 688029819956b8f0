import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaListener,
  type Metrics,
} from 'react-native-safe-area-context';

import { afterFirstContentfulPaint } from '@/core/first_paint';
import { initialWindowMetrics } from '@/ui/first_window_metrics';
import { installStyleSheet, viewBase } from '@/core/web_style_sheet';

const css = `.sa-root{${viewBase}flex:1 1 0%}`;

const none: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

/** The shown value, when the measured one has the same fields: consumers then render nothing. */
function kept<T extends object>(shown: T, measured: T): T {
  return (Object.keys(shown) as (keyof T)[]).every((key) => shown[key] === measured[key])
    ? shown
    : measured;
}

/**
 * The insets and frame of the page for everything beneath the root. The first frame is drawn
 * with the page's metrics (the page does not extend under a notch, so its insets are 0); the
 * library's own measurement runs once the first content is painted, and corrects them if they
 * are not. Its measuring (an element of its own and a forced style pass) no longer delays the
 * first screen, and the root is a plain box.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  installStyleSheet('safe-area-root', css);
  const [insets, setInsets] = useState((initialWindowMetrics ?? none).insets);
  const [frame, setFrame] = useState((initialWindowMetrics ?? none).frame);
  const [measuring, setMeasuring] = useState(false);
  useEffect(() => afterFirstContentfulPaint(() => setMeasuring(true)), []);
  const onChange = useCallback((measured: Metrics) => {
    setInsets((shown) => kept(shown, measured.insets));
    setFrame((shown) => kept(shown, measured.frame));
  }, []);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <div className="sa-root">{children}</div>
        {measuring ? <SafeAreaListener onChange={onChange} style={probe} /> : null}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

// The listener's box takes no room: only its measurement counts. A plain style: it is compiled
// when the listener first draws, not with the first frame.
const probe = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } as const;
