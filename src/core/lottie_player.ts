// lottie-web's light build: the SVG renderer alone, in plain JS. Loaded by lottie_view.web.tsx as
// a chunk of its own; native builds use the platform's player and never import this.
import lottie from 'lottie-web/build/player/lottie_light';

/**
 * Draws the animation into `container` as SVG; returns what stops it and removes the drawing.
 * The player completes the data it is given in place, so each place gets its own copy.
 */
export function playLottie(
  container: HTMLElement,
  animationData: object,
  { loop, autoplay }: { loop: boolean; autoplay: boolean },
): () => void {
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop,
    autoplay,
    animationData: structuredClone(animationData),
  });
  // Draw at the file's own frame rate, not at every display frame: half the work at 60 Hz for
  // 30 fps drawings, and the same pictures.
  animation.setSubframe(false);
  return () => animation.destroy();
}
