/**
 * Native screen readers follow where a list's cells stand on screen, so nothing is needed there;
 * the web's version keeps a recycled list's cells in the page's order by their places.
 */
export function keepInReadingOrder(_node: unknown, _index: number): void {}
