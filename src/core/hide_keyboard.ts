import { Keyboard } from 'react-native';

/** Takes the input focus away, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}

/** What has the input focus on the web; null elsewhere. */
function focusedNow(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * A tap "outside" that hides the keyboard when it ends, unless the tap itself gave a field the
 * focus (a long press on the web opens a task's field under the finger). On a phone the field's
 * own press never reaches here.
 */
export function tapOutside(): { onResponderGrant: () => void; onResponderRelease: () => void } {
  let atGrant: unknown = null;
  return {
    onResponderGrant: () => {
      atGrant = focusedNow();
    },
    onResponderRelease: () => {
      if (focusedNow() === atGrant) hideKeyboard();
    },
  };
}
