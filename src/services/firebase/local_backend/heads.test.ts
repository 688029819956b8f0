import {
  ann,
  folder,
  folders,
  freshLocalCloud,
  fs,
  ref,
  rejection,
  restart,
} from '@/test/local_cloud';
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Query } from '../cloud_platform';
import { Timestamp } from '../timestamp';

import { HEAD_SIZE } from './heads';

import { localStorageKeys, seedLocalFolders } from '.';

beforeEach(freshLocalCloud);

const newestFirst = (): Query => fs.orderBy(folders(), 'lastUpdate', true);
const importantNewestFirst = (): Query =>
  fs.orderBy(fs.whereEqual(folders(), 'important', true), 'lastUpdate', true);
const headKey = localStorageKeys.folderHead(ann.uid);

function ids(docs: readonly { id: string }[]): string[];
function ids(docs: readonly { id: string }[] | null): string[] | null;
function ids(docs: readonly { id: string }[] | null): string[] | null {
  return docs?.map((d) => d.id) ?? null;
}

/** A small deterministic generator, so a failing sequence can be replayed. */
function generator(seed: number) {
  let state = seed >>> 0;
  return (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
}

/** Folders f0…f(count-1), f0 the newest; every third one important. */
function many(count: number) {
  const docs: Record<string, ReturnType<typeof folder>> = {};
  for (let i = 0; i < count; i++)
    docs[`f${i}`] = folder({
      title: `Folder ${i}`,
      important: i % 3 === 0,
      lastUpdate: new Timestamp(10_000 - i * 10, 0),
    });
  return docs;
}

/** A first screen asks for the query's head, and the whole read that follows writes it. */
async function keepHead(query: Query) {
  expect(await fs.getFirst!(query)).toBeNull();
  await fs.get(query);
}

/** The head, then the whole answer (which writes the head anew): the head must be its start. */
async function expectHeadIsStart(query: Query, atLeast = 0) {
  const head = ids(await fs.getFirst!(query));
  const whole = ids(await fs.get(query));
  expect(head).not.toBeNull();
  expect(head).toEqual(whole.slice(0, head!.length));
  expect(head!.length).toBeGreaterThanOrEqual(Math.min(atLeast, whole.length));
}

describe('heads of ordered queries', () => {
  it('are written by a whole ordered read once a first screen asked, and hold its first documents', async () => {
    await seedLocalFolders(ann.uid, many(45));
    // Unasked, a whole read writes none; an answer in no order has none.
    await fs.get(newestFirst());
    await fs.get(folders());
    expect(await fs.getFirst!(newestFirst())).toBeNull();
    const whole = await fs.get(newestFirst());
    const head = await fs.getFirst!(newestFirst());
    expect(ids(head)).toEqual(ids(whole).slice(0, HEAD_SIZE));
    expect(head!.map((d) => d.data())).toEqual(whole.slice(0, HEAD_SIZE).map((d) => d.data()));
    // Each filter and ordering has its own.
    await keepHead(importantNewestFirst());
    expect(ids(await fs.getFirst!(importantNewestFirst()))).toEqual(
      ids(whole.filter((d) => d.data()!.important === true)).slice(0, HEAD_SIZE),
    );
    // A new run keeps what is stored: its whole reads keep the heads up to date unasked.
    await restart();
    await fs.update(ref('f44'), { lastUpdate: new Timestamp(99_999, 0) });
    await fs.get(newestFirst());
    expect(ids(await fs.getFirst!(newestFirst()))![0]).toBe('f44');
  });

  it.each([
    ['a collection larger than a head', 45, 1],
    ['a collection a head holds whole', 8, 2],
  ])('stay the start of their answers through any writes (%s)', async (_case, count, seed) => {
    await seedLocalFolders(ann.uid, many(count));
    await keepHead(newestFirst());
    await keepHead(importantNewestFirst());
    const random = generator(seed);
    let next = count;
    const stored = new Set(Object.keys(many(count)));
    for (let step = 0; step < 120; step++) {
      const existing = [...stored];
      const id = existing[random(existing.length)]!;
      const time = new Timestamp(10_000 - random(count * 12) * 10 + random(3), 0);
      // An emptied collection gets a new folder.
      switch (existing.length === 0 ? 0 : random(5)) {
        case 0:
          stored.add(`f${next}`);
          await fs.set(ref(`f${next++}`), folder({ lastUpdate: time, important: random(2) === 0 }));
          break;
        case 1:
          await fs.update(ref(id), { lastUpdate: time });
          break;
        case 2:
          await fs.update(ref(id), { important: random(2) === 0 });
          break;
        case 3:
          await fs.update(ref(id), { title: `renamed at ${step}` });
          break;
        default:
          stored.delete(id);
          await fs.delete(ref(id));
      }
      // Several writes between the checks: a head must not drift over a run of them.
      if (step % 7 === 6) {
        await expectHeadIsStart(newestFirst(), count > HEAD_SIZE ? 5 : count);
        await expectHeadIsStart(importantNewestFirst());
      }
    }
  });

  it('keep a written document as it now reads: its new fields, in its new place', async () => {
    await seedLocalFolders(ann.uid, many(40));
    await keepHead(newestFirst());
    await fs.update(ref('f20'), { lastUpdate: new Timestamp(99_999, 0), title: 'Moved up' });
    await fs.delete(ref('f0'));
    const head = (await fs.getFirst!(newestFirst()))!;
    expect(ids(head)!.slice(0, 3)).toEqual(['f20', 'f1', 'f2']);
    expect(head[0]!.data()).toEqual(
      folder({ title: 'Moved up', important: false, lastUpdate: new Timestamp(99_999, 0) }),
    );
    // One that falls behind the head's end leaves it: with f0 gone too, two short, still exact.
    await fs.update(ref('f1'), { lastUpdate: new Timestamp(1, 0) });
    expect(ids(await fs.getFirst!(newestFirst()))).toEqual(
      ids(await fs.get(newestFirst())).slice(0, HEAD_SIZE - 2),
    );
  });

  it('that shrank below a screenful of a longer answer are not used until a whole read', async () => {
    await seedLocalFolders(ann.uid, many(40));
    await keepHead(newestFirst());
    for (let i = 0; i < HEAD_SIZE - 10; i++) await fs.delete(ref(`f${i}`));
    expect(ids(await fs.getFirst!(newestFirst()))).toHaveLength(10);
    await fs.delete(ref('f20'));
    // Nine left of a longer answer: no first screen from it, rather than a short list.
    expect(await fs.getFirst!(newestFirst())).toBeNull();
    const whole = ids(await fs.get(newestFirst()));
    expect(ids(await fs.getFirst!(newestFirst()))).toEqual(whole.slice(0, HEAD_SIZE));
  });

  it('that hold a whole answer stop doing so once it outgrows them', async () => {
    await seedLocalFolders(ann.uid, many(HEAD_SIZE - 1));
    await keepHead(newestFirst());
    const older = (n: number) => folder({ lastUpdate: new Timestamp(100 - n, 0) });
    // Two older than all: the head is full and the second is past its end.
    await fs.set(ref('a'), older(1));
    await fs.set(ref('b'), older(2));
    await fs.delete(ref('f0'));
    // Older still: something unread (b) comes before it, so it stays out.
    await fs.set(ref('c'), older(3));
    await expectHeadIsStart(newestFirst(), HEAD_SIZE - 1);
  });

  it.each([
    ['text that is not JSON', '{"'],
    ['a list', '[1, 2]'],
    [
      'a head that is not one',
      '{"{\\"filters\\":{},\\"order\\":\\"lastUpdate\\",\\"descending\\":true}": 7}',
    ],
    [
      'a head holding an unreadable document',
      JSON.stringify({
        [JSON.stringify({ filters: {}, order: 'lastUpdate', descending: true })]: {
          complete: false,
          docs: [['f0', { title: 'x', lastUpdate: { __timestamp__: [1.5, 0] } }]],
        },
      }),
    ],
  ])(
    'that cannot be read (%s) are none: reads and writes go on, and the next read mends them',
    async (_case, text) => {
      await seedLocalFolders(ann.uid, many(40));
      await AsyncStorage.setItem(headKey, text);
      expect(await fs.getFirst!(newestFirst())).toBeNull();
      await fs.update(ref('f3'), { title: 'still written' });
      expect((await fs.get(newestFirst()))[3]!.data()!.title).toBe('still written');
      await expectHeadIsStart(newestFirst(), HEAD_SIZE);
    },
  );

  it('are read only by the signed-in owner', async () => {
    await seedLocalFolders('someone else', many(3), 'parts and head');
    const theirs = fs.orderBy(
      fs.subCollection(fs.doc(fs.collection('users'), 'someone else'), 'tasks folder'),
      'lastUpdate',
      true,
    );
    expect((await rejection(fs.getFirst!(theirs))).code).toBe('permission-denied');
  });

  it('are seeded as a first read would write them', async () => {
    await seedLocalFolders(ann.uid, many(40), 'parts and head');
    const seeded = await AsyncStorage.getItem(headKey);
    await AsyncStorage.removeItem(headKey);
    await fs.get(newestFirst());
    expect(await AsyncStorage.getItem(headKey)).toBe(seeded);
  });
});
