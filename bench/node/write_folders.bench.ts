/**
 * One write with 10,000 folders stored, through the app's own folder store on the local backend:
 * a mark (the importance flag), a save (a folder's tasks) and a creation; and, for information,
 * the one-time move of 10,000 folders from the older one-key layout into parts (the first read
 * after an update). Writes the medians where BENCH_NODE_WRITE_OUT says; checks only that each
 * write landed.
 */
import fs from 'node:fs';

import { Firestore } from '@/services/firebase/firestore';
import {
  localBackend,
  localStorageKeys,
  seedLocalAccount,
  seedLocalFolders,
} from '@/services/firebase/local_backend';
import { Timestamp } from '@/services/firebase/timestamp';
import { TaskFolderModel, setFolderDevLog } from '@/ui/models/task_folder_model';
import { TasksModel } from '@/ui/models/tasks_model';

import { now, summary } from './timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the plain-JS runner
const seed = require('../seed') as {
  folderDocs(count: number): Record<string, Record<string, unknown>>;
  ACCOUNT: { uid: string; displayName: string; email: string; photoURL: null };
};

const COUNT = 10_000;
const REPEATS = Number(process.env.BENCH_NODE_REPEATS ?? 15);

/** Median time of one awaited write over the repeats, after two warm-ups. */
async function timeOf(write: (i: number) => Promise<void>) {
  await write(-2);
  await write(-1);
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = now();
    await write(i);
    times.push(now() - start);
  }
  return summary(times);
}

test('one write with 10,000 folders stored: a mark, a save, a creation', async () => {
  setFolderDevLog(null);
  const uid = seed.ACCOUNT.uid;
  const AsyncStorage = jest.requireMock<{
    getItem(k: string): Promise<string | null>;
    multiGet(keys: string[]): Promise<[string, string | null][]>;
  }>('@react-native-async-storage/async-storage');
  const docs = seed.folderDocs(COUNT) as Parameters<typeof seedLocalFolders>[1];
  await seedLocalAccount(seed.ACCOUNT);

  // The move from the older layout, each time from a fresh one-key seeding.
  const moves: number[] = [];
  for (let i = 0; i < Math.min(REPEATS, 5); i++) {
    await seedLocalFolders(uid, docs, 'one key');
    const start = now();
    expect(await Firestore.getTasksFolders()).toHaveLength(COUNT);
    moves.push(now() - start);
    expect(await AsyncStorage.getItem(localStorageKeys.oneKeyFolders(uid))).toBeNull();
  }
  const move = summary(moves);

  await seedLocalFolders(uid, docs);
  await localBackend.core.initializeApp(
    {} as Parameters<typeof localBackend.core.initializeApp>[0],
  );
  const folders = await Firestore.getTasksFolders();
  expect(folders).toHaveLength(COUNT);
  const folder = folders[COUNT >> 1]!;

  const mark = await timeOf(async () => {
    folder.isImportant = !folder.isImportant;
    await Firestore.updateImportantValue(folder);
  });
  const save = await timeOf(async () => {
    folder.tasks.switchValue(0);
    folder.lastUpdate = Timestamp.now();
    await Firestore.updataTasks(folder);
  });
  const created: TaskFolderModel[] = [];
  const creation = await timeOf(async (i) => {
    const tasks = new TasksModel();
    tasks.add({ text: `New task ${i}`, done: false });
    const next = new TaskFolderModel({
      title: `New folder ${i}`,
      description: 'made by the benchmark',
      tasks,
      lastUpdate: Timestamp.now(),
      isImportant: false,
    });
    await Firestore.createNewTasksFolder(next);
    created.push(next);
  });

  // Every write landed: the last mark and save are stored, and each creation is a new folder.
  const stored: Record<
    string,
    // A part keeps the tasks as their text.
    { important: boolean; tasks: { __json__: string } }
  > = {};
  for (const [, text] of await AsyncStorage.multiGet(localStorageKeys.folderParts(uid)))
    if (text !== null) Object.assign(stored, JSON.parse(text));
  expect(stored[folder.id!]!.important).toBe(folder.isImportant);
  expect(JSON.parse(stored[folder.id!]!.tasks.__json__)).toEqual(folder.getTasks);
  expect(Object.keys(stored)).toHaveLength(COUNT + created.length);

  const result = { count: COUNT, repeats: REPEATS, mark, save, creation, move };
  const out = process.env.BENCH_NODE_WRITE_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(result, null, 2));
});
