/**
 * Runs `work` once the page has drawn its first content, in a task after that frame; returns what
 * cancels it. Decoration asked for before that moment would compete with the first screen for
 * the network and the main thread. Where the browser does not report paints (and off the web),
 * the next drawn frame stands in for it.
 */
export function afterFirstContentfulPaint(work: () => void): () => void {
  let cancelled = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const next = () => {
    if (cancelled) return;
    // A task queued from an animation frame callback runs after that frame is drawn.
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!cancelled) work();
      }, 0);
    });
  };
  const painted = () =>
    typeof performance !== 'undefined' &&
    typeof performance.getEntriesByName === 'function' &&
    performance.getEntriesByName('first-contentful-paint').length > 0;
  const reported =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (painted() || !reported) {
    next();
  } else {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer?.disconnect();
      next();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  return () => {
    cancelled = true;
    observer?.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Settles in a task after the next frame is drawn, behind the tasks that frame queued (its
 * follow-ups, an input): long work awaiting it then holds up neither that paint nor them.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from an animation frame callback runs after that frame is drawn.
    requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0));
  });
}
