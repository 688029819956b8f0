import type { ReactElement } from 'react';

import { ErrorBoundary } from '@/error_reporting';
import type { FirstScreenReset } from '@/ui/routes';
import { ScreenFailed } from '@/ui/screen_failed';

// Only the reset is needed, and it is the same whichever screen failed.
type Navigation = FirstScreenReset;

/**
 * Each screen's own error boundary (the navigator's screen layout): a screen that throws while
 * drawing is reported as non-fatal and replaced by a short message with a way back, while the
 * root, the message area and the other screens stay alive.
 */
export function ScreenBoundary({
  route,
  navigation,
  children,
}: {
  route: { key: string };
  navigation: Navigation;
  children: ReactElement;
}) {
  return (
    // A new route under the same name (the way back resets the stack) starts without the failure.
    <ErrorBoundary key={route.key} fallback={() => <ScreenFailed navigation={navigation} />}>
      {children}
    </ErrorBoundary>
  );
}
