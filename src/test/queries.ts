/** What a person reads on the screens, and the actions they take that jest has no gesture for. */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { listPlace } from './library_reach';

export const findSignIn = (name = 'Sign in with google') => screen.findByRole('button', { name });

/** The home screen, known by its title (in the given language). */
export const findHome = (title = 'TODO List') => screen.findByRole('header', { name: title });

/** The titles of the folder cards, top to bottom. */
export function cardTitles(): string[] {
  return screen
    .queryAllByTestId('folder-title')
    .map((title, i) => ({ title: String(title.props.children), place: listPlace(title) ?? i }))
    .sort((a, b) => a.place - b.place)
    .map((c) => c.title);
}

/** The card of the folder with this title: the button around that title. */
export function card(title: string): ReactTestInstance {
  const shown = screen.queryAllByTestId('folder-title').find((t) => t.props.children === title);
  for (let n: ReactTestInstance | null = shown?.parent ?? null; n !== null; n = n.parent) {
    if (typeof n.type === 'string' && n.props.accessibilityRole === 'button') return n;
  }
  throw new Error(`no card of ${title}`);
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
