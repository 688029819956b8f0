/*
 * Checks the rewording of a task at two levels. changeTaskText is called directly on a small list,
 * and its outcome is compared together with the entries it leaves. TaskEdit is then driven as a
 * row's field would be, from start through set to finish or cancel, with its messages and change
 * calls recorded by editOf. A refusal must leave both the field and the stored text as they were.
 */
import { AppLocalizationsEn as en } from '@/l10n/app_localizations';
import { AppLocalizationsAr as ar } from '@/l10n/app_localizations_ar';

import { changeTaskText, TaskEdit } from './task_edit';
import { fittingLength } from './task_text';
import { TasksModel, type TaskEntry } from './tasks_model';

/** milk under 0, bread (done) under 1, tea under 4. */
function list(): TasksModel {
  // The gap after key 1 tells keys from positions, and the one done entry would reveal a lost
  // mark. Each call builds a new list, because the edits change it in place.
  return new TasksModel(
    new Map<number, TaskEntry>([
      [0, { text: 'milk', done: false }],
      [1, { text: 'bread', done: true }],
      [4, { text: 'tea', done: false }],
    ]),
  );
}

/**
 * Follows the map's iteration order, so comparing the result also catches an entry that was
 * removed and added again at the end.
 */
const entries = (tasks: TasksModel) => [...tasks.taskMap].map(([k, e]) => [k, e.text, e.done]);

describe('changeTaskText on bread (key 1, done)', () => {
  // The typed text is trimmed before it is compared, and the task's own text does not count as a
  // repetition: "bread " is unchanged, while " milk" is repeated because key 0 holds it. An empty
  // field and blanks alone are told apart, since TaskEdit drops the first silently and refuses the
  // second with a message.
  test.each([
    ['a new text', 'changed', 'rye bread', 'rye bread'],
    ['a new text among blanks, trimmed', 'changed', 'rye', '  rye  '],
    ['the same text', 'unchanged', 'bread', 'bread'],
    ['the same text with a blank', 'unchanged', 'bread', 'bread '],
    ['an emptied field', 'emptied', 'bread', ''],
    ['blanks alone', 'blank', 'bread', '   '],
    ['the text of another task', 'repeated', 'bread', ' milk'],
    ['a paste far over the limit', 'tooLong', 'bread', 'x'.repeat(5_000)],
    ['a name the cloud keeps', 'reserved', 'bread', '__name__'],
  ])('%s is %s; bread reads %j', (_case, outcome, text, typed) => {
    const tasks = list();
    expect(changeTaskText(tasks, 1, typed)).toBe(outcome);
    // Key, place and done mark stay whatever became of the text.
    expect(entries(tasks)).toEqual([
      [0, 'milk', false],
      [1, text, true],
      [4, 'tea', false],
    ]);
  });

  test('a key that has gone is no change and adds nothing', () => {
    const tasks = list();
    // Key 2 lies in the gap between 1 and 4, as if the task had been deleted while its field was
    // open.
    expect(changeTaskText(tasks, 2, 'new')).toBe('unchanged');
    expect(tasks.taskMap.size).toBe(3);
  });

  test('a stored text with a blank of its own stays unless the person changes it', () => {
    // Typing the stored text exactly, blank included, counts as no change even though trimming
    // would alter it. Without the blank it differs from what is stored and is written.
    const tasks = new TasksModel(new Map([[0, { text: 'one ', done: false }]]));
    expect(changeTaskText(tasks, 0, 'one ')).toBe('unchanged');
    expect(changeTaskText(tasks, 0, 'one')).toBe('changed');
    expect(tasks.taskMap.get(0)?.text).toBe('one');
  });

  test("the room is that of the task's own key, not of the key a new task would get", () => {
    // Key 0 has one digit; a new task would get key 11, with one byte less room.
    const tasks = new TasksModel(
      new Map([
        [0, { text: 'a', done: false }],
        [10, { text: 'b', done: false }],
      ]),
    );
    // Under key 0 the prefix "tasks.0." takes 8 of 1,500 bytes and leaves 1,492; under key 11 it
    // takes 9 and leaves 1,491. The text of exactly 1,492 letters would be refused if the room
    // were measured for the next key.
    const room = fittingLength('x'.repeat(2_000), 0);
    expect(fittingLength('x'.repeat(2_000), tasks.nextKey())).toBeLessThan(room);
    expect(changeTaskText(tasks, 0, 'x'.repeat(room + 1))).toBe('tooLong');
    expect(changeTaskText(tasks, 0, 'x'.repeat(room))).toBe('changed');
  });
});

function editOf(tasks = list(), texts = en) {
  const said: string[] = [];
  const changed = jest.fn();
  // The texts are passed as a function, as the flow does, so the language is looked up when needed
  // and not fixed at construction.
  const edit = new TaskEdit(tasks, { changed, show: (t) => said.push(t), texts: () => texts });
  return { edit, said, changed, tasks };
}

describe('TaskEdit', () => {
  test('opens with the task text; Enter keeps the typed text and tells the screen once', () => {
    const { edit, changed, tasks } = editOf();
    const heard = jest.fn();
    edit.subscribe(heard);
    expect(edit.start(4)).toBe(true);
    // A draft equal to the task's text is not pending; only a differing one is.
    expect([edit.key(), edit.draft(), edit.pending()]).toEqual([4, 'tea', false]);
    edit.set('green tea');
    expect(edit.pending()).toBe(true);
    expect(edit.finish()).toBe(true);
    expect([edit.key(), tasks.taskMap.get(4)?.text, changed.mock.calls.length]).toEqual([
      null,
      'green tea',
      1,
    ]);
    // One notice each for start, set and finish.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  // Each ending follows a draft of "coffee", so there is a real change to take back. The comma
  // expressions set the final text and then finish, as Enter would.
  test.each([
    ['Escape', (edit: TaskEdit) => edit.cancel()],
    ['an emptied field', (edit: TaskEdit) => (edit.set(''), edit.finish())],
    ['the text left as it was', (edit: TaskEdit) => (edit.set('tea'), edit.finish())],
  ])('%s takes the change back silently', (_case, end) => {
    const { edit, said, changed, tasks } = editOf();
    edit.start(4);
    edit.set('coffee');
    end(edit);
    expect([edit.key(), tasks.taskMap.get(4)?.text]).toEqual([null, 'tea']);
    expect([said, changed.mock.calls.length]).toEqual([[], 0]);
  });

  test.each([
    ['a repeated text', 'milk ', en, en.taskRepeated],
    ['blanks', '  ', en, en.taskBlank],
    ['a repeated text in Arabic', 'milk', ar, ar.taskRepeated],
  ])('%s is refused with its reason; the field stays open with it', (_case, typed, texts, why) => {
    const { edit, said, changed, tasks } = editOf(list(), texts);
    edit.start(4);
    edit.set(typed);
    expect(edit.finish()).toBe(false);
    expect(said).toEqual([why]);
    // The draft keeps its blanks as typed, so the person can correct it, while the task still
    // reads "tea".
    expect([edit.key(), edit.draft(), tasks.taskMap.get(4)?.text]).toEqual([4, typed, 'tea']);
    expect(changed).not.toHaveBeenCalled();
  });

  test("a text too long is refused, naming the room under the task's own key", () => {
    const { edit, said } = editOf();
    edit.start(1);
    edit.set('x'.repeat(5_000));
    expect(edit.finish()).toBe(false);
    // Key 1 leaves 1,500 - "tasks.1.".length bytes.
    expect(said).toEqual([en.taskTooLong('1,492')]);
  });

  // start first finishes the open edit and gives up if that is refused: "bread" belongs to key 1,
  // so key 0 stays open. Once "oat milk" is accepted, the same call stores it and opens key 4 with
  // its own text.
  test('opening another row keeps the open one first; a refused text keeps it open instead', () => {
    const { edit, tasks, said } = editOf();
    edit.start(0);
    edit.set('bread');
    expect(edit.start(4)).toBe(false);
    expect([edit.key(), said]).toEqual([0, [en.taskRepeated]]);
    edit.set('oat milk');
    expect(edit.start(4)).toBe(true);
    expect([edit.key(), edit.draft(), tasks.taskMap.get(0)?.text]).toEqual([4, 'tea', 'oat milk']);
  });

  test('a key that is not in the list opens nothing', () => {
    const { edit } = editOf();
    expect(edit.start(7)).toBe(false);
    expect(edit.key()).toBeNull();
    // Nothing open: keeping and taking back do nothing.
    expect(edit.finish()).toBe(true);
    // Must not throw when no row is open.
    edit.cancel();
  });
});
