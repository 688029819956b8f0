/** What a person reads on the screens, and the actions they take that jest has no gesture for. */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { listPlace } from './library_reach';

export const findSignIn = (name = 'Sign in with google') => screen.findByRole('button', { name });

/** The home screen, known by its title (in the given language). */
export const findHome = (title = 'TODO List') => screen.findByRole('header', { name: title });

/** The titles of the folder cards, top to bottom. */
export function cardTitles(): string[] {
  return screen
    .queryAllByRole('button')
    .filter((b) => typeof b.props.accessibilityHint === 'string')
    .map((b, i) => ({ title: String(b.props.accessibilityLabel), place: listPlace(b) ?? i }))
    .sort((a, b) => a.place - b.place)
    .map((c) => c.title);
}

/** The message shown now, with its style. */
export async function findMessage(text: string): Promise<'normal' | 'error'> {
  const alert = await screen.findByRole('alert', { name: text });
  return within(alert).queryByTestId('snackbar-error') !== null ? 'error' : 'normal';
}

/** The task rows as they read: number label and text, top to bottom. */
export function taskRows(): string[] {
  return screen.getAllByRole('checkbox').map((row) =>
    row
      .findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string')
      .map((t) => String(t.props.children))
      .join(''),
  );
}

/** Pull to refresh, as a screen reader asks for it (jest has no drag for the native spinner). */
export function pullToRefresh(): void {
  fireEvent(screen.getByTestId('pull-to-refresh'), 'accessibilityAction', {
    nativeEvent: { actionName: 'refresh' },
  });
}
