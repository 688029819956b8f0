import AsyncStorage from '@react-native-async-storage/async-storage';

import { CloudError, type DocumentData, type DocumentReference } from './cloud_platform';
import {
  localBackend as cloud,
  localControls,
  localStorageKeys,
  seedLocalAccount,
  setAccountChooser,
  type AccountChooser,
  type LocalAccount,
} from './local_backend';
import { Timestamp } from './timestamp';

const fs = cloud.firestore;
const ann: LocalAccount = {
  uid: 'ann-uid',
  displayName: 'Ann',
  email: 'ann@example.com',
  photoURL: null,
};

function folders(uid = ann.uid) {
  return fs.subCollection(fs.doc(fs.collection('users'), uid), 'tasks folder');
}

async function read(uid = ann.uid): Promise<Record<string, DocumentData | undefined>> {
  const docs = await fs.get(folders(uid));
  return Object.fromEntries(docs.map((d) => [d.id, d.data()]));
}

function ref(id: string, uid = ann.uid): DocumentReference {
  return fs.doc(folders(uid), id);
}

async function rejection(promise: Promise<unknown>): Promise<CloudError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof CloudError) return error;
    throw error;
  }
  throw new Error('expected the operation to fail');
}

beforeEach(async () => {
  await localControls.reset();
  setAccountChooser(null);
});

describe('documents', () => {
  it('gives new documents distinct automatic ids of 20 letters and digits', () => {
    const ids = new Set(Array.from({ length: 50 }, () => fs.newDoc(folders()).id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('set replaces the whole document; update changes only the given fields', async () => {
    const at = new Timestamp(100, 7);
    await fs.set(ref('f'), {
      title: 'a',
      important: true,
      tasks: { '0': { x: false } },
      lastUpdate: at,
    });
    await fs.set(ref('f'), { title: 'b', lastUpdate: at });
    expect(await read()).toEqual({ f: { title: 'b', lastUpdate: at } });

    await fs.update(ref('f'), { tasks: { '1': { y: true } } });
    const data = (await read()).f!;
    expect(data).toEqual({ title: 'b', lastUpdate: at, tasks: { '1': { y: true } } });
    expect(data.lastUpdate).toBeInstanceOf(Timestamp);
  });

  it('update of a missing document fails with not-found and creates nothing', async () => {
    const error = await rejection(fs.update(ref('missing'), { important: true }));
    expect(error.code).toBe('not-found');
    expect(await read()).toEqual({});
  });

  it('delete removes the document and is harmless for a missing one', async () => {
    await fs.set(ref('a'), { n: 1 });
    await fs.set(ref('b'), { n: 2 });
    await fs.delete(ref('a'));
    await fs.delete(ref('zzz'));
    expect(await read()).toEqual({ b: { n: 2 } });
  });

  it('keeps what was written apart from the caller, and hands out frozen snapshots', async () => {
    const data: DocumentData = { tasks: { '0': { x: false } } };
    await fs.set(ref('f'), data);
    (data.tasks as DocumentData)['0'] = { y: true };
    const [doc] = await fs.get(folders());
    expect(Object.isFrozen(doc!.data()!.tasks)).toBe(true);
    expect(await read()).toEqual({ f: { tasks: { '0': { x: false } } } });
  });

  it('keeps overlapping writes, each starting from the one before', async () => {
    await Promise.all([
      fs.set(ref('a'), { n: 1 }),
      fs.set(ref('b'), { n: 2 }),
      fs.update(ref('a'), { m: 3 }),
    ]);
    localControls.simulateRestart();
    expect(await read()).toEqual({ a: { n: 1, m: 3 }, b: { n: 2 } });
  });
});

describe('queries', () => {
  const t = (s: number, ns = 0) => new Timestamp(s, ns);

  beforeEach(async () => {
    await fs.set(ref('a'), { important: true, lastUpdate: t(10), title: 'b' });
    await fs.set(ref('b'), { important: false, lastUpdate: t(30), title: 'a' });
    await fs.set(ref('c'), { important: true, lastUpdate: t(20, 5), title: 'c' });
    await fs.set(ref('d'), { lastUpdate: t(20, 4), title: 'd' });
    await fs.set(ref('e'), { important: true, title: 'e' });
  });

  async function ids(query: Parameters<typeof fs.get>[0]) {
    return (await fs.get(query)).map((d) => d.id);
  }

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
    await localControls.reset();
    for (const id of ['m', 'k', 'z']) await fs.set(ref(id), { lastUpdate: t(5) });
    expect(await ids(fs.orderBy(folders(), 'lastUpdate', true))).toEqual(['z', 'm', 'k']);
  });
});

describe('what the cloud refuses', () => {
  const long = 'é'.repeat(750); // 1,500 bytes in UTF-8, 750 characters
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
    const error = await rejection(fs.set(ref('f'), data as DocumentData));
    expect(error.code).toBe('invalid-argument');
    const updateError = await rejection(
      fs.set(ref('g'), { x: 1 }).then(() => fs.update(ref('g'), data as DocumentData)),
    );
    expect(updateError.code).toBe('invalid-argument');
    expect(await read()).toEqual({ g: { x: 1 } });
  });

  it.each([
    ['a field name of exactly 1,500 bytes', { [long]: 1 }],
    ['names that only start or end with two underscores', { __x: 1, x__: 2, ___: 3 }],
    ['a text of blanks', { tasks: { '0': { ' ': false } } }],
  ])('accepts %s', async (_name, data) => {
    await fs.set(ref('f'), data);
    expect(await read()).toEqual({ f: data });
  });

  it('refuses a document over 1 MiB and accepts one just under it', async () => {
    // Overhead of this document: its name (16 + 6 + 8 + 13 + 2 bytes), the field "t" (2), 32.
    const overhead = 16 + 6 + 8 + 13 + 2 + 2 + 32;
    const fits = 'x'.repeat(1_048_576 - overhead - 1); // the text counts its bytes + 1
    await fs.set(ref('f'), { t: fits });
    const error = await rejection(fs.set(ref('f'), { t: `${fits}x` }));
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toContain('exceeds the maximum allowed size of 1,048,576 bytes');
    expect(((await read()).f!.t as string).length).toBe(fits.length);
  });

  it('refuses an update that would grow the document over 1 MiB', async () => {
    await fs.set(ref('f'), { a: 'x'.repeat(600_000) });
    const error = await rejection(fs.update(ref('f'), { b: 'y'.repeat(600_000) }));
    expect(error.code).toBe('invalid-argument');
    expect(Object.keys((await read()).f!)).toEqual(['a']);
  });
});

describe('failures', () => {
  it('failNext makes only the next operation fail, with the given or a default error', async () => {
    await fs.set(ref('a'), { n: 1 });
    const planned = new CloudError('permission-denied', 'no');
    localControls.failNext(planned);
    await expect(fs.set(ref('a'), { n: 2 })).rejects.toBe(planned);
    localControls.failNext();
    expect((await rejection(fs.get(folders()))).code).toBe('unavailable');
    expect(await read()).toEqual({ a: { n: 1 } });
  });

  it('a write the device storage refuses changes nothing, in memory or stored', async () => {
    await fs.set(ref('a'), { n: 1 });
    const stored = await AsyncStorage.getItem(localStorageKeys.folders(ann.uid));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota exceeded'));
    const error = await rejection(fs.set(ref('b'), { n: 2 }));
    expect(error.code).toBe('unavailable');
    expect(error.message).toContain('quota exceeded');
    expect(await read()).toEqual({ a: { n: 1 } });
    expect(await AsyncStorage.getItem(localStorageKeys.folders(ann.uid))).toBe(stored);
    await fs.set(ref('c'), { n: 3 });
    localControls.simulateRestart();
    expect(await read()).toEqual({ a: { n: 1 }, c: { n: 3 } });
  });

  it.each([
    ['text that is not JSON', '{"a": {"n": 1'],
    ['a list', '[1, 2]'],
  ])('an unreadable collection (%s) fails clearly and is never overwritten', async (_name, text) => {
    const key = localStorageKeys.folders(ann.uid);
    await AsyncStorage.setItem(key, text);
    localControls.simulateRestart();
    for (const attempt of [
      () => fs.get(folders()),
      () => fs.set(ref('b'), { n: 2 }),
      () => fs.update(ref('a'), { n: 2 }),
      () => fs.delete(ref('a')),
    ]) {
      const error = await rejection(attempt());
      expect(error.code).toBe('data-loss');
      expect(error.message).toContain(key);
    }
    expect(await AsyncStorage.getItem(key)).toBe(text);
    // Other users' folders are unaffected.
    await fs.set(ref('x', 'bob'), { n: 1 });
    expect(await read('bob')).toEqual({ x: { n: 1 } });
  });

  it.each([
    ['a number', '5'],
    ['a malformed timestamp', '{"lastUpdate": {"__timestamp__": [1, -3]}}'],
  ])('an unreadable document (%s) is listed as unreadable and kept as stored', async (_, doc) => {
    const key = localStorageKeys.folders(ann.uid);
    await AsyncStorage.setItem(key, `{"a": ${doc}, "b": {"n": 1}}`);
    localControls.simulateRestart();
    const docs = await fs.get(folders());
    expect(docs.map((d) => d.id)).toEqual(['b', 'a']);
    expect(docs[0]!.data()).toEqual({ n: 1 });
    expect(() => docs[1]!.data()).toThrow(expect.objectContaining({ code: 'data-loss' }));
    for (const write of [() => fs.set(ref('a'), { n: 2 }), () => fs.update(ref('a'), { n: 2 })]) {
      expect((await rejection(write())).code).toBe('data-loss');
    }
    await fs.set(ref('c'), { n: 3 });
    expect(JSON.parse((await AsyncStorage.getItem(key))!)).toEqual({
      a: JSON.parse(doc),
      b: { n: 1 },
      c: { n: 3 },
    });
  });

  it('keeps the stored form documented at the top of the module', async () => {
    await fs.set(ref('a'), {
      title: 'T',
      lastUpdate: new Timestamp(5, 6),
      tasks: { '0': { x: true } },
    });
    expect(
      JSON.parse(
        (await AsyncStorage.getItem(
          '@tovrin/local-cloud/v1/collection/users/ann-uid/tasks folder',
        ))!,
      ),
    ).toEqual({
      a: { title: 'T', lastUpdate: { __timestamp__: [5, 6] }, tasks: { '0': { x: true } } },
    });
  });
});

describe('latency', () => {
  afterEach(() => jest.useRealTimers());

  it('holds each operation back by the set latency', async () => {
    jest.useFakeTimers();
    localControls.setLatency(1000);
    let done = false;
    const write = fs.set(ref('a'), { n: 1 }).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await write;
    expect(done).toBe(true);
  });
});

describe('accounts', () => {
  const choose = (answer: Awaited<ReturnType<AccountChooser>>) =>
    jest.fn<ReturnType<AccountChooser>, Parameters<AccountChooser>>(async () => answer);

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
    expect(user).toEqual({
      uid: credential!.user.uid,
      displayName: 'Cy',
      email: 'cy@example.com',
      photoURL: null,
    });

    localControls.simulateRestart();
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
    expect(cloud.auth.currentUser()).toBeNull();
    const chooser = choose(null);
    setAccountChooser(chooser);
    await signIn();
    expect(chooser).toHaveBeenCalledWith([ann]);
  });

  it('unreadable saved accounts: signed out, sign-in refused with data-loss, the data kept', async () => {
    await AsyncStorage.setItem(localStorageKeys.accounts, '{oops');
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
    expect((await rejection(signIn())).code).toBe('data-loss');
    expect(await AsyncStorage.getItem(localStorageKeys.accounts)).toBe('{oops');
  });
});

describe('crash reports', () => {
  it('records errors and toolkit errors, and warns', () => {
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
