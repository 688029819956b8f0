/*
 * Drives the on-device backend through its public calls and checks what it stores, answers and
 * refuses. Before each test the backend is reset and Ann is signed in; some groups reset again to
 * begin signed out. Small helpers build references under a user's "tasks folder" collection, read
 * it back as a map by document id, and turn an expected failure into its CloudError. A simulated
 * restart drops what is in memory and keeps the stored text, so a read after one shows what was
 * really written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { documentSize } from './cloud_limits';
import {
  CloudError,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from './cloud_platform';
import {
  localBackend as cloud,
  localControls,
  localStorageKeys,
  seedLocalAccount,
  seedLocalFolders,
  setAccountChooser,
  type AccountChooser,
  type LocalAccount,
} from './local_backend';
import { expectedAnswer, OWN, OWN_FOLDERS, RULE_CASES, sound as folder } from './rule_cases';
import { Timestamp } from './timestamp';

const fs = cloud.firestore;
/**
 * The uid is spelt out again in the expected paths and storage keys further down, so the two must
 * change together.
 */
const ann: LocalAccount = {
  uid: 'ann-uid',
  displayName: 'Ann',
  email: 'ann@example.com',
  photoURL: null,
};

/**
 * The default is Ann's own collection. For another uid, the tests sign that account in before they
 * read or write.
 */
function folders(uid = ann.uid) {
  return fs.subCollection(fs.doc(fs.collection('users'), uid), 'tasks folder');
}

/**
 * Calls data() on every document, so one unreadable document makes the whole read fail. Tests with
 * unreadable documents call fs.get themselves.
 */
async function read(uid = ann.uid): Promise<Record<string, DocumentData | undefined>> {
  const docs = await fs.get(folders(uid));
  return Object.fromEntries(docs.map((d) => [d.id, d.data()]));
}

function ref(id: string, uid = ann.uid): DocumentReference {
  return fs.doc(folders(uid), id);
}

/**
 * An operation that succeeds falls through to the last line and fails the test. An error of
 * another class is thrown on as it is, so a plain programming mistake cannot pass for a refusal.
 */
async function rejection(promise: Promise<unknown>): Promise<CloudError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof CloudError) return error;
    throw error;
  }
  throw new Error('expected the operation to fail');
}

/**
 * account('ann') is not the constant above: its uid is 'ann', that one's is 'ann-uid', and folders
 * are kept by uid.
 */
const account = (uid: string): LocalAccount => ({
  uid,
  displayName: uid,
  email: `${uid}@example.com`,
  photoURL: null,
});

/** Stores documents as they are, with no rules in the way. */
async function seed(docs: Record<string, DocumentData>, uid = ann.uid): Promise<void> {
  await seedLocalFolders(uid, docs);
}

/** A new run of the app on the same stored data, signed in as `uid`. */
async function restart(uid = ann.uid): Promise<void> {
  // The order matters: signing in first would be undone, as the restart forgets the current user
  // along with the folders in memory.
  localControls.simulateRestart();
  await seedLocalAccount(account(uid));
}

beforeEach(async () => {
  // Awaited before the sign-in below, since the reset would otherwise sign Ann out again. Clearing
  // the chooser keeps one registered by an earlier test from answering.
  await localControls.reset();
  setAccountChooser(null);
  await seedLocalAccount(ann);
});

describe('documents', () => {
  it('gives new documents distinct automatic ids of 20 letters and digits', () => {
    const ids = new Set(Array.from({ length: 50 }, () => fs.newDoc(folders()).id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('set replaces the whole document; update changes only the given fields', async () => {
    const at = new Timestamp(100, 7);
    await fs.set(ref('f'), folder({ title: 'a', important: true }));
    const replacement = folder({ title: 'b', description: 'c', tasks: {}, lastUpdate: at });
    await fs.set(ref('f'), replacement);
    expect(await read()).toEqual({ f: replacement });

    // The tasks go from an empty map to the given one, while title, description and timestamp must
    // come through untouched.
    await fs.update(ref('f'), { tasks: { '1': { y: true } } });
    const data = (await read()).f!;
    expect(data).toEqual({ ...replacement, tasks: { '1': { y: true } } });
    // toEqual does not compare classes, so a plain object with the same fields would have passed
    // the line above.
    expect(data.lastUpdate).toBeInstanceOf(Timestamp);
  });

  it('update of a missing document fails with not-found and creates nothing', async () => {
    const error = await rejection(fs.update(ref('missing'), { important: true }));
    expect(error.code).toBe('not-found');
    expect(await read()).toEqual({});
  });

  it('delete removes the document and is harmless for a missing one', async () => {
    await fs.set(ref('a'), folder({ title: 'A' }));
    await fs.set(ref('b'), folder({ title: 'B' }));
    await fs.delete(ref('a'));
    await fs.delete(ref('zzz'));
    expect(await read()).toEqual({ b: folder({ title: 'B' }) });
  });

  it('keeps what is stored apart from what a caller wrote or was handed', async () => {
    const data = folder({ tasks: { '0': { x: false } } });
    await fs.set(ref('f'), data);
    // If the backend had kept the caller's own object, this change after the finished write would
    // show in the reads below.
    (data.tasks as DocumentData)['0'] = { y: true };
    const [doc] = await fs.get(folders());
    const handed = doc!.data()!;
    // The change is made two levels down, in a done mark, so handing out a shallow copy of the
    // document would not pass.
    ((handed.tasks as DocumentData)['0'] as DocumentData).x = true;
    handed.title = 'changed by a reader';
    // A later read and a later write of another document both start from what was stored.
    expect((await read()).f).toEqual(folder({ tasks: { '0': { x: false } } }));
    await fs.set(ref('g'), folder());
    await restart();
    expect((await read()).f).toEqual(folder({ tasks: { '0': { x: false } } }));
  });

  it('keeps overlapping writes, each starting from the one before', async () => {
    // All three start before any has finished. If each began from the collection as it was at the
    // start, the last would wipe out the others, and the update would find no document a.
    await Promise.all([
      fs.set(ref('a'), folder({ title: 'A' })),
      fs.set(ref('b'), folder({ title: 'B' })),
      fs.update(ref('a'), { important: true }),
    ]);
    await restart();
    expect(await read()).toEqual({
      a: folder({ title: 'A', important: true }),
      b: folder({ title: 'B' }),
    });
  });
});

describe('queries', () => {
  const t = (s: number, ns = 0) => new Timestamp(s, ns);

  // c and d share second 20 and differ by one nanosecond, so both parts of a timestamp must be
  // compared. e has no lastUpdate and drops out of the orders by that field, but stays in the
  // others.
  beforeEach(async () => {
    // Stored as they are: documents of older versions may lack fields a creation needs now.
    await seed({
      a: { important: true, lastUpdate: t(10), title: 'b' },
      b: { important: false, lastUpdate: t(30), title: 'a' },
      c: { important: true, lastUpdate: t(20, 5), title: 'c' },
      d: { lastUpdate: t(20, 4), title: 'd' },
      e: { important: true, title: 'e' },
    });
  });

  async function ids(query: Parameters<typeof fs.get>[0]) {
    return (await fs.get(query)).map((d) => d.id);
  }

  // The table holds functions, so each query is built inside its test, after the seeding. Traced
  // for equality then order: a, c and e are important, e has no lastUpdate, and second 20 comes
  // before 10 when descending, which gives c, a.
  it.each([
    ['no order: by document id', () => folders(), ['a', 'b', 'c', 'd', 'e']],
    [
      'timestamp, descending',
      () => fs.orderBy(folders(), 'lastUpdate', true),
      ['b', 'c', 'd', 'a'],
    ],
    [
      'timestamp, ascending',
      () => fs.orderBy(folders(), 'lastUpdate', false),
      ['a', 'd', 'c', 'b'],
    ],
    ['text, ascending', () => fs.orderBy(folders(), 'title', false), ['b', 'a', 'c', 'd', 'e']],
    ['equality only', () => fs.whereEqual(folders(), 'important', true), ['a', 'c', 'e']],
    [
      'equality then descending order',
      () => fs.orderBy(fs.whereEqual(folders(), 'important', true), 'lastUpdate', true),
      ['c', 'a'],
    ],
    ['equality on a timestamp', () => fs.whereEqual(folders(), 'lastUpdate', t(20, 5)), ['c']],
  ])('%s', async (_name, query, expected) => {
    expect(await ids(query())).toEqual(expected);
  });

  it('orders equal values by document id, in the direction of the order', async () => {
    // The ids are seeded in neither rising nor falling order, so the result cannot come from the
    // order of storing. The expected list also needs this seed to replace documents a to e.
    await seed({ m: { lastUpdate: t(5) }, k: { lastUpdate: t(5) }, z: { lastUpdate: t(5) } });
    expect(await ids(fs.orderBy(folders(), 'lastUpdate', true))).toEqual(['z', 'm', 'k']);
  });
});

describe('what the cloud refuses', () => {
  const long = 'é'.repeat(750); // 1,500 bytes in UTF-8, 750 characters
  // The long name plus one letter is 1,501 bytes but only 751 characters, so a limit that counted
  // characters would let it through.
  it.each([
    ['an empty field name', { '': 1 }],
    ['an empty task text', { tasks: { '0': { '': false } } }],
    ['a field name over 1,500 bytes', { [`${long}a`]: 1 }],
    ['a task text over 1,500 bytes', { tasks: { '0': { [`${long}a`]: false } } }],
    ['a reserved field name', { __name__: 1 }],
    ['a reserved task text', { tasks: { '0': { __x__: false } } }],
    ['a reserved name of only underscores', { ____: 1 }],
    ['an undefined value', { title: undefined as unknown as string }],
    ['a list value', { title: ['x'] as unknown as string }],
  ])('refuses %s with invalid-argument and stores nothing', async (_name, data) => {
    const error = await rejection(fs.set(ref('f'), folder(data as DocumentData)));
    expect(error.code).toBe('invalid-argument');
    // g has to exist, or the update could fail with not-found and tell nothing about the data.
    await fs.set(ref('g'), folder());
    const updateError = await rejection(fs.update(ref('g'), data as DocumentData));
    expect(updateError.code).toBe('invalid-argument');
    // One read settles both attempts: f was not created, and g still has its first content.
    expect(await read()).toEqual({ g: folder() });
  });

  // A name is reserved when two underscores open it and two others close it. Three in a row are
  // therefore accepted here, while four are refused in the table above.
  it.each([
    ['a task text of exactly 1,500 bytes', { '0': { [long]: false } }],
    [
      'texts that only start or end with two underscores',
      { '0': { __x: true }, '1': { x__: false }, '2': { ___: true } },
    ],
    ['a text of blanks', { '0': { ' ': false } }],
  ])('accepts %s', async (_name, tasks) => {
    await fs.set(ref('f'), folder({ tasks }));
    expect((await read()).f!.tasks).toEqual(tasks);
  });

  /** A folder of exactly `size` bytes, padded with one long task text. */
  function folderOfSize(size: number): DocumentData {
    // Names in the path count towards the size, so the id must be the 'f' that the tests write to.
    // Another length would shift the total.
    const path = ['users', ann.uid, 'tasks folder', 'f'];
    const texts: DocumentData = {};
    // Each text starts with its own number, so no two are alike. Together they hold 745 × 1,400 =
    // 1,043,000 characters, which leaves a rest small enough for one more text under the
    // 1,500-byte limit.
    for (let k = 0; k < 745; k++) texts[String(k)] = { [`${k}`.padEnd(1400, 'x')]: false };
    // Measured with the last text empty, so what is lacking is exactly that text's length. With a
    // base of 1,047,500, for example, a size of 1,048,576 takes 1,076 letters. The size must be
    // above the base: repeat throws on a negative count, and an empty task text is refused.
    const base = documentSize(path, folder({ tasks: { ...texts, '745': { '': false } } }));
    // The padding task's text counts one byte per character here.
    return folder({ tasks: { ...texts, '745': { ['p'.repeat(size - base)]: false } } });
  }

  it('refuses a document over 1 MiB and accepts one of exactly 1 MiB', async () => {
    const fits = folderOfSize(1_048_576);
    // Checks the helper itself first, so that a wrongly built folder is not taken for a wrong
    // limit in the backend.
    expect(documentSize(['users', ann.uid, 'tasks folder', 'f'], fits)).toBe(1_048_576);
    await fs.set(ref('f'), fits);
    const error = await rejection(fs.set(ref('f'), folderOfSize(1_048_577)));
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toContain('exceeds the maximum allowed size of 1,048,576 bytes');
    // The refused write went to the same document, so this also shows that the earlier content was
    // not replaced.
    expect((await read()).f).toEqual(fits);
  });

  it('refuses an update that would grow the document over 1 MiB', async () => {
    await fs.set(ref('f'), folder());
    // Only the tasks are given. Joined with the stored fields they make 1,048,577 bytes, one too
    // many, so the size has to be judged on the merged document and not on the update alone.
    const error = await rejection(fs.update(ref('f'), { tasks: folderOfSize(1_048_577).tasks! }));
    expect(error.code).toBe('invalid-argument');
    expect((await read()).f).toEqual(folder());
  });
});

/** A reference for a path of alternating collection and document ids. */
function pathRef(path: string): DocumentReference {
  // Needs an even number of segments. 'users/u/tasks folder/f' gives users and u before the loop,
  // then one round for the other two. With an odd number the last document id would be undefined,
  // as the ! marks check nothing at run time.
  const parts = path.split('/');
  let collection: CollectionReference = fs.collection(parts[0]!);
  let doc = fs.doc(collection, parts[1]!);
  for (let i = 2; i < parts.length; i += 2) {
    collection = fs.subCollection(doc, parts[i]!);
    doc = fs.doc(collection, parts[i + 1]!);
  }
  return doc;
}

function collectionRef(path: string): CollectionReference {
  // The last segment is the collection and the rest must be a document path, so at least three
  // segments are needed; a top-level collection cannot be built this way.
  const parts = path.split('/');
  const parent = pathRef(parts.slice(0, -1).join('/'));
  return fs.subCollection(parent, parts[parts.length - 1]!);
}

describe('the security rules, as the rule-case table has them', () => {
  // Each row becomes a title and its case: %s prints the title, and the test takes the case as its
  // second argument.
  it.each(
    RULE_CASES.map(
      (c) =>
        [`${c.outcome === 'allowed' ? 'allows' : 'refuses'} ${c.name} (${c.reason})`, c] as const,
    ),
  )('%s', async (_, rule) => {
    // The shared setup has signed Ann in. Cases whose user is null must run with nobody signed in,
    // and seeded folders must be the only ones there.
    await localControls.reset();
    for (const [path, data] of Object.entries(rule.stored ?? {})) {
      // A stored path has four segments: the second is the owner's uid and the fourth the document
      // id.
      const [, uid, , id] = path.split('/');
      await seed({ [id!]: data }, uid);
    }
    if (rule.as !== null) await seedLocalAccount(account(rule.as));
    const op = rule.operation;
    // A function, so that the operation starts in the branch that knows which outcome to expect.
    const run = (): Promise<unknown> => {
      switch (op.kind) {
        case 'get':
          return fs.get(collectionRef(op.collection));
        case 'set':
          return fs.set(pathRef(op.path), op.data);
        case 'update':
          return fs.update(pathRef(op.path), op.data);
        case 'delete':
          return fs.delete(pathRef(op.path));
      }
    };
    // Signs in as 'ann' whoever made the request, because the case's own user may not be allowed
    // to read these folders. The restart makes the answer come from storage, and the keys are full
    // paths to match the table.
    const stored = async () => {
      await restart('ann');
      const docs = await fs.get(collectionRef(OWN_FOLDERS));
      return Object.fromEntries(docs.map((d) => [`${OWN_FOLDERS}/${d.id}`, d.data()]));
    };
    if (rule.outcome === 'allowed') {
      await run();
      // Content is compared only for a set of the user's own folder. For other allowed operations
      // it is enough that they do not reject.
      if (op.kind === 'set' && op.path === OWN) expect((await stored())[OWN]).toEqual(op.data);
    } else {
      const error = await rejection(run());
      expect(error.code).toBe(expectedAnswer(rule));
      // Compared with everything the case stored, while stored() lists just one user's collection.
      // A refused case must therefore keep its stored documents within OWN_FOLDERS.
      expect(await stored()).toEqual(rule.stored ?? {});
    }
  });
});

describe('failures', () => {
  it('failNext makes only the next operation fail, with the given or a default error', async () => {
    await fs.set(ref('a'), folder());
    const planned = new CloudError('permission-denied', 'no');
    localControls.failNext(planned);
    // toBe asks for the very same error object, so the planned error must arrive unwrapped.
    await expect(fs.set(ref('a'), folder({ title: 'B' }))).rejects.toBe(planned);
    localControls.failNext();
    expect((await rejection(fs.get(folders()))).code).toBe('unavailable');
    // The read succeeding shows that the planned failure was used up, and the unchanged title that
    // the refused write left nothing behind.
    expect(await read()).toEqual({ a: folder() });
  });

  it('a write the device storage refuses changes nothing, in memory or stored', async () => {
    await fs.set(ref('a'), folder({ title: 'A' }));
    const stored = await AsyncStorage.getItem(localStorageKeys.folders(ann.uid));
    // Only the next multiSet call rejects. The test depends on folder writes going through
    // multiSet: with another storage call the write would succeed and the planned rejection would
    // wait for a later one.
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('quota exceeded'));
    const error = await rejection(fs.set(ref('b'), folder({ title: 'B' })));
    expect(error.code).toBe('unavailable');
    expect(error.message).toContain('quota exceeded');
    expect(await read()).toEqual({ a: folder({ title: 'A' }) });
    expect(await AsyncStorage.getItem(localStorageKeys.folders(ann.uid))).toBe(stored);
    // A further write shows whether b lingered in memory: if it had, it would be stored along with
    // c and turn up after the restart.
    await fs.set(ref('c'), folder({ title: 'C' }));
    await restart();
    expect(await read()).toEqual({ a: folder({ title: 'A' }), c: folder({ title: 'C' }) });
  });

  it.each([
    ['text that is not JSON', '{"a": {"n": 1'],
    ['a list', '[1, 2]'],
  ])(
    'an unreadable collection (%s) fails clearly and is never overwritten',
    async (_name, text) => {
      const key = localStorageKeys.folders(ann.uid);
      await AsyncStorage.setItem(key, text);
      // Without the restart the backend could answer from memory and not meet the damaged text at
      // all.
      localControls.simulateRestart();
      await seedLocalAccount(ann);
      // Functions, so that each attempt starts after the one before was refused. The delete is
      // among them because it, too, would have to write the collection back.
      for (const attempt of [
        () => fs.get(folders()),
        () => fs.set(ref('b'), folder()),
        () => fs.update(ref('a'), { important: true }),
        () => fs.delete(ref('a')),
      ]) {
        const error = await rejection(attempt());
        expect(error.code).toBe('data-loss');
        expect(error.message).toContain(key);
      }
      expect(await AsyncStorage.getItem(key)).toBe(text);
      // Other users' folders are unaffected.
      await seedLocalAccount(account('bob'));
      await fs.set(ref('x', 'bob'), folder());
      expect(await read('bob')).toEqual({ x: folder() });
    },
  );

  it.each([
    ['a number', '5'],
    ['a malformed timestamp', '{"lastUpdate": {"__timestamp__": [1, -3]}}'],
    ['a list inside', '{"tasks": {"0": [true]}}'],
    ['a timestamp in place of the document', '{"__timestamp__": [1, 0]}'],
  ])('an unreadable document (%s) is listed as unreadable and kept as stored', async (_, doc) => {
    const key = localStorageKeys.folders(ann.uid);
    await AsyncStorage.setItem(key, `{"a": ${doc}, "b": {"n": 1}}`);
    localControls.simulateRestart();
    await seedLocalAccount(ann);
    const docs = await fs.get(folders());
    // By id, a would come first. Readable documents are listed before unreadable ones.
    expect(docs.map((d) => d.id)).toEqual(['b', 'a']);
    expect(docs[0]!.data()).toEqual({ n: 1 });
    // The query itself succeeds and the error waits until the document's data is asked for, so one
    // bad document does not hide the rest.
    expect(() => docs[1]!.data()).toThrow(expect.objectContaining({ code: 'data-loss' }));
    // Even a set, which needs nothing from the old content, is refused, so the unreadable data
    // stays as it is.
    for (const write of [
      () => fs.set(ref('a'), folder()),
      () => fs.update(ref('a'), { important: true }),
    ]) {
      expect((await rejection(write())).code).toBe('data-loss');
    }
    await fs.set(ref('c'), folder());
    // The damaged document must survive the rewriting of the collection that adding c causes. The
    // two numbers are the seconds and nanoseconds of the default lastUpdate in the imported sample
    // folder, and must follow it.
    expect(JSON.parse((await AsyncStorage.getItem(key))!)).toEqual({
      a: JSON.parse(doc),
      b: { n: 1 },
      c: { ...folder(), lastUpdate: { __timestamp__: [1_700_000_000, 5] } },
    });
  });

  // Reading looks only at each document's own fields when the text shows nothing deeper needs
  // reviving; each case here must make it look deeper.
  it.each([
    ['a timestamp inside a map', '{"0": {"__timestamp__": [3, 4]}}', { '0': new Timestamp(3, 4) }],
    ['an escaped tag name', '{"x": {"\\u005f_timestamp__": [3, 4]}}', { x: new Timestamp(3, 4) }],
    [
      'a tag name as a text',
      '{"0": {"[__timestamp__]": true}}',
      { '0': { '[__timestamp__]': true } },
    ],
    ['an escaped tag name with a number', '{"0": {"\\u005f_timestamp__": 5}}', 'unreadable'],
    ['a list inside a map', '{"0": {"x": [true]}}', 'unreadable'],
  ])('reads %s in a stored document as the cloud would', async (_, tasks, expected) => {
    const lastUpdate = '{"__timestamp__": [1, 2]}';
    await AsyncStorage.setItem(
      localStorageKeys.folders(ann.uid),
      `{"a": {"tasks": ${tasks}, "lastUpdate": ${lastUpdate}}, "b": {"lastUpdate": ${lastUpdate}}}`,
    );
    await restart();
    const docs = await fs.get(folders());
    const a = docs.find((d) => d.id === 'a')!;
    // b has nothing nested and must read the same whatever its neighbour a needs.
    expect(docs.find((d) => d.id === 'b')!.data()).toEqual({ lastUpdate: new Timestamp(1, 2) });
    if (expected === 'unreadable') {
      expect(() => a.data()).toThrow(expect.objectContaining({ code: 'data-loss' }));
    } else {
      expect(a.data()).toEqual({ tasks: expected, lastUpdate: new Timestamp(1, 2) });
      expect(a.data()!.lastUpdate).toBeInstanceOf(Timestamp);
    }
  });

  it('keeps the stored form documented at the top of the module', async () => {
    await fs.set(
      ref('a'),
      folder({ lastUpdate: new Timestamp(5, 6), tasks: { '0': { x: true } } }),
    );
    // The key is spelt out instead of taken from localStorageKeys. With the helper, the test would
    // follow a renamed key, and folders already stored under the old one would be lost from view
    // unnoticed.
    expect(
      JSON.parse(
        (await AsyncStorage.getItem(
          '@tovrin/local-cloud/v1/collection/users/ann-uid/tasks folder',
        ))!,
      ),
    ).toEqual({
      a: { ...folder(), lastUpdate: { __timestamp__: [5, 6] }, tasks: { '0': { x: true } } },
    });
    expect(
      await AsyncStorage.getItem('@tovrin/local-cloud/v1/revision/users/ann-uid/tasks folder'),
    ).toMatch(/^[A-Za-z0-9]{16}$/);
  });
});

describe('two tabs of one browser profile', () => {
  /** A second copy of the backend on the same storage, as another tab runs it. */
  function otherTab(): typeof cloud {
    let tab: typeof cloud | undefined;
    // A fresh module registry gives the second copy its own memory. Handing it this file's
    // AsyncStorage is what makes the two share a storage; doMock is not hoisted, so it can use the
    // import.
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
      tab = (jest.requireActual('./local_backend') as typeof import('./local_backend'))
        .localBackend;
      // That tab's documents carry its own copy of the timestamp class.
      const { Timestamp: TheirTimestamp } = jest.requireActual(
        './timestamp',
      ) as typeof import('./timestamp');
      // isOfKind knows a timestamp by instanceof, and each copy of the module has its own class. A
      // folder carrying this file's Timestamp would not count as sound in the other tab.
      theirFolder = (title) =>
        folder({ title, lastUpdate: new TheirTimestamp(1_700_000_000, 5) as never });
    });
    return tab!;
  }

  // Set by otherTab(), so a test must call that before it uses this.
  let theirFolder: (title: string) => DocumentData;

  it('each write changes only its own document in what is stored at that moment', async () => {
    await fs.set(ref('keep'), folder({ title: 'Keep' }));
    const b = otherTab();
    // Takes the saved session from the shared storage, which signs the second tab in as Ann
    // without seeding her again.
    await b.core.initializeApp({} as Parameters<typeof b.core.initializeApp>[0]);
    const inB = (id: string) =>
      b.firestore.doc(
        b.firestore.subCollection(
          b.firestore.doc(b.firestore.collection('users'), ann.uid),
          'tasks folder',
        ),
        id,
      );
    // Loads the collection into this tab while it holds only keep, so that its later writes could
    // wrongly start from an outdated copy.
    expect(Object.keys(await read())).toEqual(['keep']);

    await fs.set(ref('a'), folder({ title: 'FromA' }));
    await b.firestore.set(inB('b'), theirFolder('FromB'));
    // b was stored by the other tab in the meantime. Writing back the collection as this tab last
    // saw it would lose b; likewise, the delete below must not lose the milk task.
    await fs.update(ref('a'), { tasks: { '0': { milk: true } } });
    await b.firestore.delete(inB('keep'));

    await restart();
    const stored = await read();
    expect(Object.fromEntries(Object.entries(stored).map(([id, d]) => [id, d!.title]))).toEqual({
      a: 'FromA',
      b: 'FromB',
    });
    expect(stored.a!.tasks).toEqual({ '0': { milk: true } });
  });

  it("a query shows the other tab's folders", async () => {
    await fs.set(ref('a'), folder({ title: 'FromA' }));
    expect(Object.keys(await read())).toEqual(['a']);
    const b = otherTab();
    await b.core.initializeApp({} as Parameters<typeof b.core.initializeApp>[0]);
    const bFolders = b.firestore.subCollection(
      b.firestore.doc(b.firestore.collection('users'), ann.uid),
      'tasks folder',
    );
    await b.firestore.set(b.firestore.doc(bFolders, 'b'), theirFolder('FromB'));
    // There is no restart before this read, so the query itself has to notice what the other tab
    // stored.
    expect(Object.keys(await read())).toEqual(['a', 'b']);
  });
});

describe('latency and answers', () => {
  // The outer setup runs first, so the reset and the sign-in still use real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Handles both outcomes, so a failed operation counts as settled too and leaves no unhandled
  // rejection. It does not tell success from failure.
  function watch(p: Promise<unknown>): { settled: boolean } {
    const seen = { settled: false };
    p.then(
      () => (seen.settled = true),
      () => (seen.settled = true),
    );
    return seen;
  }

  it('holds each operation back by the set latency', async () => {
    localControls.setLatency(1000);
    const write = watch(fs.set(ref('a'), folder()));
    // The async form also lets promise callbacks run. 999 of 1,000 ms must not be enough; the one
    // further millisecond must be.
    await jest.advanceTimersByTimeAsync(999);
    expect(write.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(write.settled).toBe(true);
  });

  it('applies writes in the order issued, whatever the latency of each', async () => {
    await fs.set(ref('a'), folder());
    localControls.setLatency(30_000);
    const slow = watch(fs.update(ref('a'), { tasks: { '0': { milk: true } } }));
    // The latency is taken when an operation is issued, so this does not shorten the wait of the
    // slow one. The fast one has none of its own, yet has to queue behind it.
    localControls.setLatency(0);
    const fast = watch(
      fs.update(ref('a'), { tasks: { '0': { milk: false }, '1': { eggs: true } } }),
    );
    await jest.advanceTimersByTimeAsync(29_999);
    expect([slow.settled, fast.settled]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect([slow.settled, fast.settled]).toEqual([true, true]);
    // In the reverse order the slow update would have had the last word and left a single task,
    // milk, marked done.
    expect((await read()).a!.tasks).toEqual({ '0': { milk: false }, '1': { eggs: true } });
  });

  it('holds answers and delivers them in the order asked, after applying each in turn', async () => {
    await fs.set(ref('a'), folder());
    localControls.holdAnswers();
    const order: string[] = [];
    const first = fs
      .get(folders())
      .then((docs) => order.push(`first saw ${docs[0]!.data()!.title}`));
    const write = fs.update(ref('a'), { title: 'Renamed' }).then(() => order.push('write'));
    const second = fs
      .get(folders())
      .then((docs) => order.push(`second saw ${docs[0]!.data()!.title}`));
    // Read without waiting first: operations are listed as soon as they are issued, in that order.
    // A query shows its collection's path, a write its document's.
    expect(localControls.heldAnswers()).toEqual([
      { operation: 'get', path: 'users/ann-uid/tasks folder' },
      { operation: 'update', path: 'users/ann-uid/tasks folder/a' },
      { operation: 'get', path: 'users/ann-uid/tasks folder' },
    ]);
    // Time alone must not let a held answer go.
    await jest.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([]);

    // The index is a place in the current list. Releasing the last entry first leaves the update
    // at 1 and the first query at 0.
    await localControls.releaseAnswer(2);
    await second;
    await localControls.releaseAnswer(1);
    await write;
    await localControls.releaseAnswers();
    await first;
    // The first query is answered last but still reports Shop: its result was fixed when its turn
    // came, before the rename was applied.
    expect(order).toEqual(['second saw Renamed', 'write', 'first saw Shop']);
    expect(localControls.heldAnswers()).toEqual([]);
    // No longer holding: answers come at once.
    expect((await fs.get(folders())).length).toBe(1);
  });

  it('delivers all held answers latest first when asked', async () => {
    localControls.holdAnswers();
    const order: number[] = [];
    const loads = [1, 2, 3].map((n) => fs.get(folders()).then(() => order.push(n)));
    await localControls.releaseAnswers('latest first');
    await Promise.all(loads);
    // Promise.all keeps the order of its input, so the order of arrival is recorded separately by
    // the callbacks.
    expect(order).toEqual([3, 2, 1]);
  });
});

describe('accounts', () => {
  // Undoes the sign-in of the outer setup, so these tests start with nobody signed in and no saved
  // accounts.
  beforeEach(() => localControls.reset());

  // A mock, so that tests can check which accounts were offered. The answer is null for cancelled,
  // a uid for a saved account, or the details of one to add.
  const choose = (answer: Awaited<ReturnType<AccountChooser>>) =>
    jest.fn<ReturnType<AccountChooser>, Parameters<AccountChooser>>(async () => answer);

  // Walks the whole way from the chosen account through its tokens to a credential and the
  // sign-in. A cancelled choice ends it before any token is asked for.
  async function signIn() {
    const account = await cloud.google.signIn(['profile', 'openid', 'email']);
    if (account === null) return null;
    return cloud.auth.signInWithCredential(
      cloud.google.credential(await cloud.google.getTokens(account)),
    );
  }

  it('refuses sign-in clearly when no chooser is registered', async () => {
    await expect(cloud.google.signIn(['email'])).rejects.toThrow('no screen has registered one');
  });

  it('a cancelled chooser gives no account and signs nobody in', async () => {
    setAccountChooser(choose(null));
    expect(await signIn()).toBeNull();
    expect(cloud.auth.currentUser()).toBeNull();
  });

  it('adds an account, keeps it and the session across a restart, and offers it next time', async () => {
    setAccountChooser(choose({ add: { displayName: 'Cy', email: 'cy@example.com' } }));
    const credential = await signIn();
    const user = cloud.auth.currentUser();
    // The uid of an added account is not known beforehand, so it is taken from the credential.
    expect(user).toEqual({
      uid: credential!.user.uid,
      displayName: 'Cy',
      email: 'cy@example.com',
      photoURL: null,
    });

    localControls.simulateRestart();
    // The restart forgets the user at once; initializeApp below brings the session back from
    // storage.
    expect(cloud.auth.currentUser()).toBeNull();
    await cloud.core.initializeApp({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    expect(cloud.auth.currentUser()).toEqual(user);

    await cloud.auth.signOut();
    const chooser = choose({ uid: user!.uid });
    setAccountChooser(chooser);
    await signIn();
    // The account was added before the restart, so the list offered here must have come from
    // storage.
    expect(chooser).toHaveBeenCalledWith([{ ...user, email: 'cy@example.com' }]);
    expect(cloud.auth.currentUser()?.uid).toBe(user!.uid);
  });

  it('sign-out keeps the saved accounts', async () => {
    await seedLocalAccount(ann);
    await cloud.auth.signOut();
    expect(cloud.auth.currentUser()).toBeNull();
    localControls.simulateRestart();
    await cloud.core.initializeApp({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    // Signing out has to remove the stored session too, or this start would sign Ann in again.
    expect(cloud.auth.currentUser()).toBeNull();
    const chooser = choose(null);
    setAccountChooser(chooser);
    await signIn();
    expect(chooser).toHaveBeenCalledWith([ann]);
  });

  it('unreadable saved accounts: signed out, sign-in refused with data-loss, the data kept', async () => {
    await AsyncStorage.setItem(localStorageKeys.accounts, '{oops');
    // The session is readable by itself but names an account that cannot be looked up, so the
    // start has to end signed out instead of failing.
    await AsyncStorage.setItem(localStorageKeys.session, '{"uid":"x"}');
    localControls.simulateRestart();
    await cloud.core.initializeApp({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    expect(cloud.auth.currentUser()).toBeNull();
    setAccountChooser(choose({ add: { displayName: null, email: 'd@example.com' } }));
    // Adding an account means writing the list back, which would destroy the unreadable text;
    // hence the refusal.
    expect((await rejection(signIn())).code).toBe('data-loss');
    expect(await AsyncStorage.getItem(localStorageKeys.accounts)).toBe('{oops');
  });
});

describe('crash reports', () => {
  it('records errors and toolkit errors, and warns', () => {
    // Keeps the expected warnings out of the test output and counts them, one for each report.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const a = new Error('a');
    const b = new Error('b');
    cloud.crashlytics.recordError(a, 'stack of a');
    cloud.crashlytics.recordToolkitError({ error: b, componentStack: 'in Home' });
    expect(localControls.crashReports).toEqual([
      { kind: 'error', error: a, stack: 'stack of a' },
      { kind: 'toolkit', error: b, componentStack: 'in Home' },
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
