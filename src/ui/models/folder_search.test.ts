/*
 * Runs the folder search over small lists and compares its results with lists written by hand or
 * with a plain test of each folder. Folders come in two kinds, one read from a stored document and
 * one built here, because the search decides in a different way for each whether its kept text
 * still holds. A counting form function is handed to the search in place of the usual one, so a
 * test can tell how many folders were worked out, not just what was found. The kept texts live in
 * the search object, so a new one starts with nothing kept.
 */
import type { DocumentData, QueryDocument } from '@/services/firebase/cloud_platform';
import { Timestamp } from '@/services/firebase/timestamp';
import { searchForm, searchWords } from '@/core/search_text';

import { FolderSearch } from './folder_search';
import { setFolderDevLog, TaskFolderModel } from './task_folder_model';
import { TasksModel } from './tasks_model';

const when = new Timestamp(1_700_000_000, 0);
// Loaded fixtures would go to the developer log.
setFolderDevLog(null);

/** A folder as a load gives it: its checklist still in stored form. */
function loaded(id: string, title: string, description: string, tasks: string[]): TaskFolderModel {
  // Stored form keys each task by its place and maps its text to its tick: ['milk', 'bread']
  // becomes { '0': { milk: false }, '1': { bread: false } }.
  const stored = Object.fromEntries(tasks.map((text, i) => [String(i), { [text]: false }]));
  const doc: QueryDocument = {
    id,
    data: () => ({ title, description, important: false, tasks: stored, lastUpdate: when }),
  };
  return TaskFolderModel.fromDocs([doc])[0]!;
}

/** A folder made on this device, its checklist built. */
function made(title: string, description: string, tasks: string[]): TaskFolderModel {
  const folder = new TaskFolderModel({
    title,
    description,
    tasks: new TasksModel(),
    lastUpdate: when,
    isImportant: false,
  });
  for (const text of tasks) folder.tasks.add({ text, done: false });
  return folder;
}

/** A search that counts the texts it puts in comparable form. */
function countingSearch() {
  const formed: string[] = [];
  // The search calls this once for each folder text it works out. Query words do not pass through
  // it, so the length of `formed` counts folders alone.
  const search = new FolderSearch((text) => {
    formed.push(text);
    return searchForm(text);
  });
  return { search, formed };
}

const shopping = loaded('a', 'Shopping', 'for the week', ['milk', 'bread']);
const work = loaded('b', 'العمل', 'مَهامّ الأسبوع', ['إرسال التقرير', 'buy a printer']);
const trip = made('Trip', 'Cairo in May', ['book the hotel']);
const all = [shopping, work, trip];

describe('filter', () => {
  it.each([
    ['', [shopping, work, trip]],
    ['   ', [shopping, work, trip]],
    ['MILK', [shopping]],
    ['week', [shopping]],
    ['hotel', [trip]],
    ['bu', [work]],
    ['bread milk', [shopping]],
    ['milk hotel', []],
    ['التقرير ارسال', [work]],
    ['مهام', [work]],
    ['اسبوع', [work]],
    ['r', [shopping, work, trip]],
    ['zzz', []],
  ])('%j finds the right folders in their order', (query, expected) => {
    expect(new FolderSearch().filter(all, query)).toEqual(expected);
  });

  it('gives the very list back for a blank query, so the list is not drawn again', () => {
    // `toBe` is the point here: an equal copy would be a new reference and would count as a
    // changed list.
    expect(new FolderSearch().filter(all, ' ')).toBe(all);
  });

  it('reads the tasks of a folder whose backend keeps them as text', () => {
    const text = JSON.stringify({ '0': { 'oat milk': false }, '1': { bread: true } });
    const fields: DocumentData = { title: 'Kept', description: 'd', important: false };
    const doc: QueryDocument = {
      id: 'k',
      data: () => ({ ...fields, lastUpdate: when, tasks: JSON.parse(text) as DocumentData }),
      get: (field: string) =>
        field === 'tasks'
          ? (JSON.parse(text) as DocumentData)
          : field === 'lastUpdate'
            ? when
            : fields[field],
      // The stored text is offered for `tasks` alone; other fields give undefined and have to be
      // read as values.
      storedText: (field: string) => (field === 'tasks' ? text : undefined),
    };
    const [kept] = TaskFolderModel.fromDocs([doc]);
    const { search, formed } = countingSearch();
    expect(search.filter([kept!], 'oat')).toEqual([kept]);
    // The two words sit in different fields, "bread" in a task and "Kept" in the title. The array
    // is new as well, but it holds the same record, so the kept text still serves.
    expect(search.filter([kept!], 'bread kept')).toEqual([kept]);
    expect(formed).toHaveLength(1);
    expect(kept!.unusedTasks).not.toBeNull();
  });

  it('does not build the checklist of a loaded folder', () => {
    const folder = loaded('c', 'T', 'D', ['x']);
    new FolderSearch().filter([folder], 'x');
    expect(folder.unusedTasks).not.toBeNull();
  });
});

describe('the comparable texts kept per folder', () => {
  it('are worked out once per folder across keystrokes', () => {
    const { search, formed } = countingSearch();
    // The first key works out the three folders; the later ones find title, description and
    // checklist unchanged.
    for (const query of ['m', 'mi', 'mil', 'milk']) search.filter(all, query);
    expect(formed).toHaveLength(all.length);
  });

  it.each([
    ['a renamed title', (f: TaskFolderModel) => (f.title = 'Groceries'), 'groceries'],
    ['a new description', (f: TaskFolderModel) => (f.description = 'monthly'), 'monthly'],
    [
      'a task added in place',
      (f: TaskFolderModel) => f.tasks.add({ text: 'eggs', done: false }),
      'eggs',
    ],
    [
      'a task reworded in place',
      (f: TaskFolderModel) => f.tasks.setText([...f.tasks.taskMap.keys()][0]!, 'oat milk'),
      'oat',
    ],
    [
      'a new checklist',
      (f: TaskFolderModel) =>
        (f.tasks = new TasksModel(new Map([[0, { text: 'jam', done: true }]]))),
      'jam',
    ],
  ])('follow %s, working out that folder alone again', (_name, change, word) => {
    const { search, formed } = countingSearch();
    const folder = loaded('s', 'Shopping', 'for the week', ['milk', 'bread']);
    const others = [loaded('o', 'Other', 'x', ['y']), made('Made', 'z', ['w'])];
    const list = [folder, ...others];
    search.filter(list, 'q');
    // Forgets the three texts formed by the first search, so the count below covers the change
    // alone.
    formed.length = 0;

    change(folder);
    expect(search.filter(list, word)).toEqual([folder]);
    expect(formed).toHaveLength(1);
    // The added blank gives a different query with the same words, and nothing has changed since,
    // so the count stays at one.
    search.filter(list, word + ' ');
    expect(formed).toHaveLength(1);
  });

  it('can be made ready in slices ahead of the first keystroke', () => {
    const { search, formed } = countingSearch();
    const starts: (number | null)[] = [0];
    // With three folders and slices of two, the first call ends at 2 and returns it; the second
    // reaches the end, joins the texts and returns null.
    while (starts.at(-1) !== null) starts.push(search.prepare(all, starts.at(-1)!, 2));
    expect(starts).toEqual([0, 2, null]);
    expect(formed).toHaveLength(all.length);
    search.filter(all, 'milk');
    expect(formed).toHaveLength(all.length);
  });

  it('drop a ticked task mark without working the folder out again', () => {
    const { search, formed } = countingSearch();
    const folder = made('T', 'D', ['milk']);
    search.filter([folder], 'milk');
    // Just the tick differs. The kept copy of a built checklist holds the task texts without their
    // ticks, so it still compares equal.
    folder.tasks.taskMap.set(0, { text: 'milk', done: true });
    expect(search.filter([folder], 'milk')).toEqual([folder]);
    expect(formed).toHaveLength(1);
  });
});

describe('one text for the whole list', () => {
  /** Every folder tested on its own: what the joined text must agree with. */
  const oneByOne = (folders: readonly TaskFolderModel[], query: string) => {
    const words = searchWords(query);
    return folders.filter((f) =>
      words.every((w) =>
        searchForm(f.title + '\n' + f.description + '\n' + f.taskTexts.join('\n')).includes(w),
      ),
    );
  };

  // Neighbours whose texts would make a word across their border, words at either end of a text.
  const ab = loaded('1', 'ab', 'x', ['cd']);
  // Joined, the three texts read ab, x, cd, cd, y, ab, ef, ab with a line break after each.
  // Without the break between the first two folders, "dc" would be found across their border.
  const cd = loaded('2', 'cd', 'y', ['ab']);
  const ef = made('ef', 'ab', []);
  const list = [ab, cd, ef];

  it.each([
    ['cd', [ab, cd]],
    ['dc', []],
    ['bc', []],
    ['x cd', [ab]],
    ['ef', [ef]],
    ['ab', [ab, cd, ef]],
    ['fa', []],
  ])('%j finds folders by words inside them, never across two', (query, expected) => {
    // For "x cd" the longer word is looked up first and hits the first two folders; the check for
    // "x" then leaves the first alone.
    expect(new FolderSearch().filter(list, query)).toEqual(expected);
  });

  it('gives what each folder on its own gives, key after key, narrowing or not', () => {
    // A small random list of short texts, so that words meet often.
    let state = 7;
    // A fixed seed gives the same folders and keys on each run, so a failure can be repeated. The
    // products stay well below 2^53, so the arithmetic is exact.
    const random = () => (state = (state * 48271) % 2147483647) / 2147483647;
    const letters = 'abcأاé ';
    const text = (n: number) =>
      Array.from({ length: n }, () => letters[Math.floor(random() * letters.length)]).join('');
    const folders = Array.from({ length: 40 }, (_, i) =>
      i % 2 === 0
        ? loaded(String(i), text(4), text(3), [text(3)])
        : made(text(4), text(3), [text(2)]),
    );
    // One search serves the 300 keys, so its joined text and last matches carry over. With 40
    // folders it narrows when the last key left at most two matches (40 / 16 = 2.5).
    const search = new FolderSearch();
    let query = '';
    for (let key = 0; key < 300; key++) {
      const r = random();
      // Mostly typing on, sometimes a key taken back, now and then a fresh start.
      query = r < 0.6 ? query + text(1) : r < 0.9 ? query.slice(0, -1) : text(2);
      expect(search.filter(folders, query)).toEqual(oneByOne(folders, query));
    }
  });

  it('does not narrow from matches of a list that changed between two keys', () => {
    const search = new FolderSearch();
    const folder = made('Shopping', '', ['bread']);
    const other = made('Other', '', ['milk']);
    const folders = [folder, other];
    expect(search.filter(folders, 'mi')).toEqual([other]);
    // This folder did not match "mi" but does match "mil", so going on from the earlier matches
    // alone would miss it.
    folder.tasks.add({ text: 'mild cheese', done: false });
    expect(search.filter(folders, 'mil')).toEqual([folder, other]);
    // The store's list changes in place too: a folder put at the front.
    const late = made('Milk run', '', []);
    // The index compares against its own copy of the list. Had it kept the caller's array, this
    // insertion would have changed both sides and gone unseen.
    folders.unshift(late);
    expect(search.filter(folders, 'milk')).toEqual([late, other]);
  });
});

describe('a list said to be unchanged', () => {
  it('is searched without checking its folders again, and checked again for a new state', () => {
    const folder = made('Shopping', '', ['bread']);
    const folders = [folder, made('Other', '', ['milk'])];
    const { search, formed } = countingSearch();
    // An empty object is enough, since the search compares it by identity and reads nothing from
    // it.
    const before = {};
    expect(search.filter(folders, 'b', before)).toEqual([folder]);
    const checks = formed.length;
    folder.title = 'Bakery';
    // The caller vouched for the list: the rename is not looked for.
    expect(search.filter(folders, 'br', before)).toEqual([folder]);
    expect(formed).toHaveLength(checks);
    // A new object vouches for nothing, so the folders are compared again and the renamed one is
    // worked out once more.
    expect(search.filter(folders, 'bakery', {})).toEqual([folder]);
    expect(formed).toHaveLength(checks + 1);
  });
});
