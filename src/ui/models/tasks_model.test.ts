/*
 * Exercises the checklist model through its public methods and compares results mostly as ordered
 * lists of key, text and done mark, so a key that changed place shows up as well as a wrong value.
 * Starting lists come from a ready-made map when a case needs gaps or unusual key order, and from
 * `add` or `fromResponse` when those are under test. Each test builds its own list, so no state
 * passes between them.
 */
import { TasksModel, type TaskEntry } from './tasks_model';

/** A list with the given keys, each holding text "t<key>" not done, inserted in the given order. */
function listWithKeys(...keys: number[]): TasksModel {
  // Handing the map to the constructor bypasses `nextKey()`, so a case can have gaps or keys out
  // of order: `listWithKeys(1, 0)` iterates 1 first, then 0.
  return new TasksModel(
    new Map(keys.map((k): [number, TaskEntry] => [k, { text: `t${k}`, done: false }])),
  );
}

function entries(list: TasksModel): [number, string, boolean][] {
  // The triples are new arrays in the map's insertion order, so a result taken before a change
  // stays a valid snapshot to compare with afterwards.
  return [...list.taskMap].map(([k, e]) => [k, e.text, e.done]);
}

describe('TasksModel keys', () => {
  // The next key is the largest one plus one, not the size or the first gap. Removing 1 from 0, 1,
  // 2 leaves 0 and 2, so 3 follows; removing 2 leaves 1 as the largest, so 2 is used again.
  it.each([
    ['an empty list', [], [], 0],
    ['keys 0, 1, 2', [0, 1, 2], [], 3],
    ['keys 0, 1, 2 after remove(2)', [0, 1, 2], [2], 2],
    ['keys 0, 1, 2 after remove(1)', [0, 1, 2], [1], 3],
    ['keys loaded as 1, 0', [1, 0], [], 2],
    ['a lone key 7', [7], [], 8],
  ])('add on %s uses the next key', (_name, keys, removed, expected) => {
    const list = listWithKeys(...keys);
    removed.forEach((k) => list.remove(k));
    const before = entries(list);
    list.add({ text: 'new', done: false });
    expect(entries(list)).toEqual([...before, [expected, 'new', false]]);
  });

  it('three adds on an empty list give keys 0, 1, 2 in that order', () => {
    const list = new TasksModel();
    ['A', 'B', 'C'].forEach((text) => list.add({ text, done: false }));
    expect(entries(list)).toEqual([
      [0, 'A', false],
      [1, 'B', false],
      [2, 'C', false],
    ]);
  });

  it('add stores a copy of the entry', () => {
    const list = new TasksModel();
    const entry = { text: 'A', done: false };
    list.add(entry);
    entry.done = true;
    expect(list.taskMap.get(0)).toEqual({ text: 'A', done: false });
  });

  it('remove of a key that is not present changes nothing', () => {
    const list = listWithKeys(0, 2);
    // Key 1 is the gap between the two tasks; key 2 must not be renumbered to fill it.
    list.remove(1);
    expect(entries(list)).toEqual([
      [0, 't0', false],
      [2, 't2', false],
    ]);
  });
});

describe('TasksModel swaps', () => {
  // A swap needs both exact keys. With keys 0 and 2, `up(2)` looks for key 1 and stops; it does
  // not skip the gap to reach 0.
  it.each([
    ['up(0)', [0, 1, 2], (l: TasksModel) => l.up(0)],
    ['down of the largest key', [0, 1, 2], (l: TasksModel) => l.down(2)],
    ['up(2) with keys 0 and 2', [0, 2], (l: TasksModel) => l.up(2)],
    ['down(0) with keys 0 and 2', [0, 2], (l: TasksModel) => l.down(0)],
    ['up of a missing key', [0, 1], (l: TasksModel) => l.up(5)],
  ])('%s changes nothing and raises nothing', (_name, keys, move) => {
    const list = listWithKeys(...keys);
    const before = entries(list);
    expect(() => move(list)).not.toThrow();
    expect(entries(list)).toEqual(before);
  });

  it('down(0) trades the entries; keys keep their places so toMap lists B before A', () => {
    const list = new TasksModel();
    list.add({ text: 'A', done: false });
    list.add({ text: 'B', done: true });
    list.down(0);
    expect(entries(list)).toEqual([
      [0, 'B', true],
      [1, 'A', false],
    ]);
    // Spread into an array because `toEqual` on two Maps would ignore their order.
    expect([...list.toMap]).toEqual([
      ['B', true],
      ['A', false],
    ]);
  });

  it('up(1) moves the second task to the top', () => {
    const list = listWithKeys(0, 1, 2);
    list.up(1);
    expect(entries(list).map(([, t]) => t)).toEqual(['t1', 't0', 't2']);
  });
});

describe('TasksModel done marks and toMap', () => {
  it('switchValue flips the mark and twice restores it', () => {
    const list = listWithKeys(0, 1);
    list.switchValue(1);
    expect(list.taskMap.get(1)).toEqual({ text: 't1', done: true });
    // `switchValue` stores a new entry object, so the mark is read from `taskMap` again after each
    // call.
    list.switchValue(1);
    expect(list.taskMap.get(1)).toEqual({ text: 't1', done: false });
  });

  it('switchValue of a missing key raises and changes nothing', () => {
    const list = listWithKeys(0);
    expect(() => list.switchValue(3)).toThrow('No task under key 3');
    expect(entries(list)).toEqual([[0, 't0', false]]);
  });

  it('setText changes the text only: the key keeps its place and its mark; a missing key raises', () => {
    // Key 0 sits in the middle and gets a true mark first, so a `setText` that re-inserted the key
    // or reset the mark would fail here.
    const list = listWithKeys(1, 0, 2);
    list.switchValue(0);
    list.setText(0, 'new');
    expect(entries(list)).toEqual([
      [1, 't1', false],
      [0, 'new', true],
      [2, 't2', false],
    ]);
    expect(() => list.setText(5, 'x')).toThrow('No task under key 5');
    expect(list.taskMap.size).toBe(3);
  });

  it('toMap of an empty list is empty and the returned map is the caller\u2019s own', () => {
    expect(new TasksModel().toMap.size).toBe(0);
    const list = listWithKeys(0);
    // Each read of `toMap` builds another map, so these edits land on throwaway copies.
    list.toMap.set('other', true);
    list.toMap.delete('t0');
    expect([...list.toMap]).toEqual([['t0', false]]);
  });

  it('toMap keeps the later mark of a repeated text at its first place', () => {
    const list = new TasksModel(
      new Map<number, TaskEntry>([
        [0, { text: 'A', done: false }],
        [1, { text: 'B', done: false }],
        [2, { text: 'A', done: true }],
      ]),
    );
    expect([...list.toMap]).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });
});

describe('TasksModel.fromResponse', () => {
  it('reads each field as a key with its one-pair entry', () => {
    // JavaScript lists integer-like property names in ascending order, so 0 is read before 7; the
    // checks look up by key instead.
    const list = TasksModel.fromResponse({ '7': { X: true }, '0': { 'A b': false } });
    expect(list.taskMap.get(7)).toEqual({ text: 'X', done: true });
    expect(list.taskMap.get(0)).toEqual({ text: 'A b', done: false });
    expect(list.taskMap.size).toBe(2);
  });

  it('copies the entries out of the given map', () => {
    const stored = { '0': { A: false } };
    const list = TasksModel.fromResponse(stored);
    stored['0'].A = true;
    expect(list.taskMap.get(0)?.done).toBe(false);
  });

  // `Number('01')` is 1, so accepting leading zeros would let two stored names land on one key.
  it.each([
    ['a key that is not a number', { x: { A: true } }, 'task key "x" is not a decimal integer'],
    ['a signed key', { '-1': { A: true } }, 'task key "-1" is not a decimal integer'],
    ['a key with a leading zero', { '01': { A: true } }, 'task key "01" is not a decimal integer'],
    ['a fractional key', { '1.5': { A: true } }, 'task key "1.5" is not a decimal integer'],
    ['an entry that is not a map', { '0': 'A' }, 'task 0 must be a map, got a string'],
    ['an entry that is a list', { '0': ['A'] }, 'task 0 must be a map, got a list'],
    [
      'a done mark stored as a text',
      { '0': { A: 'true' } },
      'done mark of task 0 must be a boolean, got a string',
    ],
    [
      'an entry with two texts',
      { '0': { A: true, B: false } },
      'task 0 must hold exactly one text, it holds 2',
    ],
    ['an empty entry', { '3': {} }, 'task 3 must hold exactly one text, it holds 0'],
  ])('fails on %s', (_name, stored, message) => {
    // `toThrow` with a string needs only a part of the message, so the rows leave out the leading
    // "tasks: " that the default `where` adds.
    expect(() => TasksModel.fromResponse(stored)).toThrow(message);
  });
});
