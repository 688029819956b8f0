import { useEffect, useRef } from 'react';

import type { Drawing, DrawingViewProps } from './drawings';
import { afterFirstContentfulPaint } from './first_paint';
import type { playLottie } from './lottie_player';
import { installStyleSheet, viewBase } from './web_style_sheet';

type Play = typeof playLottie;

// The animations are decoration: the renderer comes in a chunk of its own, once a screen shows an
// animation and has painted its first content, so no first screen waits for it or pays for it.
let player: Play | null = null;
let loading: Promise<Play | null> | null = null;
let painted: Promise<void> | null = null;

/** The renderer once its chunk is in; null when it cannot be had (a later animation tries again). */
function loadPlayer(): Promise<Play | null> {
  if (player !== null) return Promise.resolve(player);
  loading ??= import('./lottie_player')
    .then((module) => module.playLottie)
    .catch(() => null)
    .then((loaded) => {
      loading = null;
      player = loaded;
      return loaded;
    });
  return loading;
}

// Each drawing's data is a chunk of its own too: a screen fetches only what it shows.
const drawings: Readonly<Record<Drawing, () => Promise<{ default: object }>>> = {
  cats: () => import('../../assets/images/cats.json'),
  darkCat: () => import('../../assets/images/dark-cat.json'),
  emptyCat: () => import('../../assets/images/empty-cat.json'),
  loadingCat: () => import('../../assets/images/loading-cat.json'),
};

/** The drawing's data; null when its chunk cannot be had. */
function loadDrawing(drawing: Drawing): Promise<object | null> {
  return drawings[drawing]().then(
    (module) => module.default,
    () => null,
  );
}

const nothing: [Play | null, object | null] = [null, null];

let queue: Promise<void> = Promise.resolve();

/**
 * Runs `work` in a task of its own, after the work queued before it: each animation's set-up
 * (its SVG built and first frame drawn) is one short task, not one long one for the whole screen.
 */
function inOwnTask(work: () => void): Promise<void> {
  queue = queue.then(() => new Promise((resolve) => setTimeout(() => resolve(work()), 0)));
  return queue;
}

/** Settles after the page's first content is painted and the main thread is idle. */
function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    afterFirstContentfulPaint(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 1000 });
      } else {
        resolve();
      }
    });
  });
  return painted;
}

// A plain box: the size is the web style's alone (the native style is the native player's).
const css = `.lottie-box{${viewBase}}`;

/**
 * The Lottie player on the web. Its box keeps its place until the renderer draws into it, and
 * stays empty, without a message, when the renderer or the drawing cannot be had.
 */
export default function LottieView({ drawing, autoPlay, loop, webStyle }: DrawingViewProps) {
  installStyleSheet('lottie-view', css);
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    void afterFirstPaint()
      // A place gone by then (home's loading cat, once the folders are in) fetches nothing.
      .then(() => (live ? Promise.all([loadPlayer(), loadDrawing(drawing)]) : nothing))
      .then(([play, data]) =>
        inOwnTask(() => {
          const container = place.current;
          if (!live || play === null || data === null || container === null) return;
          try {
            stop = play(container, data, { loop: loop ?? true, autoplay: autoPlay ?? false });
          } catch {
            // Data the renderer cannot read: the place stays empty, as for a missing renderer.
          }
        }),
      );
    return () => {
      live = false;
      stop?.();
    };
  }, [drawing, loop, autoPlay]);
  return <div ref={place} className="lottie-box" style={webStyle} />;
}
