/** Native players render Lottie themselves: nothing to prepare. */
export function prepareLottiePlayer(): Promise<boolean> {
  return Promise.resolve(true);
}
