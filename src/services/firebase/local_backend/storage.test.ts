/*
 * Exercises the local backend's documents on device storage: what reads return, what lands under
 * which key, and what survives failures, restarts and a second tab. Operations go in through `fs`,
 * and results are checked from both ends, by reading back through the backend and by looking at
 * the raw texts in `AsyncStorage`. Damaged or older data is put straight into storage, since the
 * backend's own writes would not produce it. Storage failures are queued on the mocked `setItem`,
 * so their place in a test decides which write they hit. The tests share user and document ids, so
 * each one relies on starting from a fresh store.
 */
import {
  account,
  ann,
  cloud,
  folder,
  folders,
  folderTexts,
  freshLocalCloud,
  fs,
  read,
  ref,
  rejection,
  restart,
  storedFolderDocs,
} from '@/test/local_cloud';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CloudError, type DocumentData } from '../cloud_platform';

import { Timestamp } from '../timestamp';

import { localControls, localStorageKeys, partOf, seedLocalAccount, seedLocalFolders } from '.';

// Ids such as "a", "b" and "f" come back in test after test for the same user, and several tests
// expect the exact set of documents or keys, so leftovers from an earlier test would break them.
beforeEach(freshLocalCloud);

describe('documents', () => {
  it('gives new documents distinct automatic ids of 20 letters and digits', () => {
    // A set drops duplicates, so a size of 50 means that no two of the 50 ids were equal. Nothing
    // is written here: `newDoc` only hands out references, without a promise to await.
    const ids = new Set(Array.from({ length: 50 }, () => fs.newDoc(folders()).id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('set replaces the whole document; update changes only the given fields', async () => {
    // Differs from the time `folder()` fills in by default (1,700,000,000 and 5), so the
    // comparison below can tell the replacement's time from the first document's.
    const at = new Timestamp(100, 7);
    await fs.set(ref('f'), folder({ title: 'a', important: true }));
    const replacement = folder({ title: 'b', description: 'c', tasks: {}, lastUpdate: at });
    await fs.set(ref('f'), replacement);
    expect(await read()).toEqual({ f: replacement });

    await fs.update(ref('f'), { tasks: { '1': { y: true } } });
    const data = (await read()).f!;
    expect(data).toEqual({ ...replacement, tasks: { '1': { y: true } } });
    // `toEqual` ignores an object's class, so a plain object with the same fields would pass the
    // line above. Only this check shows that the stored form was turned back into a real
    // `Timestamp`.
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
    // Nothing was ever stored under this id. The awaited call would fail the test if it rejected,
    // which is how deleting differs from `update`, where a missing document is an error.
    await fs.delete(ref('zzz'));
    expect(await read()).toEqual({ b: folder({ title: 'B' }) });
  });

  it('keeps what is stored apart from what a caller wrote or was handed', async () => {
    const data = folder({ tasks: { '0': { x: false } } });
    await fs.set(ref('f'), data);
    // Changes the caller's object after the write has finished. If the backend kept a reference to
    // it, the next read would show `y` in place of `x`.
    (data.tasks as DocumentData)['0'] = { y: true };
    const [doc] = await fs.get(folders());
    const handed = doc!.data()!;
    // Changes the handed-out data at two depths, a nested map here and a top-level field next. A
    // shallow copy would protect the title but let the change to `x` through.
    ((handed.tasks as DocumentData)['0'] as DocumentData).x = true;
    handed.title = 'changed by a reader';
    // A later read and a later write of another document both start from what was stored.
    expect((await read()).f).toEqual(folder({ tasks: { '0': { x: false } } }));
    // After this write and the restart, the document has to come back from what is stored, so a
    // change that had leaked into memory and been saved along the way would show.
    await fs.set(ref('g'), folder());
    await restart();
    expect((await read()).f).toEqual(folder({ tasks: { '0': { x: false } } }));
  });

  it('keeps overlapping writes, each starting from the one before', async () => {
    // None of the three waits for another. The update of "a" works only if it runs after the set
    // of "a" has taken effect; otherwise it would fail with not-found, or its `important` would be
    // lost under the set.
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

describe('failures', () => {
  it('failNext makes only the next operation fail, with the given or a default error', async () => {
    await fs.set(ref('a'), folder());
    const planned = new CloudError('permission-denied', 'no');
    localControls.failNext(planned);
    // `toBe` asks for the very same error object, so the planned error must reach the caller
    // without being wrapped or copied.
    await expect(fs.set(ref('a'), folder({ title: 'B' }))).rejects.toBe(planned);
    localControls.failNext();
    expect((await rejection(fs.get(folders()))).code).toBe('unavailable');
    // Shows two things: the plan is used up by one operation, since this read succeeds, and the
    // refused set stored nothing, since "a" still has its default title.
    expect(await read()).toEqual({ a: folder() });
  });

  it('a write the device storage refuses changes nothing, in memory or stored', async () => {
    await fs.set(ref('a'), folder({ title: 'A' }));
    const stored = await folderTexts();
    // Refuses one `setItem` call and then lets the mock behave as before, so the write of "c"
    // further down can succeed.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota exceeded'));
    const error = await rejection(fs.set(ref('b'), folder({ title: 'B' })));
    expect(error.code).toBe('unavailable');
    expect(error.message).toContain('quota exceeded');
    expect(await read()).toEqual({ a: folder({ title: 'A' }) });
    expect(await folderTexts()).toEqual(stored);
    // A later successful write followed by a restart shows that the refused "b" was not left in
    // memory to be stored along with the next change.
    await fs.set(ref('c'), folder({ title: 'C' }));
    await restart();
    expect(await read()).toEqual({ a: folder({ title: 'A' }), c: folder({ title: 'C' }) });
  });

  // The first text is cut off and cannot be parsed; the second parses, but to a list rather than a
  // map of documents. Both have to count as an unreadable collection.
  it.each([
    ['text that is not JSON', '{"a": {"n": 1'],
    ['a list', '[1, 2]'],
  ])(
    'an unreadable collection in the older one key (%s) fails clearly and is never overwritten',
    async (_name, text) => {
      const key = localStorageKeys.oneKeyFolders(ann.uid);
      await AsyncStorage.setItem(key, text);
      localControls.simulateRestart();
      await seedLocalAccount(ann);
      // The attempts are functions so that each operation starts in its own turn of the loop. As
      // plain promises, all four would start at once, and the later ones could reject before
      // anything handled them.
      for (const attempt of [
        () => fs.get(folders()),
        () => fs.set(ref('b'), folder()),
        () => fs.update(ref('a'), { important: true }),
        () => fs.delete(ref('a')),
      ]) {
        const error = await rejection(attempt());
        expect(error.code).toBe('data-loss');
        // The message has to name the storage key, so that a reader of the error can find the text
        // that could not be read.
        expect(error.message).toContain(key);
      }
      // Compared as raw text after all four attempts, the set and the delete included: neither may
      // replace or remove what could not be read.
      expect(await AsyncStorage.getItem(key)).toBe(text);
      // Other users' folders are unaffected.
      await seedLocalAccount(account('bob'));
      await fs.set(ref('x', 'bob'), folder());
      expect(await read('bob')).toEqual({ x: folder() });
    },
  );

  // Each row is valid JSON, so the collection itself can be read and only document "a" is at
  // fault. The last row would turn into a timestamp where a map of fields is needed.
  it.each([
    ['a number', '5'],
    ['a malformed timestamp', '{"lastUpdate": {"__timestamp__": [1, -3]}}'],
    ['a list inside', '{"tasks": {"0": [true]}}'],
    ['a timestamp in place of the document', '{"__timestamp__": [1, 0]}'],
  ])('an unreadable document (%s) is listed as unreadable and kept as stored', async (_, doc) => {
    const key = localStorageKeys.oneKeyFolders(ann.uid);
    await AsyncStorage.setItem(key, `{"a": ${doc}, "b": {"n": 1}}`);
    localControls.simulateRestart();
    await seedLocalAccount(ann);
    const docs = await fs.get(folders());
    // "a" comes first in the stored text and yet is listed second: the unreadable document follows
    // the readable one.
    expect(docs.map((d) => d.id)).toEqual(['b', 'a']);
    expect(docs[0]!.data()).toEqual({ n: 1 });
    // The error comes from `data()`, not from `get`, so one bad document does not keep the others
    // from being listed. It is wrapped in a function because `toThrow` has to make the call
    // itself.
    expect(() => docs[1]!.data()).toThrow(expect.objectContaining({ code: 'data-loss' }));
    // Even `set`, which needs nothing from the old document, is refused, because it would destroy
    // the unreadable content.
    for (const write of [
      () => fs.set(ref('a'), folder()),
      () => fs.update(ref('a'), { important: true }),
    ]) {
      expect((await rejection(write())).code).toBe('data-loss');
    }
    await fs.set(ref('c'), folder());
    // Writing "c" must carry "a" along exactly as it was stored. The new document shows the stored
    // form of a time: a tagged pair, here the default 1,700,000,000 and 5.
    expect(await storedFolderDocs()).toEqual({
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
      localStorageKeys.oneKeyFolders(ann.uid),
      `{"a": {"tasks": ${tasks}, "lastUpdate": ${lastUpdate}}, "b": {"lastUpdate": ${lastUpdate}}}`,
    );
    await restart();
    const docs = await fs.get(folders());
    const a = docs.find((d) => d.id === 'a')!;
    // "b" lies in the same stored text as "a", and must read normally whatever is wrong with "a".
    expect(docs.find((d) => d.id === 'b')!.data()).toEqual({ lastUpdate: new Timestamp(1, 2) });
    if (expected === 'unreadable') {
      expect(() => a.data()).toThrow(expect.objectContaining({ code: 'data-loss' }));
    } else {
      expect(a.data()).toEqual({ tasks: expected, lastUpdate: new Timestamp(1, 2) });
      expect(a.data()!.lastUpdate).toBeInstanceOf(Timestamp);
    }
  });

  it('an unreadable part fails reads and the writes of its documents, and is never overwritten', async () => {
    await fs.set(ref('b'), folder({ title: 'B' }));
    const key = localStorageKeys.folderParts(ann.uid)[partOf('a')]!;
    // Guards the setup: if both ids fell into one part, the broken text stored next would replace
    // "b" as well, and the test would no longer have a sound part beside the damaged one.
    expect(partOf('b')).not.toBe(partOf('a'));
    await AsyncStorage.setItem(key, '{"a": {');
    // The whole list fails here, unlike with a single unreadable document: text that cannot be
    // parsed does not tell which documents it held, so a list without them would look complete.
    for (const attempt of [() => fs.get(folders()), () => fs.set(ref('a'), folder())]) {
      const error = await rejection(attempt());
      expect(error.code).toBe('data-loss');
      expect(error.message).toContain(key);
    }
    expect(await AsyncStorage.getItem(key)).toBe('{"a": {');
  });
});

describe('the stored layout in parts', () => {
  it('keeps the form documented in encoding.ts: a document in its part, its maps as text, nothing else', async () => {
    await fs.set(
      ref('a'),
      folder({ lastUpdate: new Timestamp(5, 6), tasks: { '0': { x: true } } }),
    );
    // FNV-1a of "a" is 0xe40c292c; 0x2c = 44.
    const part = '@tovrin/local-cloud/v2/collection/users/ann-uid/tasks folder/part/44';
    // Parsed once, the part shows `tasks` as a text under `__json__`, with the map's own JSON
    // inside it, while the top-level time stays a tagged pair that can be read without a second
    // parse.
    expect(JSON.parse((await AsyncStorage.getItem(part))!)).toEqual({
      a: {
        ...folder(),
        lastUpdate: { __timestamp__: [5, 6] },
        tasks: { __json__: '{"0":{"x":true}}' },
      },
    });
    // The full list of keys shows that no empty part, older key or other extra entry is left
    // beside the accounts, the session and the one part in use. It is copied first because `sort`
    // changes the array it is called on.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      '@tovrin/local-cloud/v1/accounts',
      '@tovrin/local-cloud/v1/session',
      part,
    ]);
    // The last document of a part takes its key with it.
    await fs.delete(ref('a'));
    expect(await AsyncStorage.getItem(part)).toBeNull();
  });

  it('spreads documents over the parts and writes only the part of the document written', async () => {
    const docs: Record<string, DocumentData> = {};
    // 640 ids over 64 parts make 10 a part on average, so the limit of 30 below allows three times
    // that before the spread counts as uneven.
    for (let i = 0; i < 640; i++) docs[`f${i}`] = folder({ title: `F${i}` });
    await seedLocalFolders(ann.uid, docs);
    const texts = await folderTexts();
    // 640 ids in 64 parts: every part used, none holding a large share.
    expect(Object.keys(texts)).toHaveLength(64);
    for (const text of Object.values(texts))
      expect(Object.keys(JSON.parse(text)).length).toBeLessThan(30);
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Forgets the calls recorded so far but keeps the mock's behaviour, so that the list checked
    // below holds the update's writes alone.
    setItem.mockClear();
    await fs.update(ref('f7'), { important: true });
    // Comparing the whole list of keys also fixes the number of writes: one `setItem`, for the
    // part of "f7", and none for the other 63.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      localStorageKeys.folderParts(ann.uid)[partOf('f7')],
    ]);
    expect((await read()).f7).toEqual(folder({ title: 'F7', important: true }));
  });
});

describe("a part's maps kept as text", () => {
  const lastUpdate = '{"__timestamp__":[1,2]}';
  /** Ann's part of document "a" holding this stored text for a, and a sound "b" where it can. */
  async function storeA(aText: string): Promise<string> {
    const key = localStorageKeys.folderParts(ann.uid)[partOf('a')]!;
    // Written past the backend, so the text stays exactly as the row gives it and can be compared
    // character for character afterwards.
    await AsyncStorage.setItem(key, `{"a":${aText}}`);
    await seedLocalAccount(ann);
    return key;
  }

  // The kept text is JSON inside JSON, hence the double escaping: `\\"` in the source is `\"` in
  // storage and a plain quote once the outer text is parsed. In the second row the inner text must
  // then be parsed too, and its tagged pair revived, to give `Timestamp(3, 4)`.
  it.each([
    [
      'a plain map, as the older layout stored it',
      `{"tasks":{"0":{"x":true}},"lastUpdate":${lastUpdate}}`,
      { '0': { x: true } },
    ],
    [
      'a text holding a timestamp',
      `{"tasks":{"__json__":"{\\"0\\":{\\"__timestamp__\\":[3,4]}}"},"lastUpdate":${lastUpdate}}`,
      { '0': new Timestamp(3, 4) },
    ],
    [
      'a text that is not JSON',
      `{"tasks":{"__json__":"{oops"},"lastUpdate":${lastUpdate}}`,
      'unreadable',
    ],
    ['a text of a list', `{"tasks":{"__json__":"[1]"},"lastUpdate":${lastUpdate}}`, 'unreadable'],
    [
      'a kept text that is not a text',
      `{"tasks":{"__json__":5},"lastUpdate":${lastUpdate}}`,
      'unreadable',
    ],
  ])(
    'reads %s as the cloud would, and keeps an unreadable one as stored',
    async (_, aText, tasks) => {
      const key = await storeA(aText);
      const [a] = await fs.get(folders());
      if (tasks === 'unreadable') {
        expect(() => a!.data()).toThrow(expect.objectContaining({ code: 'data-loss' }));
        // The update touches another field than the damaged one and is still refused, and the
        // stored text stays as it was.
        expect((await rejection(fs.update(ref('a'), { important: true }))).code).toBe('data-loss');
        expect(await AsyncStorage.getItem(key)).toBe(`{"a":${aText}}`);
      } else {
        expect(a!.data()).toEqual({ tasks, lastUpdate: new Timestamp(1, 2) });
        // Changing `important` stores the document again, so this checks that `tasks`, which the
        // update does not mention, comes through the rewrite whichever way it was stored before.
        await fs.update(ref('a'), { important: true });
        expect((await read()).a).toEqual({
          tasks,
          lastUpdate: new Timestamp(1, 2),
          important: true,
        });
      }
    },
  );

  it('filters and orders by a map kept as text as by the map', async () => {
    await fs.set(ref('a'), folder({ tasks: { '0': { x: true } } }));
    await fs.set(ref('b'), folder({ tasks: { '0': { y: true } } }));
    // The value is a new object, so the match has to be by content: "b" holds an equal map, and
    // "a" differs only in the inner key.
    const equal = fs.whereEqual(folders(), 'tasks', { '0': { y: true } });
    expect((await fs.get(equal)).map((d) => d.id)).toEqual(['b']);
    // Both maps have the key "0", so the inner keys decide: "y" sorts after "x", and in descending
    // order "b" comes first.
    expect((await fs.get(fs.orderBy(folders(), 'tasks', true))).map((d) => d.id)).toEqual([
      'b',
      'a',
    ]);
  });
});

describe('the move from the older one key into parts', () => {
  // Gives each document its own title and task, so a mix-up between documents would show. For
  // example, `many(2)` makes f0 with `t0: true` and f1 with `t1: false`.
  const many = (count: number, prefix = 'f'): Record<string, DocumentData> => {
    const docs: Record<string, DocumentData> = {};
    for (let i = 0; i < count; i++)
      docs[`${prefix}${i}`] = folder({
        title: `${prefix}${i}`,
        tasks: { '0': { [`t${i}`]: i % 2 === 0 } },
      });
    return docs;
  };
  const oneKey = () => localStorageKeys.oneKeyFolders(ann.uid);

  it.each([
    ['a read', () => fs.get(folders())],
    ['a write of another document', () => fs.set(ref('new'), folder({ title: 'new' }))],
  ])('%s moves every document into its part and removes the old key', async (_, first) => {
    const docs = many(300);
    // Seeding in this layout writes all 300 documents under the single older key and leaves no
    // parts, so any part found later was made by the move.
    await seedLocalFolders(ann.uid, docs, 'one key');
    await restart();
    await first();
    expect(await AsyncStorage.getItem(oneKey())).toBeNull();
    const stored = await folderTexts();
    for (const [key, text] of Object.entries(stored))
      for (const id of Object.keys(JSON.parse(text)))
        expect(key).toBe(localStorageKeys.folderParts(ann.uid)[partOf(id)]);
    // Sets the document of the second row apart: `made` is undefined after the read and has the
    // title "new" after the write, while the other 300 must be equal to the seeded ones in both
    // cases.
    const { new: made, ...kept } = await read();
    expect(kept).toEqual(docs);
    expect(made === undefined || made.title === 'new').toBe(true);
    expect(kept.f1!.lastUpdate).toBeInstanceOf(Timestamp);
  });

  it('never holds much more than the collection while it moves it', async () => {
    await seedLocalFolders(ann.uid, many(400), 'one key');
    const size = (await AsyncStorage.getItem(oneKey()))!.length;
    const setItem = jest.mocked(AsyncStorage.setItem);
    let largest = 0;
    const measure = async () => {
      const texts = await folderTexts();
      largest = Math.max(
        largest,
        Object.values(texts).reduce((sum, t) => sum + t.length, 0),
      );
    };
    // Kept so that the wrapper can still do the real write. Measuring right after each write
    // catches the peak, when a new part is stored and the older copy may not have been cut down
    // yet.
    const original = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key, value) => {
      await original(key, value);
      await measure();
    });
    try {
      await read();
    } finally {
      // Put back even when the read fails, since the measuring wrapper would otherwise stay on the
      // shared mock for the tests that follow.
      setItem.mockImplementation(original);
    }
    const moved = Object.values(await folderTexts()).reduce((sum, t) => sum + t.length, 0);
    // A quarter of the parts a step: one form whole and about a quarter of the other at most
    // (a whole copy before the removal would hold both).
    expect(largest).toBeLessThan(1.3 * Math.max(size, moved));
    // Without a lower bound the test would also pass if `setItem` were never called, as `largest`
    // would still be 0.
    expect(largest).toBeGreaterThan(size);
  });

  it('an interrupted move loses nothing: reads go on, and the next operation finishes it', async () => {
    const docs = many(300);
    await seedLocalFolders(ann.uid, docs, 'one key');
    const setItem = jest.mocked(AsyncStorage.setItem);
    const original = setItem.getMockImplementation()!;
    // Some parts written, then the storage refuses: some documents are in both places.
    for (let i = 0; i < 5; i++) setItem.mockImplementationOnce(original);
    // Queued one-time behaviours are used in order, so five writes go through and the sixth fails.
    // After that the mock acts normally again.
    setItem.mockRejectedValueOnce(new Error('quota exceeded'));
    // The read succeeds although the move it started was cut short: what it returns does not
    // depend on the move being finished.
    expect(await read()).toEqual(docs);
    const left = JSON.parse((await AsyncStorage.getItem(oneKey()))!) as Record<string, unknown>;
    // All 300 are still under the older key, even those already copied, so stopping between the
    // copy and the removal leaves duplicates rather than gaps.
    expect(Object.keys(left)).toHaveLength(300);
    expect(Object.keys(await storedFolderDocs()).length).toBeGreaterThan(0);
    // A write in the meantime is refused rather than stored beside the old key.
    setItem.mockRejectedValueOnce(new Error('quota exceeded'));
    expect((await rejection(fs.set(ref('x'), folder()))).code).toBe('unavailable');

    // Storage works again, so this update completes the move before its change counts. Its result
    // must show in the one remaining copy of f3.
    await fs.update(ref('f3'), { important: true });
    expect(await AsyncStorage.getItem(oneKey())).toBeNull();
    expect(await read()).toEqual({ ...docs, f3: { ...docs.f3, important: true } });
  });

  it("a document in both places counts as its part's copy", async () => {
    await seedLocalFolders(ann.uid, { a: folder({ title: 'moved, then changed' }) });
    // Has to come after the seeding, which removes the older key. "a" is now in both places with
    // different titles, and "b" in the older one alone.
    await AsyncStorage.setItem(
      oneKey(),
      JSON.stringify({
        a: { ...folder({ title: 'old copy' }), lastUpdate: { __timestamp__: [1, 0] } },
        b: { n: 1 },
      }),
    );
    // Read while the old key is still there (its move refused), then after the move.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota exceeded'));
    const expected = { a: folder({ title: 'moved, then changed' }), b: { n: 1 } };
    // The first read has its move refused and must combine both places itself; the second can
    // finish the move. Equal results show that the move did not bring the old copy of "a" back.
    expect(await read()).toEqual(expected);
    expect(await read()).toEqual(expected);
    expect(await AsyncStorage.getItem(oneKey())).toBeNull();
  });
});

describe('two tabs of one browser profile', () => {
  /** A second copy of the backend on the same storage, as another tab runs it. */
  function otherTab(): typeof cloud {
    let tab: typeof cloud | undefined;
    // Loads the backend again in a separate module registry, so state held in module variables,
    // such as the signed-in account, is not shared with the first copy. The callback runs at once,
    // so `tab` is set by the time it is returned.
    jest.isolateModules(() => {
      // The new registry would otherwise load its own storage mock. Handing it this one gives both
      // copies the same stored data, as two tabs of one profile have.
      jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
      tab = (jest.requireActual('.') as typeof import('.')).localBackend;
      // That tab's documents carry its own copy of the timestamp class.
      const { Timestamp: TheirTimestamp } = jest.requireActual(
        '../timestamp',
      ) as typeof import('../timestamp');
      // Set as a side effect, so `otherTab()` must be called before `theirFolder` is used. A time
      // made with this side's `Timestamp` would be an instance of a different class to the other
      // copy.
      theirFolder = (title) =>
        folder({ title, lastUpdate: new TheirTimestamp(1_700_000_000, 5) as never });
    });
    return tab!;
  }

  let theirFolder: (title: string) => DocumentData;

  it('each write changes only its own document in what is stored at that moment', async () => {
    await fs.set(ref('keep'), folder({ title: 'Keep' }));
    const b = otherTab();
    await b.core.initializeApp({} as Parameters<typeof b.core.initializeApp>[0]);
    // Builds the reference with the second copy's own functions, giving the same path as `ref(id)`
    // has on this side: users, Ann's id, tasks folder, then the document.
    const inB = (id: string) =>
      b.firestore.doc(
        b.firestore.subCollection(
          b.firestore.doc(b.firestore.collection('users'), ann.uid),
          'tasks folder',
        ),
        id,
      );
    // Reads before the other tab writes, so anything this side remembers is out of date from then
    // on. A write based on that memory would drop "b" or bring "keep" back.
    expect(Object.keys(await read())).toEqual(['keep']);

    await fs.set(ref('a'), folder({ title: 'FromA' }));
    await b.firestore.set(inB('b'), theirFolder('FromB'));
    await fs.update(ref('a'), { tasks: { '0': { milk: true } } });
    await b.firestore.delete(inB('keep'));

    await restart();
    const stored = await read();
    expect(Object.fromEntries(Object.entries(stored).map(([id, d]) => [id, d!.title]))).toEqual({
      a: 'FromA',
      b: 'FromB',
    });
    // This side's update came between the other tab's set and delete, so finding it here shows
    // that neither tab undid the other's change.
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
    // There is no restart between the other tab's write and this read, so "b" has to be picked up
    // from storage by an ordinary query, even though this side has already read the list without
    // it.
    expect(Object.keys(await read())).toEqual(['a', 'b']);
  });
});
