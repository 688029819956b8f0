/**
 * Writes and reads that the security rules allow or refuse, with the reason. The local backend's
 * test runs this table against the local backend, and cloud-test/rules.test.ts runs it against the Firestore
 * emulator with firestore.rules, so the two are held to the same cases. Plain data only: the
 * emulator runner turns `Timestamp` into the SDK's own.
 */
import type { DocumentData } from './cloud_platform';
import { Timestamp } from './timestamp';

/**
 * A row is judged on one operation. `stored` decides what that operation means: with nothing
 * stored at its path a `set` is a creation, while over a stored document it is an update. `as` and
 * the path together decide who is asking for whose data.
 */
export interface RuleCase {
  name: string;
  /**
   * Says only whether the operation goes through. Which error a refusal carries is worked out by
   * `expectedAnswer`, so a new row needs no code of its own.
   */
  outcome: 'allowed' | 'refused';
  /** Why, in a few words. */
  reason: string;
  /** The signed-in user's id; null for nobody. */
  as: string | null;
  /** Documents stored before the operation (with no rules in the way), by path. */
  stored?: Readonly<Record<string, DocumentData>>;
  /**
   * A `get` names a collection, while the other kinds name one document. `path` therefore exists
   * only once `kind` has ruled out `get`, and `data` only for `set` and `update`.
   */
  operation:
    | { kind: 'get'; collection: string }
    | { kind: 'set' | 'update'; path: string; data: DocumentData }
    | { kind: 'delete'; path: string };
}

/**
 * Collection, document, collection, document: the second segment is the owner's id. Rows run as
 * 'ann' match it and rows run as 'bob' do not. The space belongs to the collection's name.
 */
export const OWN = 'users/ann/tasks folder/f1';
/**
 * Has to stay the collection that holds `OWN`, because the listing rows store a folder at `OWN`
 * and then read this path.
 */
export const OWN_FOLDERS = 'users/ann/tasks folder';

const THEN = new Timestamp(1_700_000_000, 5);
/**
 * A hundred seconds after `THEN`, so an update that writes it really changes `lastUpdate` instead
 * of repeating the stored value.
 */
const LATER = new Timestamp(1_700_000_100, 0);

/**
 * Builds a new object on each call, which matters because some rows delete a field from the
 * result; a shared object would lose that field for the other rows too. `change` can replace a
 * field or add one, as `sound({ owner: 'ann' })` does, but it cannot take one away.
 */
export function sound(change: DocumentData = {}): DocumentData {
  // The task keys '0' and '2' leave a gap, so the allowed rows built on this document also show
  // that keys need not be consecutive. `change` is spread last; placed first, it would be
  // overwritten by the defaults.
  return {
    title: 'Shop',
    important: false,
    description: 'weekend',
    tasks: { '0': { milk: false }, '2': { 'خبز 🍞': true } },
    lastUpdate: THEN,
    ...change,
  };
}

/**
 * Makes a map with exactly `count` entries, keyed from '0' to `count - 1`. For 1,001 the last key
 * is '1000', far below the nine-digit limit, so only the number of entries can decide the row.
 */
function tasks(count: number): DocumentData {
  const map: DocumentData = {};
  // `String(k)` gives plain decimals without leading zeros, and each value is itself a map, so
  // every entry is sound on its own.
  for (let k = 0; k < count; k++) map[String(k)] = { [`task ${k}`]: false };
  return map;
}

/**
 * No `stored` is given, which is what makes the `set` a creation. `as const` keeps 'set' and 'ann'
 * as literal types; widened to `string`, `kind` would no longer fit the union in `RuleCase`.
 */
const create = (name: string, outcome: RuleCase['outcome'], reason: string, data: DocumentData) =>
  ({ name, outcome, reason, as: 'ann', operation: { kind: 'set', path: OWN, data } }) as const;

/**
 * The document is stored at the same path the operation writes, so a `set` here is judged as an
 * update too. The default for `stored` is evaluated per call, so each row has a document of its
 * own, separate from the `data` it writes.
 */
const onStored = (
  name: string,
  outcome: RuleCase['outcome'],
  reason: string,
  kind: 'set' | 'update',
  data: DocumentData,
  stored: DocumentData = sound(),
): RuleCase => ({
  name,
  outcome,
  reason,
  as: 'ann',
  stored: { [OWN]: stored },
  operation: { kind, path: OWN, data },
});

/**
 * The rows do not build on each other: each brings its own stored documents. The refused access
 * rows that write use sound data, so only the user or the path can be the cause. Each refused
 * creation departs from `sound()` in one field, which ties the refusal to that field. Limits are
 * tested on both sides, such as 1,000 tasks allowed and 1,001 refused; keep that pairing when a
 * limit changes.
 */
export const RULE_CASES: readonly RuleCase[] = [
  // Who reaches what.
  {
    name: 'the owner lists their folders',
    outcome: 'allowed',
    reason: 'own folder collection',
    as: 'ann',
    stored: { [OWN]: sound() },
    operation: { kind: 'get', collection: OWN_FOLDERS },
  },
  {
    name: 'another user lists them',
    outcome: 'refused',
    reason: 'owner only',
    as: 'bob',
    stored: { [OWN]: sound() },
    operation: { kind: 'get', collection: OWN_FOLDERS },
  },
  {
    name: 'nobody signed in lists them',
    outcome: 'refused',
    reason: 'owner only',
    as: null,
    operation: { kind: 'get', collection: OWN_FOLDERS },
  },
  {
    name: 'another user writes a folder into them',
    outcome: 'refused',
    reason: 'owner only',
    as: 'bob',
    operation: { kind: 'set', path: OWN, data: sound() },
  },
  {
    name: 'another user deletes a folder',
    outcome: 'refused',
    reason: 'owner only',
    as: 'bob',
    stored: { [OWN]: sound() },
    operation: { kind: 'delete', path: OWN },
  },
  {
    name: 'the owner deletes a folder',
    outcome: 'allowed',
    reason: 'own folder',
    as: 'ann',
    stored: { [OWN]: sound() },
    operation: { kind: 'delete', path: OWN },
  },
  {
    name: 'the owner writes the user document',
    outcome: 'refused',
    reason: 'only the folder collection is open',
    as: 'ann',
    operation: { kind: 'set', path: 'users/ann', data: sound() },
  },
  {
    name: 'the owner writes into another collection',
    outcome: 'refused',
    reason: 'only the folder collection is open',
    as: 'ann',
    operation: { kind: 'set', path: 'users/ann/other/f1', data: sound() },
  },
  {
    name: 'the owner lists another collection',
    outcome: 'refused',
    reason: 'only the folder collection is open',
    as: 'ann',
    operation: { kind: 'get', collection: 'users/ann/other' },
  },

  // Creations: exactly the five fields, each sound.
  create('a new folder', 'allowed', 'the five fields, each sound', sound()),
  create('a new folder without tasks', 'allowed', 'an empty map is a map', sound({ tasks: {} })),
  create(
    'a folder deleted and written back with its old time (undo)',
    'allowed',
    'a creation; the time is checked for its type only',
    sound({ lastUpdate: new Timestamp(1, 0) }),
  ),
  // size() counts UTF-16 units: an emoji outside the basic plane is two.
  create(
    'a title of 100 emoji',
    'allowed',
    '200 UTF-16 units, at the cap',
    sound({ title: '😀'.repeat(100) }),
  ),
  create(
    'a title of 101 emoji',
    'refused',
    '202 UTF-16 units, over 200',
    sound({ title: '😀'.repeat(101) }),
  ),
  create(
    'a title of 199 letters and an emoji',
    'refused',
    '201 UTF-16 units, over 200',
    sound({ title: `${'t'.repeat(199)}😀` }),
  ),
  create(
    'a description of 1,000 emoji',
    'allowed',
    '2,000 UTF-16 units, at the cap',
    sound({ description: '😀'.repeat(1000) }),
  ),
  create(
    'a description of 1,001 emoji',
    'refused',
    '2,002 UTF-16 units, over 2,000',
    sound({ description: '😀'.repeat(1001) }),
  ),
  create(
    'a title of 201 characters',
    'refused',
    'title over 200',
    sound({ title: 't'.repeat(201) }),
  ),
  create(
    'a description of 2,000 characters',
    'allowed',
    'at the cap',
    sound({ description: 'd'.repeat(2000) }),
  ),
  create(
    'a description of 2,001 characters',
    'refused',
    'description over 2,000',
    sound({ description: 'd'.repeat(2001) }),
  ),
  create('1,000 tasks', 'allowed', 'at the cap', sound({ tasks: tasks(1000) })),
  create('1,001 tasks', 'refused', 'over 1,000 tasks', sound({ tasks: tasks(1001) })),
  create(
    'a nine-digit task key',
    'allowed',
    'decimal, at most 9 digits',
    sound({ tasks: { '999999999': { a: true } } }),
  ),
  create(
    'a ten-digit task key',
    'refused',
    'key over 9 digits',
    sound({ tasks: { '1234567890': { a: true } } }),
  ),
  create(
    'a task key with a leading zero',
    'refused',
    'not a canonical decimal',
    sound({ tasks: { '01': { a: true } } }),
  ),
  create(
    'a non-numeric task key',
    'refused',
    'not a decimal',
    sound({ tasks: { x: { a: true } } }),
  ),
  create(
    'a task key with a comma',
    'refused',
    'one key, not two',
    sound({ tasks: { '1,2': { a: true } } }),
  ),
  create(
    'a task value that is not a map',
    'allowed',
    'the rules cannot look inside task values (the app refuses to write or load one)',
    sound({ tasks: { '0': true } }),
  ),
  create('an extra field', 'refused', 'only the five fields', sound({ owner: 'ann' })),
  create(
    'a missing field',
    'refused',
    'all five fields',
    (() => {
      // Starts from a complete document and removes one field, because the argument of `sound` can
      // only replace or add.
      const data = sound();
      // Deleting takes the key itself away. Assigning `undefined` would leave the key in the
      // object, which is not the same as a missing field.
      delete data.description;
      return data;
    })(),
  ),
  create('a title that is not text', 'refused', 'title is a string', sound({ title: 7 })),
  create('importance as text', 'refused', 'important is a bool', sound({ important: 'yes' })),
  create(
    'the time as a number',
    'refused',
    'lastUpdate is a timestamp',
    sound({ lastUpdate: 1_700_000_000_000 }),
  ),
  create('tasks as text', 'refused', 'tasks is a map', sound({ tasks: 'milk' })),

  // Updates: any field may change, each change sound; nothing removed or added.
  onStored('saving tasks and the time', 'allowed', 'sound changes', 'update', {
    tasks: { '0': { milk: true } },
    lastUpdate: LATER,
  }),
  onStored('marking important', 'allowed', 'a sound change', 'update', { important: true }),
  onStored(
    'a retried creation after an edit (the first one had landed)',
    'allowed',
    'a whole set over the document is an update; title and tasks changed soundly',
    'set',
    sound({ title: 'Shopping', tasks: { '0': { milk: false }, '1': { eggs: false } } }),
  ),
  onStored('the same creation again', 'allowed', 'nothing changes', 'set', sound()),
  onStored('a title of 201 characters', 'refused', 'title over 200', 'update', {
    title: 't'.repeat(201),
  }),
  onStored('a title of 101 emoji', 'refused', '202 UTF-16 units, over 200', 'update', {
    title: '😀'.repeat(101),
  }),
  onStored('importance as text', 'refused', 'important is a bool', 'update', {
    important: 'yes',
  }),
  onStored('unsound tasks', 'refused', 'not a decimal key', 'update', {
    tasks: { a: { milk: false } },
  }),
  onStored('an extra field', 'refused', 'only the five fields', 'update', { owner: 'ann' }),
  onStored(
    'a set that drops a field',
    'refused',
    'an update removes no field',
    'set',
    (() => {
      // The changed title makes this a real edit, while the stored document, from a separate
      // `sound()` call, still has its description.
      const data = sound({ title: 'Shopping' });
      // A `set` writes the whole document, so leaving the field out amounts to removing it. In an
      // `update` the same omission would leave the stored field alone.
      delete data.description;
      return data;
    })(),
  ),
  onStored(
    'saving tasks of a folder stored without "important"',
    'allowed',
    'unchanged fields are taken as stored',
    'update',
    { tasks: {}, lastUpdate: LATER },
    (() => {
      // This is the stored document, not the written one. It is put there with no rules in the
      // way, so it can have a shape that a creation would be refused for.
      const data = sound();
      // The update does not mention `important` either, so the field is absent both before and
      // after, which counts as unchanged.
      delete data.important;
      return data;
    })(),
  ),
  {
    name: 'an update of a folder that does not exist',
    outcome: 'refused',
    reason: 'nothing to update',
    as: 'ann',
    operation: { kind: 'update', path: OWN, data: { important: true } },
  },
];

/**
 * The exact answer a case expects: allowed, or the code of its refusal. An update of a document
 * that does not exist passes the rules and is refused by the database itself (not-found); every
 * other refusal is the rules' own (permission-denied).
 */
export function expectedAnswer(rule: RuleCase): 'allowed' | 'not-found' | 'permission-denied' {
  if (rule.outcome === 'allowed') return 'allowed';
  // Checking `kind` first also narrows the type so that `path` can be read. The optional chain
  // gives `undefined` both for a row without `stored` and for one that stores other paths only.
  // 'unsound tasks' has `OWN` stored and expects permission-denied; the update of a missing folder
  // stores nothing and expects not-found.
  return rule.operation.kind === 'update' && rule.stored?.[rule.operation.path] === undefined
    ? 'not-found'
    : 'permission-denied';
}
