import {
  account,
  ann,
  cloud,
  folder,
  folders,
  freshLocalCloud,
  fs,
  read,
  ref,
  rejection,
  restart,
} from '@/test/local_cloud';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CloudError, type DocumentData } from '../cloud_platform';

import { Timestamp } from '../timestamp';

import { localControls, localStorageKeys, seedLocalAccount } from '.';

beforeEach(freshLocalCloud);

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

    await fs.update(ref('f'), { tasks: { '1': { y: true } } });
    const data = (await read()).f!;
    expect(data).toEqual({ ...replacement, tasks: { '1': { y: true } } });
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
    (data.tasks as DocumentData)['0'] = { y: true };
    const [doc] = await fs.get(folders());
    const handed = doc!.data()!;
    ((handed.tasks as DocumentData)['0'] as DocumentData).x = true;
    handed.title = 'changed by a reader';
    // A later read and a later write of another document both start from what was stored.
    expect((await read()).f).toEqual(folder({ tasks: { '0': { x: false } } }));
    await fs.set(ref('g'), folder());
    await restart();
    expect((await read()).f).toEqual(folder({ tasks: { '0': { x: false } } }));
  });

  it('keeps overlapping writes, each starting from the one before', async () => {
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
    await expect(fs.set(ref('a'), folder({ title: 'B' }))).rejects.toBe(planned);
    localControls.failNext();
    expect((await rejection(fs.get(folders()))).code).toBe('unavailable');
    expect(await read()).toEqual({ a: folder() });
  });

  it('a write the device storage refuses changes nothing, in memory or stored', async () => {
    await fs.set(ref('a'), folder({ title: 'A' }));
    const stored = await AsyncStorage.getItem(localStorageKeys.folders(ann.uid));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota exceeded'));
    const error = await rejection(fs.set(ref('b'), folder({ title: 'B' })));
    expect(error.code).toBe('unavailable');
    expect(error.message).toContain('quota exceeded');
    expect(await read()).toEqual({ a: folder({ title: 'A' }) });
    expect(await AsyncStorage.getItem(localStorageKeys.folders(ann.uid))).toBe(stored);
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
      localControls.simulateRestart();
      await seedLocalAccount(ann);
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
    expect(docs.map((d) => d.id)).toEqual(['b', 'a']);
    expect(docs[0]!.data()).toEqual({ n: 1 });
    expect(() => docs[1]!.data()).toThrow(expect.objectContaining({ code: 'data-loss' }));
    for (const write of [
      () => fs.set(ref('a'), folder()),
      () => fs.update(ref('a'), { important: true }),
    ]) {
      expect((await rejection(write())).code).toBe('data-loss');
    }
    await fs.set(ref('c'), folder());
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
    expect(docs.find((d) => d.id === 'b')!.data()).toEqual({ lastUpdate: new Timestamp(1, 2) });
    if (expected === 'unreadable') {
      expect(() => a.data()).toThrow(expect.objectContaining({ code: 'data-loss' }));
    } else {
      expect(a.data()).toEqual({ tasks: expected, lastUpdate: new Timestamp(1, 2) });
      expect(a.data()!.lastUpdate).toBeInstanceOf(Timestamp);
    }
  });

  it('keeps the stored form documented in encoding.ts, one key per collection and nothing else', async () => {
    await fs.set(
      ref('a'),
      folder({ lastUpdate: new Timestamp(5, 6), tasks: { '0': { x: true } } }),
    );
    expect(
      JSON.parse(
        (await AsyncStorage.getItem(
          '@tovrin/local-cloud/v1/collection/users/ann-uid/tasks folder',
        ))!,
      ),
    ).toEqual({
      a: { ...folder(), lastUpdate: { __timestamp__: [5, 6] }, tasks: { '0': { x: true } } },
    });
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      '@tovrin/local-cloud/v1/accounts',
      '@tovrin/local-cloud/v1/collection/users/ann-uid/tasks folder',
      '@tovrin/local-cloud/v1/session',
    ]);
  });
});

describe('two tabs of one browser profile', () => {
  /** A second copy of the backend on the same storage, as another tab runs it. */
  function otherTab(): typeof cloud {
    let tab: typeof cloud | undefined;
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
      tab = (jest.requireActual('.') as typeof import('.')).localBackend;
      // That tab's documents carry its own copy of the timestamp class.
      const { Timestamp: TheirTimestamp } = jest.requireActual(
        '../timestamp',
      ) as typeof import('../timestamp');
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
    const inB = (id: string) =>
      b.firestore.doc(
        b.firestore.subCollection(
          b.firestore.doc(b.firestore.collection('users'), ann.uid),
          'tasks folder',
        ),
        id,
      );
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
    expect(Object.keys(await read())).toEqual(['a', 'b']);
  });
});
