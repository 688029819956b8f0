import fs from 'node:fs';
import path from 'node:path';

import { documentSize, FOLDER_LIMITS } from './cloud_limits';
import { CloudError, type DocumentData } from './cloud_platform';
import { FOLDER_FIELDS, isTaskKey } from './folder_document';
import { Timestamp } from './timestamp';
import { judgeFolderWrite, preview, validateFolderWrite } from './write_validation';

const NOW = new Timestamp(1_700_000_000, 5);

function folder(change: DocumentData = {}): DocumentData {
  return {
    title: 'Groceries',
    important: false,
    description: 'for the weekend',
    tasks: { '0': { milk: false }, '2': { 'خبز 🍞': true } },
    lastUpdate: NOW,
    ...change,
  };
}

/** n tasks under keys 0..n-1, each text `size` ASCII bytes long. */
function manyTasks(n: number, size = 20): DocumentData {
  const tasks: DocumentData = {};
  for (let k = 0; k < n; k++) tasks[String(k)] = { [String(k).padEnd(size, 'x')]: k % 2 === 0 };
  return tasks;
}

function refusal(kind: 'create' | 'update', data: DocumentData): CloudError | undefined {
  try {
    validateFolderWrite(kind, data);
    return undefined;
  } catch (e) {
    if (e instanceof CloudError) return e;
    throw e;
  }
}

describe('validateFolderWrite', () => {
  it.each<[string, 'create' | 'update', DocumentData]>([
    ['a new folder', 'create', folder()],
    ['a new folder without tasks', 'create', folder({ tasks: {} })],
    ['a folder of 500 tasks', 'create', folder({ tasks: manyTasks(500, 60) })],
    [
      'a title and description at their caps',
      'create',
      folder({ title: 't'.repeat(200), description: 'd'.repeat(2000) }),
    ],
    ['1,000 tasks', 'create', folder({ tasks: manyTasks(1000) })],
    // The database counts a task text's whole path, "tasks.<key>.<text>", up to 1,500 bytes.
    [
      'a task text of 1,492 bytes under key 0',
      'create',
      folder({ tasks: { '0': { ['ب'.repeat(746)]: false } } }),
    ],
    [
      'a task text of 1,489 bytes under key 1234',
      'update',
      { tasks: { '1234': { ['a'.repeat(1489)]: false } } },
    ],
    // The rules count UTF-16 units: an emoji outside the basic plane is two.
    [
      'a title of 100 emoji and a description of 1,000',
      'create',
      folder({ title: '😀'.repeat(100), description: '😀'.repeat(1000) }),
    ],
    [
      'texts that only look reserved',
      'create',
      folder({ tasks: { '0': { __x_: true }, '1': { _x__: false }, '2': { ' __x__': false } } }),
    ],
    ['a nine-digit key', 'create', folder({ tasks: { '999999999': { a: true } } })],
    ['saved tasks', 'update', { tasks: manyTasks(3), lastUpdate: NOW }],
    ['a changed importance', 'update', { important: true }],
  ])('accepts %s', (_, kind, data) => {
    expect(refusal(kind, data)).toBeUndefined();
  });

  it.each<[string, 'create' | 'update', DocumentData, string]>([
    [
      'a missing field',
      'create',
      { title: 'a', important: false, tasks: {}, lastUpdate: NOW },
      'needs the field "description"',
    ],
    ['an extra field', 'create', folder({ owner: 'someone' }), 'has no field "owner"'],
    ['a title that is not text', 'create', folder({ title: 7 }), '"title" must be a text'],
    [
      'a description that is not text',
      'create',
      folder({ description: null }),
      '"description" must be a text',
    ],
    [
      'importance as text',
      'create',
      folder({ important: 'true' }),
      '"important" must be a boolean',
    ],
    [
      'a time in milliseconds',
      'create',
      folder({ lastUpdate: 1_700_000_000_000 }),
      '"lastUpdate" must be a timestamp',
    ],
    [
      'tasks as a list',
      'create',
      folder({ tasks: ['milk'] as unknown as DocumentData }),
      '"tasks" must be a map',
    ],
    [
      'a non-numeric task key',
      'create',
      folder({ tasks: { x: { milk: false } } }),
      'task key "x" is not a decimal',
    ],
    [
      'a task key with a leading zero',
      'create',
      folder({ tasks: { '01': { milk: false } } }),
      'task key "01"',
    ],
    [
      'a negative task key',
      'create',
      folder({ tasks: { '-1': { milk: false } } }),
      'task key "-1"',
    ],
    [
      'a ten-digit task key',
      'create',
      folder({ tasks: { '1234567890': { milk: false } } }),
      'task key "1234567890"',
    ],
    [
      'a task with two texts',
      'create',
      folder({ tasks: { '0': { milk: false, eggs: true } } }),
      'exactly one text',
    ],
    ['a task without its text', 'create', folder({ tasks: { '0': true } }), 'Task 0 must be a map'],
    [
      'a done mark as text',
      'create',
      folder({ tasks: { '0': { milk: 'yes' } } }),
      'done mark of task 0 must be a boolean',
    ],
    [
      'an empty task text',
      'create',
      folder({ tasks: { '0': { '': false } } }),
      'must not be empty',
    ],
    [
      'a task text of 1,493 bytes under key 0',
      'create',
      folder({ tasks: { '0': { ['ب'.repeat(746) + 'a']: false } } }),
      'over 1,500 bytes with its place',
    ],
    [
      'a task text of 1,490 bytes under key 1234',
      'update',
      { tasks: { '1234': { ['a'.repeat(1490)]: false } } },
      'over 1,500 bytes with its place',
    ],
    [
      'a title of 101 emoji',
      'create',
      folder({ title: '😀'.repeat(101) }),
      'is longer than 200 characters',
    ],
    [
      'a description of 1,001 emoji',
      'create',
      folder({ description: '😀'.repeat(1001) }),
      'is longer than 2,000 characters',
    ],
    [
      'a reserved task text',
      'create',
      folder({ tasks: { '0': { __milk__: false } } }),
      'reserved by the cloud',
    ],
    [
      'a title of 201 characters',
      'create',
      folder({ title: 't'.repeat(201) }),
      'is longer than 200 characters',
    ],
    [
      'a description of 2,001 characters',
      'create',
      folder({ description: 'd'.repeat(2001) }),
      'is longer than 2,000 characters',
    ],
    [
      '1,001 tasks',
      'create',
      folder({ tasks: manyTasks(1001) }),
      'at most 1,000 tasks; this one has 1,001',
    ],
    [
      'a document over 1 MiB',
      'create',
      folder({ tasks: manyTasks(800, 1400) }),
      'too large to be saved',
    ],
    ['an update touching "title"', 'update', { title: 'renamed', lastUpdate: NOW }, 'not "title"'],
    ['an update touching "description"', 'update', { description: 'x' }, 'not "description"'],
    [
      'an update of unsound tasks',
      'update',
      { tasks: { a: { milk: false } }, lastUpdate: NOW },
      'task key "a"',
    ],
    ['an empty update', 'update', {}, 'at least one field'],
  ])('refuses %s', (_, kind, data, reason) => {
    const error = refusal(kind, data);
    expect(error?.code).toBe('invalid-argument');
    expect(error?.message.toLowerCase()).toContain(reason.toLowerCase());
  });

  it.each<[string, DocumentData, string]>([
    ['a long title', folder({ title: `Trip ${'x'.repeat(300)}` }), `Trip ${'x'.repeat(35)}…`],
    ['a long description', folder({ description: 'd'.repeat(2001) }), `${'d'.repeat(40)}…`],
    [
      'a long task',
      folder({ tasks: { '0': { milk: false }, '1': { [`eggs ${'e'.repeat(1500)}`]: false } } }),
      `eggs ${'e'.repeat(35)}…`,
    ],
    ['a reserved task', folder({ tasks: { '0': { __milk__: false } } }), '__milk__'],
  ])('names the start of the text it refuses, %s', (_, data, start) => {
    const error = refusal('create', data);
    expect(error?.refusedText).toBe(start);
    expect(error?.message).toContain(`"${start}"`);
  });

  it('names no text for a refusal of no one text', () => {
    expect(refusal('create', folder({ tasks: manyTasks(1001) }))?.refusedText).toBeUndefined();
  });
});

describe('judgeFolderWrite, as the rules judge', () => {
  it('sees the count and keys of the tasks, not inside their values', () => {
    expect(judgeFolderWrite(undefined, folder({ tasks: { '0': { milk: 'yes' } } }))).toBeNull();
    expect(
      judgeFolderWrite(undefined, folder({ tasks: { x: { milk: false } } }))?.reason,
    ).toContain('task key "x"');
  });

  it('judges only the fields an update changes, and names a refused text', () => {
    const stored = folder({ title: 't'.repeat(300) });
    expect(judgeFolderWrite(stored, { ...stored, important: true })).toBeNull();
    expect(judgeFolderWrite(folder(), { ...folder(), title: '😀'.repeat(101) })).toEqual({
      reason: expect.stringContaining('is longer than 200 characters') as string,
      text: `${'😀'.repeat(20)}…`,
    });
  });
});

describe('preview', () => {
  it.each([
    ['short', 'short'],
    ['a'.repeat(40), 'a'.repeat(40)],
    ['a'.repeat(41), `${'a'.repeat(40)}…`],
    // 39 units and then a pair: the pair is not split.
    [`${'a'.repeat(39)}😀b`, `${'a'.repeat(39)}…`],
  ])('gives the start of %j', (text, start) => {
    expect(preview(text)).toBe(start);
  });
});

describe("a folder's size", () => {
  const folderPath = ['users', 'u1', 'tasks folder', 'd1'];

  it("counts the name, the field names and the values as the cloud's storage does", () => {
    // name: 16 + (5+1) + (2+1) + (12+1) + (2+1) = 41; fields and values below; 32 more.
    const data: DocumentData = {
      title: 'ab', //            6 + 3
      important: true, //       10 + 1
      lastUpdate: NOW, //       11 + 8
      tasks: { '0': { é: false } }, // 6 + (2 + (3 + 1))
    };
    expect(documentSize(folderPath, data)).toBe(41 + 9 + 11 + 19 + 12 + 32);
  });

  it('puts the limit at exactly 1 MiB', () => {
    const tasks = manyTasks(745, 1400);
    const base = documentSize(folderPath, folder({ tasks }));
    const room = FOLDER_LIMITS.documentBytes - base;
    expect(room).toBeGreaterThan(6);
    expect(room).toBeLessThan(1500);
    const padded = (extra: number): DocumentData =>
      // One more task adds its key (3 + 1), its text (+ 1) and its done mark (1).
      folder({ tasks: { ...tasks, '745': { ['p'.repeat(extra - 6)]: false } } });
    expect(documentSize(folderPath, padded(room))).toBe(FOLDER_LIMITS.documentBytes);
    expect(() => validateFolderWrite('create', padded(room), folderPath)).not.toThrow();
    expect(() => validateFolderWrite('create', padded(room + 1), folderPath)).toThrow(
      'too large to be saved',
    );
  });
});

describe('firestore.rules', () => {
  const rules = fs.readFileSync(path.join(__dirname, '../../../firestore.rules'), 'utf8');
  const returned = (fn: string): number =>
    Number(new RegExp(`function ${fn}\\(\\) \\{ return (\\d+); \\}`).exec(rules)?.[1]);

  it('carries the same caps as the check on the device', () => {
    expect([
      returned('maxTitleLength'),
      returned('maxDescriptionLength'),
      returned('maxTaskCount'),
    ]).toEqual([
      FOLDER_LIMITS.titleLength,
      FOLDER_LIMITS.descriptionLength,
      FOLDER_LIMITS.taskCount,
    ]);
  });

  it('lists the same folder fields as the folder document', () => {
    const listed = /function folderFields\(\) \{\s*return \[([^\]]*)\];/.exec(rules)?.[1];
    expect(listed?.split(',').map((f) => f.trim().replace(/'/g, ''))).toEqual([...FOLDER_FIELDS]);
  });

  it.each<[string[], boolean]>([
    [[], true],
    [['0'], true],
    [['0', '1', '12', '999999999'], true],
    [['x'], false],
    [['01'], false],
    [['1', '-2'], false],
    [['1234567890'], false],
    [['1,2'], false], // one key with a comma of its own
    [['1', ''], false],
  ])('its joined-key check on %j gives %s', (keys, expected) => {
    // The rules' `matches` tests the whole text; RE2 and JS agree on this pattern.
    const pattern = /joined\.matches\('([^']+)'\)/.exec(rules)?.[1];
    expect(pattern).toBeDefined();
    const joined = keys.join(',');
    const result =
      keys.length === 0 ||
      (new RegExp(pattern!).test(joined) && joined.split(',').length === keys.length);
    expect(result).toBe(expected);
    // The folder document's own key check agrees with the rules' pattern.
    expect(keys.every(isTaskKey)).toBe(expected);
  });
});
