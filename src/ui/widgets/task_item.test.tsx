import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { Emitter } from '@/core/emitter';
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';

import type { SupportedLanguage } from '@/l10n/languages';
import { TaskEdit } from '@/ui/models/task_edit';
import type { DoneMark } from '@/ui/models/task_rows';
import { TasksModel } from '@/ui/models/tasks_model';
import { physicalPanes } from '@/ui/widgets/swipe_row';
import { TaskItem, numberLabel } from '@/ui/widgets/task_item';
import { swipe } from '@/test/library_reach';
import { makeStore } from '@/test/device';
import { render } from '@/test/render';

function handlers() {
  return {
    onTap: jest.fn(),
    onUp: jest.fn(),
    onDown: jest.fn(),
    onDelete: jest.fn(),
    onEdit: jest.fn(),
  };
}

async function renderRow(
  props: { isDone?: boolean; number?: number; text?: string },
  languageCode: SupportedLanguage = 'en',
) {
  const store = await makeStore(languageCode);
  const calls = handlers();
  const view = render(
    <TaskItem
      done={fixedMark(props.isDone ?? false)}
      number={props.number ?? 1}
      text={props.text ?? 'milk'}
      editing={null}
      {...calls}
    />,
    { store },
  );
  return { calls, view };
}

/** A done mark that never changes. */
function fixedMark(isDone: boolean): DoneMark {
  return { subscribe: () => () => undefined, get: () => isDone };
}

const exact = { normalizer: (text: string) => text };

test.each([
  [3, '  #3  '],
  [1, '  #1  '],
  [12, '  #12  '],
])('number %d is shown as %j', async (number, label) => {
  await renderRow({ number });
  expect(screen.getByText(label, exact)).toBeOnTheScreen();
  expect(numberLabel(number)).toBe(label);
});

test.each([
  [true, 'line-through'],
  [false, 'none'],
])(
  'done %s: the box is %s ticked and the text is struck through accordingly',
  async (isDone, decoration) => {
    await renderRow({ isDone, text: 'bread' });
    expect(screen.getByRole('checkbox', { name: 'bread', checked: isDone })).toBeOnTheScreen();
    expect(
      screen.getByTestId(isDone ? 'check-box-checked' : 'check-box-unchecked'),
    ).toBeOnTheScreen();
    const text = screen.getByText('bread');
    if (decoration === 'none') expect(text).not.toHaveStyle({ textDecorationLine: 'line-through' });
    else expect(text).toHaveStyle({ textDecorationLine: 'line-through' });
  },
);

test('a change of the done mark redraws the face, in the field of a row being changed too', async () => {
  const store = await makeStore('en');
  const ticks = new Emitter();
  let isDone = false;
  const mark: DoneMark = { subscribe: ticks.subscribe, get: () => isDone };
  const row = (editing: TaskEdit | null) => (
    <TaskItem done={mark} number={1} text="jam" editing={editing} {...handlers()} />
  );
  const view = render(row(null), { store });
  const flip = () =>
    act(() => {
      isDone = !isDone;
      ticks.emit();
    });
  flip();
  expect(screen.getByRole('checkbox', { name: 'jam', checked: true })).toBeOnTheScreen();
  expect(screen.getByText('jam')).toHaveStyle({ textDecorationLine: 'line-through' });
  flip();
  expect(screen.getByRole('checkbox', { name: 'jam', checked: false })).toBeOnTheScreen();
  expect(screen.getByText('jam')).not.toHaveStyle({ textDecorationLine: 'line-through' });

  const tasks = new TasksModel(new Map([[0, { text: 'jam', done: false }]]));
  const edit = new TaskEdit(tasks, { changed: jest.fn(), show: jest.fn(), texts: () => en });
  edit.start(0);
  view.rerender(row(edit));
  expect(screen.getByTestId('check-box-unchecked')).toBeOnTheScreen();
  flip();
  expect(screen.getByTestId('check-box-checked')).toBeOnTheScreen();
});

test.each([
  ['the text', () => screen.getByText('eggs')],
  ['the check box', () => screen.getByTestId('check-box-unchecked')],
  ['the number', () => screen.getByText('  #1  ', exact)],
])('a tap on %s toggles through onTap only, on release', async (_where, target) => {
  const { calls } = await renderRow({ text: 'eggs' });
  await userEvent.setup().press(target());
  expect(calls.onTap).toHaveBeenCalledTimes(1);
  expect(calls.onUp).not.toHaveBeenCalled();
  expect(calls.onDown).not.toHaveBeenCalled();
  expect(calls.onDelete).not.toHaveBeenCalled();
});

test.each([
  ['delete', 'onDelete'],
  ['moveDown', 'onDown'],
  ['moveUp', 'onUp'],
  ['edit', 'onEdit'],
] as const)(
  'the accessibility action %s runs %s once and nothing else',
  async (actionName, handler) => {
    const { calls } = await renderRow({ text: 'tea' });
    const face = screen.getByRole('checkbox', { name: 'tea' });
    fireEvent(face, 'accessibilityAction', { nativeEvent: { actionName } });
    for (const [name, fn] of Object.entries(calls)) {
      expect(fn).toHaveBeenCalledTimes(name === handler ? 1 : 0);
    }
  },
);

test.each([
  ['en', ['delete', 'move down', 'move up', 'edit']],
  ['ar', ['حذف', 'تحريك لأسفل', 'تحريك لأعلى', 'تعديل']],
] as const)(
  'in %s the face offers the swipe actions and "edit" by their labels',
  async (languageCode, labels) => {
    await renderRow({ text: 'tea' }, languageCode);
    const face = screen.getByRole('checkbox', { name: 'tea' });
    const offered = (face.props.accessibilityActions as { label?: string }[]).map((a) => a.label);
    expect(offered).toEqual(expect.arrayContaining(labels));
  },
);

test.each([
  ['en', 'left'],
  ['ar', 'right'],
] as const)(
  'in %s the revealed down arrow calls onDown only, once, then the pane closes',
  async (languageCode, drag) => {
    const { calls } = await renderRow({ text: 'tea' }, languageCode);
    const label = languageCode === 'en' ? 'move down' : 'تحريك لأسفل';
    expect(screen.queryByRole('button', { name: label })).toBeNull();
    // The swipe itself is the library's; it reports the pane it opened, as at the end of a drag.
    await swipe(drag, 'willOpen');
    await userEvent.setup().press(screen.getByRole('button', { name: label }));
    expect(calls.onDown).toHaveBeenCalledTimes(1);
    expect(calls.onUp).not.toHaveBeenCalled();
    expect(calls.onTap).not.toHaveBeenCalled();
    expect(calls.onDelete).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  },
);

test('a long press asks for the edit and does not tick; a short press after it ticks', async () => {
  const { calls } = await renderRow({ text: 'tea' });
  const user = userEvent.setup();
  await user.longPress(screen.getByText('tea'), { duration: 600 });
  expect(calls.onEdit).toHaveBeenCalledTimes(1);
  expect(calls.onTap).not.toHaveBeenCalled();
  await user.press(screen.getByText('tea'));
  expect(calls.onTap).toHaveBeenCalledTimes(1);
  expect(calls.onEdit).toHaveBeenCalledTimes(1);
});

test('the release that ends a swipe does not toggle the task; the next tap does', async () => {
  const { calls } = await renderRow({ text: 'tea' });
  // A drag that does not reach the threshold: the row snaps back closed.
  await swipe('right', 'dragStart', 'willClose');
  const user = userEvent.setup();
  await user.press(screen.getByText('tea'));
  expect(calls.onTap).not.toHaveBeenCalled();
  await user.press(screen.getByText('tea'));
  expect(calls.onTap).toHaveBeenCalledTimes(1);
});

test('closed panes draw no buttons, not even hidden ones; a drag brings them, the close takes them', async () => {
  await renderRow({ text: 'tea' });
  const hidden = { includeHiddenElements: true };
  expect(screen.queryByLabelText('delete', hidden)).toBeNull();
  await swipe('right', 'dragStart');
  expect(screen.getByLabelText('delete', hidden)).toBeTruthy();
  // Still there while the row slides shut, gone once it is closed.
  await swipe('right', 'willClose');
  expect(screen.getByLabelText('delete', hidden)).toBeTruthy();
  await swipe('right', 'closed');
  expect(screen.queryByLabelText('delete', hidden)).toBeNull();
});

test.each([
  [false, { left: 'start', right: 'end' }],
  [true, { left: 'end', right: 'start' }],
])('reading right to left %s puts the panes at %j', (isRtl, sides) => {
  expect(physicalPanes(isRtl, 'start', 'end')).toEqual(sides);
});
