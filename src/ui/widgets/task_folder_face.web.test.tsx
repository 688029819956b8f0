/**
 * @jest-environment jsdom
 */
import { render as renderNative, screen } from '@testing-library/react-native';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Platform } from 'react-native';

import { lookupAppLocalizations } from '@/l10n/app_localizations';
import type { SupportedLanguage } from '@/l10n/languages';
import type { FolderCardData, TaskFolderFaceProps } from '@/ui/widgets/task_folder_card';
import { TaskFolderFace as NativeFace } from '@/ui/widgets/task_folder_face';

// The web face draws its icon with the browser's own <svg>, as the web build does.
jest.mock('@/core/svg_parts', () => jest.requireActual('@/core/svg_parts.web'));

const { TaskFolderFace: WebFace } = jest.requireActual<
  typeof import('@/ui/widgets/task_folder_face.web')
>('@/ui/widgets/task_folder_face.web');

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

interface Case {
  name: string;
  done: boolean[];
  isImportant?: boolean;
  isChanged?: boolean;
  title?: string;
  description?: string;
  languageCode?: SupportedLanguage;
}

// What the record would give for these marks (the record's own figures are tested with it).
function folderOf(c: Case): FolderCardData {
  const done = c.done.filter(Boolean).length;
  const percent = c.done.length === 0 ? 0 : done / c.done.length;
  return {
    title: c.title ?? 'Groceries',
    description: c.description ?? 'for the week',
    isImportant: c.isImportant ?? false,
    isChanged: c.isChanged ?? false,
    percent,
    wholePercent: Math.round(percent * 100),
    strPercent: `${done} / ${c.done.length}`,
  };
}

function propsOf(c: Case, overrides: Partial<TaskFolderFaceProps> = {}): TaskFolderFaceProps {
  const languageCode = c.languageCode ?? 'en';
  return {
    folder: folderOf(c),
    texts: lookupAppLocalizations(languageCode),
    languageCode,
    onPress: jest.fn(),
    accessibilityActions: [
      { name: 'delete', label: 'delete' },
      { name: 'important', label: 'important' },
    ],
    onAccessibilityAction: jest.fn(),
    ...overrides,
  };
}

let root: Root | null = null;
let host: HTMLElement | null = null;

function renderWeb(props: TaskFolderFaceProps): HTMLElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  const made = createRoot(host);
  root = made;
  act(() => made.render(<WebFace {...props} />));
  return host;
}

afterEach(() => {
  const mounted = root;
  if (mounted !== null) act(() => mounted.unmount());
  host?.remove();
  root = null;
  host = null;
});

const TEST_IDS = [
  'folder-title',
  'important-mark',
  'unsaved-mark',
  'progress-bar',
  'progress-fill',
];

const plain: Case = { name: 'a plain folder', done: [true, false, false] };

const cases: Case[] = [
  plain,
  { name: 'an important one', done: [true, true], isImportant: true },
  { name: 'one with unsaved edits', done: [], isChanged: true },
  { name: 'one without a description', done: [true], description: '' },
  {
    name: 'an important one with edits, in Arabic',
    done: [true, false, false, false],
    isImportant: true,
    isChanged: true,
    title: 'قائمة التسوق',
    languageCode: 'ar',
  },
];

describe.each(cases)('$name: the web face shows what the native face shows', (c) => {
  test('the same name, texts, marks and fill', () => {
    const props = propsOf(c);
    renderNative(<NativeFace {...props} />);
    const nativeCard = screen.getByRole('button');
    const nativeIds = TEST_IDS.filter(
      (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
    );
    const nativeFill = screen.getByTestId('progress-fill', { includeHiddenElements: true });
    const nativeBar = screen.getByTestId('progress-bar', { includeHiddenElements: true });

    const page = renderWeb(props);
    const webCard = page.querySelector('button');
    expect(webCard?.getAttribute('role')).toBe('button');
    expect(webCard?.getAttribute('aria-label')).toBe(nativeCard.props.accessibilityLabel);
    expect(TEST_IDS.filter((id) => page.querySelector(`[data-testid="${id}"]`) !== null)).toEqual(
      nativeIds,
    );
    // Every text the native face draws, in the same order (the word gaps included).
    const nativeTexts = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text').map((n) =>
      (n.children as unknown[]).filter((x) => typeof x === 'string').join(''),
    );
    const webTexts = [...page.querySelectorAll('[dir="auto"]')].map((e) => e.textContent);
    expect(webTexts).toEqual(nativeTexts);
    const webFill = page.querySelector<HTMLElement>('[data-testid="progress-fill"]');
    expect(webFill?.style.width).toBe((nativeFill.props.style as { width?: string }[])[1]?.width);
    const webBar = page.querySelector('[data-testid="progress-bar"]');
    expect(webBar?.getAttribute('aria-valuenow')).toBe(String(nativeBar.props['aria-valuenow']));
    expect(webBar?.getAttribute('aria-hidden')).toBe('true');
    const webMark = page.querySelector('[data-testid="important-mark"]');
    if (webMark !== null) {
      expect(webMark.getAttribute('role')).toBe('img');
      expect(webMark.getAttribute('aria-label')).toBe(props.texts.important);
    }
  });
});

describe('the web face acts as the card', () => {
  // The keys of the row's actions are on the web only.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('the card carries the kind of its keys, which the focus after a delete looks for', () => {
    const props = propsOf(plain);
    const row = renderWeb(props).querySelector('button')?.closest('[data-swipe-keys]');
    expect(row?.getAttribute('data-swipe-keys')).toBe('delete important');
  });

  test('a click opens it once; a click with Alt is left to the browser', () => {
    const props = propsOf(plain);
    const card = renderWeb(props).querySelector('button');
    act(() => card?.click());
    expect(props.onPress).toHaveBeenCalledTimes(1);
    act(() => {
      card?.dispatchEvent(new MouseEvent('click', { bubbles: true, altKey: true }));
    });
    expect(props.onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Delete', 'Delete', 'delete'],
    ['i', 'KeyI', 'important'],
    ['I', 'KeyI', 'important'],
    ['x', 'KeyX', null],
    // The I key of an Arabic keyboard, which writes a letter of its own.
    ['ه', 'KeyI', 'important'],
    ['ح', 'KeyP', null],
    // A Latin layout whose I key writes another letter: that letter is what was pressed.
    ['c', 'KeyI', null],
  ])('the key %j (%s) on the focused card runs %s (null: nothing)', (key, code, action) => {
    const props = propsOf(plain);
    const card = renderWeb(props).querySelector('button');
    act(() => {
      card?.focus();
      card?.dispatchEvent(
        new KeyboardEvent('keydown', { key, code, bubbles: true, cancelable: true }),
      );
    });
    const actions = (props.onAccessibilityAction as jest.Mock).mock.calls.map(
      ([event]: [{ nativeEvent: { actionName: string } }]) => event.nativeEvent.actionName,
    );
    expect(actions).toEqual(action === null ? [] : [action]);
  });

  test('an action the row does not offer is not run by its key', () => {
    const props = propsOf(plain, { accessibilityActions: [{ name: 'delete', label: 'delete' }] });
    const card = renderWeb(props).querySelector('button');
    act(() => {
      card?.dispatchEvent(new KeyboardEvent('keydown', { key: 'i', bubbles: true }));
    });
    expect(props.onAccessibilityAction).not.toHaveBeenCalled();
  });
});
