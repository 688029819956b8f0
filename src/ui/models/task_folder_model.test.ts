import type { DocumentData, QueryDocument } from '@/services/firebase/cloud_platform';
import { Timestamp } from '@/services/firebase/timestamp';

import { setFolderDevLog, TaskFolderModel } from './task_folder_model';
import { TasksModel, type TaskEntry } from './tasks_model';

const when = new Timestamp(1_700_000_000, 5);

function doc(id: string, data: DocumentData | undefined): QueryDocument {
  return { id, data: () => data };
}

function folderWith(marks: boolean[]): TaskFolderModel {
  const tasks = new TasksModel(
    new Map(marks.map((done, i): [number, TaskEntry] => [i, { text: `task ${i}`, done }])),
  );
  return new TaskFolderModel({
    title: 'T',
    description: 'D',
    tasks,
    lastUpdate: when,
    isImportant: false,
  });
}

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setFolderDevLog((line) => logLines.push(line));
});
afterAll(() => setFolderDevLog(null));

describe('progress figures', () => {
  it.each([
    ['no tasks', [], [0, 0], '0 / 0', 0],
    ['one of four done', [true, false, false, false], [1, 4], '1 / 4', 0.25],
    ['all four done', [true, true, true, true], [4, 4], '4 / 4', 1],
    ['none of two done', [false, false], [0, 2], '0 / 2', 0],
  ])('%s', (_name, marks, percent, str, fraction) => {
    const folder = folderWith(marks);
    expect(folder._percent).toEqual(percent);
    expect(folder.strPercent).toBe(str);
    expect(folder.percent).toBe(fraction);
  });

  it.each([
    ['no tasks', [], [0, 0]],
    ['one of four done', [true, false, false, false], [1, 4]],
    ['all four done', [true, true, true, true], [4, 4]],
  ])(
    '%s, loaded: the same before and after its checklist is first used, and edits count',
    (_n, marks, percent) => {
      const stored = folderWith(marks).getTasks;
      const [folder] = TaskFolderModel.fromDocs([
        doc('a', {
          title: 'T',
          description: 'D',
          important: false,
          tasks: stored,
          lastUpdate: when,
        }),
      ]);
      expect(folder!._percent).toEqual(percent);
      expect(folder!.getTasks).toEqual(stored);
      folder!.tasks.add({ text: 'one more', done: true });
      expect(folder!._percent).toEqual([percent[0]! + 1, percent[1]! + 1]);
    },
  );

  it.each([
    ['the later mark undone', { 0: { A: true }, 1: { A: false } }, [0, 2]],
    ['the later mark done', { 0: { A: false }, 1: { A: true } }, [1, 2]],
  ])(
    'a text stored twice, %s, counts as done by toMap, before and after first use',
    (_n, stored, percent) => {
      const [folder] = TaskFolderModel.fromDocs([doc('a', { tasks: stored, lastUpdate: when })]);
      expect(folder!._percent).toEqual(percent);
      void folder!.tasks;
      expect(folder!._percent).toEqual(percent);
    },
  );
});

describe('wholePercent', () => {
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5
    [23, 40, 58], // 57.5, which a binary fraction times 100 puts just below the half
    [29, 200, 15], // 14.5
    [57, 200, 29], // 28.5
    [1, 200, 1], // 0.5
    [1, 201, 0],
    [999, 1000, 100], // 99.9
    [4, 4, 100],
  ])('%i of %i done gives %i', (done, total, expected) => {
    const folder = folderWith(Array.from({ length: total }, (_, i) => i < done));
    expect(folder.wholePercent).toBe(expected);
  });
});

describe('getTasks', () => {
  it('holds exactly the keys present, as decimal texts, with their entries', () => {
    const folder = folderWith([false, true, false]);
    folder.tasks.remove(1);
    folder.tasks.switchValue(2);
    expect(folder.getTasks).toEqual({ '0': { 'task 0': false }, '2': { 'task 2': true } });
  });

  it('round-trips through fromResponse', () => {
    const folder = folderWith([true, false]);
    folder.tasks.remove(0);
    folder.tasks.add({ text: 'x', done: false });
    expect([...TasksModel.fromResponse(folder.getTasks).taskMap]).toEqual([
      ...folder.tasks.taskMap,
    ]);
  });
});

describe('toString', () => {
  it('names the time "lastUpdata" and the task list by its type', () => {
    const folder = folderWith([]);
    folder.isImportant = true;
    expect(folder.toString()).toBe(
      '{title: T, description: D, isImportant: true, tasks: [object TasksModel], ' +
        'lastUpdata: Timestamp(seconds=1700000000, nanoseconds=5)}',
    );
  });
});

describe('TaskFolderModel.fromDocs', () => {
  it('reads every field and keeps the order of the documents', () => {
    const later = new Timestamp(1_700_000_100, 0);
    const folders = TaskFolderModel.fromDocs([
      doc('b', {
        title: 'Shop',
        important: true,
        description: 'food',
        tasks: { '0': { milk: true }, '3': { eggs: false } },
        lastUpdate: later,
      }),
      doc('a', { title: 'Work', important: false, description: '', tasks: {}, lastUpdate: when }),
    ]);
    expect(folders.map((f) => [f.id, f.title, f.description, f.isImportant, f.isChanged])).toEqual([
      ['b', 'Shop', 'food', true, false],
      ['a', 'Work', '', false, false],
    ]);
    expect(folders[0]!.lastUpdate).toBe(later);
    expect([...folders[0]!.tasks.taskMap]).toEqual([
      [0, { text: 'milk', done: true }],
      [3, { text: 'eggs', done: false }],
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { title: null, description: null, important: null }],
  ])('supplies the defaults when title, description and important are %s', (_name, extra) => {
    const [folder] = TaskFolderModel.fromDocs([
      doc('only', { tasks: {}, lastUpdate: when, ...extra }),
    ]);
    expect(folder).toMatchObject({
      id: 'only',
      title: 'unknow',
      description: 'unknow',
      isImportant: false,
      isChanged: false,
    });
  });

  it.each([
    ['"tasks" missing', { lastUpdate: when }, 'Folder document "bad": field "tasks" is missing'],
    [
      '"tasks" not a map',
      { tasks: 'x', lastUpdate: when },
      'field "tasks" must be a map, got a string',
    ],
    [
      '"tasks" a timestamp',
      { tasks: when, lastUpdate: when },
      'field "tasks" must be a map, got a timestamp',
    ],
    ['"lastUpdate" missing', { tasks: {} }, 'Folder document "bad": field "lastUpdate" is missing'],
    [
      '"lastUpdate" a number',
      { tasks: {}, lastUpdate: 17 },
      'field "lastUpdate" must be a timestamp, got a number',
    ],
    [
      '"title" a number',
      { title: 3, tasks: {}, lastUpdate: when },
      'field "title" must be a text, got a number',
    ],
    [
      '"description" a map',
      { description: {}, tasks: {}, lastUpdate: when },
      'field "description" must be a text, got a map',
    ],
    [
      '"important" a text',
      { important: 'yes', tasks: {}, lastUpdate: when },
      'field "important" must be a boolean, got a string',
    ],
    [
      'a bad task key',
      { tasks: { x: { A: true } }, lastUpdate: when },
      'Folder document "bad": field "tasks": task key "x"',
    ],
    [
      'a done mark as text',
      { tasks: { '0': { A: 'no' } }, lastUpdate: when },
      'Folder document "bad": field "tasks": the done mark of task 0',
    ],
    ['no data at all', undefined, 'Folder document "bad": field "tasks" is missing'],
  ])('fails the whole call, naming document and field, on %s', (_name, data, message) => {
    const sound = doc('good', { tasks: {}, lastUpdate: when });
    expect(() =>
      TaskFolderModel.fromDocs([sound, doc('bad', data as DocumentData | undefined)]),
    ).toThrow(message);
  });

  it('writes each loaded document to the developer log as a map text', () => {
    TaskFolderModel.fromDocs([
      doc('a', { title: 'T', tasks: { '0': { A: false } }, lastUpdate: when }),
    ]);
    expect(logLines).toEqual([
      '{title: T, tasks: {0: {A: false}}, lastUpdate: Timestamp(seconds=1700000000, nanoseconds=5)}',
    ]);
  });
});

describe('folders from a backend that keeps the tasks as text', () => {
  /** A document as the local backend hands it out: single fields, and the tasks' stored text. */
  function keptDoc(id: string, tasksText: string): QueryDocument & { data: jest.Mock } {
    const fields: DocumentData = {
      title: 'Kept',
      important: true,
      description: 'd',
      lastUpdate: when,
    };
    return {
      id,
      data: jest.fn(() => ({ ...fields, tasks: JSON.parse(tasksText) as DocumentData })),
      get: (field: string) =>
        field === 'tasks' ? (JSON.parse(tasksText) as DocumentData) : fields[field],
      storedText: (field: string) => (field === 'tasks' ? tasksText : undefined),
    };
  }

  beforeEach(() => setFolderDevLog(null));

  // Each text read both ways: as a plain document, and kept as text (checked without a parse
  // when sound, parsed and checked when not). Both must give the same folders or the same fault.
  it.each([
    ['no tasks', '{}'],
    ['sound tasks', '{"0":{"milk":true},"3":{"eggs":false}}'],
    [
      'a text stored twice, counted once with its later mark',
      '{"0":{"a":true},"1":{"a":false},"2":{"b":true}}',
    ],
    ['escaped quotes and a new line in a text', '{"0":{"say \\"hi\\"\\n":true}}'],
    ['a \\u escape', '{"0":{"\\u0041":true}}'],
    ['spaces between the parts', '{ "0": { "a": true } }'],
    ['a key with a leading zero', '{"01":{"a":true}}'],
    ['an empty key', '{"":{"a":true}}'],
    ['a key of nine digits', '{"123456789":{"a":true}}'],
    ['a key of ten digits', '{"1234567890":{"a":true}}'],
    ['a task that is not a map', '{"0":true}'],
    ['a task with two texts', '{"0":{"a":true,"b":false}}'],
    ['a done mark as text', '{"0":{"a":"yes"}}'],
    ['a done mark as a number', '{"0":{"a":1}}'],
  ])('%s: the same folder or fault as a plain document', (_, text) => {
    const plain = doc('x', {
      title: 'Kept',
      important: true,
      description: 'd',
      tasks: JSON.parse(text) as DocumentData,
      lastUpdate: when,
    });
    const kept = keptDoc('x', text);
    const outcome = (d: QueryDocument) => {
      const { folders, malformed } = TaskFolderModel.readDocs([d]);
      const f = folders[0];
      return {
        figures: f && [f.strPercent, f.wholePercent],
        tasks: f && [...f.tasks.taskMap],
        fault: malformed[0]?.error.message,
      };
    };
    expect(outcome(kept)).toEqual(outcome(plain));
  });

  it('a sound text is checked without reading the whole document, and parsed at first use', () => {
    const kept = keptDoc('x', '{"0":{"milk":true},"1":{"eggs":false}}');
    const [folder] = TaskFolderModel.fromDocs([kept]);
    expect(kept.data).not.toHaveBeenCalled();
    expect(folder).toMatchObject({ id: 'x', title: 'Kept', isImportant: true, lastUpdate: when });
    expect(folder!.strPercent).toBe('1 / 2');
    expect(folder!.getTasks).toEqual({ '0': { milk: true }, '1': { eggs: false } });
  });
});
