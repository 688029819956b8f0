import { Platform } from 'react-native';

/**
 * Takes a subtree out of the web page's focus order and hit testing while `inert`: a key still
 * reaches a control that no pointer can. The web's view passes `inert` on, the native view's
 * props type does not know it; native hides with its accessibility props instead.
 */
export function inertOnWeb(inert: boolean): object {
  return Platform.OS === 'web' && inert ? { inert: true } : {};
}
