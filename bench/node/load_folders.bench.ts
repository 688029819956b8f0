/**
 * Loading 10,000 folders in Node: the records made from the documents and sorted by the store,
 * against JSON.parse of the same stored text. Writes the figures where
 * BENCH_NODE_OUT says; checks only that each path produced the right result.
 */
import fs from 'node:fs';

import type { Preferences } from '@/core/preferences';
import type { DocumentData, QueryDocument } from '@/services/firebase/cloud_platform';
import {
  encodeLocalCollection,
  localBackend,
  localControls,
  localStorageKeys,
  seedLocalAccount,
  seedLocalFolders,
} from '@/services/firebase/local_backend';
import { Timestamp } from '@/services/firebase/timestamp';
import { TaskFolderModel, setFolderDevLog } from '@/ui/models/task_folder_model';
import { MainProvider } from '@/ui/providers/main_provider';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the plain-JS runner
const seed = require('../seed') as {
  folderDocs(count: number): Record<string, Record<string, unknown>>;
  folderEntries(
    docs: Record<string, unknown>,
    uid: string,
    layout?: { oneKey?: boolean; head?: boolean },
  ): Record<string, string>;
  ACCOUNT: { uid: string; displayName: string; email: string; photoURL: null };
};

const COUNT = 10_000;
const REPEATS = Number(process.env.BENCH_NODE_REPEATS ?? 15);

/** Milliseconds from a monotonic clock; the test environment's `performance` is coarse. */
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median time of `run` over the repeats, after two warm-up runs. */
function timeOf(run: () => unknown): { median: number; min: number; max: number } {
  run();
  run();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = now();
    run();
    times.push(now() - start);
  }
  return { median: median(times), min: Math.min(...times), max: Math.max(...times) };
}

function revive(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && '__timestamp__' in value) {
    const [seconds, nanoseconds] = (value as { __timestamp__: [number, number] }).__timestamp__;
    return new Timestamp(seconds, nanoseconds);
  }
  return value;
}

const noPreferences = { getString: () => null } as unknown as Preferences;

test('fromDocs + sortFolders of 10,000 documents against JSON.parse of their stored text', async () => {
  setFolderDevLog(null);
  const text = JSON.stringify(seed.folderDocs(COUNT));
  const byId = JSON.parse(text, revive) as Record<string, DocumentData>;
  // The seeding format is the backend's own: its encoder gives back the same text.
  expect(encodeLocalCollection(byId)).toBe(text);
  const docs: QueryDocument[] = Object.entries(byId).map(([id, data]) => ({
    id,
    data: () => data,
  }));

  const provider = new MainProvider(noPreferences);
  const parse = timeOf(() => JSON.parse(text));
  const model = timeOf(() => {
    provider.setFolders(TaskFolderModel.fromDocs(docs));
    provider.sortFolders();
  });
  const folders = provider.folders!;
  expect(folders).toHaveLength(COUNT);
  expect(folders[0]!.title).toBe('Folder 1');
  expect(folders[COUNT - 1]!.title).toBe(`Folder ${COUNT}`);

  // The whole load as the home screen starts it: stored text to sorted records.
  const uid = seed.ACCOUNT.uid;
  const AsyncStorage = jest.requireMock<{
    multiGet(keys: string[]): Promise<[string, string | null][]>;
  }>('@react-native-async-storage/async-storage');
  // A tree from before heads (`--tree`) keeps none, and seeds and is compared without one.
  const heads =
    typeof (localStorageKeys as Partial<typeof localStorageKeys>).folderHead === 'function';
  await seedLocalFolders(uid, byId, heads ? 'parts and head' : 'parts');
  // The benchmark's plain-JS seeding writes what the backend's own seeding writes.
  const written: Record<string, string> = {};
  const folderKeys = localStorageKeys.folderParts(uid);
  if (heads) folderKeys.push(localStorageKeys.folderHead(uid));
  for (const [key, value] of await AsyncStorage.multiGet(folderKeys))
    if (value !== null) written[key] = value;
  const seeded = seed.folderEntries(JSON.parse(text) as Record<string, unknown>, uid, {
    head: heads,
  });
  // Compared key by key: a failure names the first part that differs, not 2.7 MB of text.
  expect(Object.keys(written)).toEqual(Object.keys(seeded));
  for (const key in seeded) {
    if (written[key] === seeded[key]) continue;
    let at = 0;
    while (written[key]![at] === seeded[key]![at]) at++;
    expect(`${key}: ${written[key]!.slice(at - 40, at + 40)}`).toBe(
      seeded[key]!.slice(at - 40, at + 40),
    );
  }
  // Only the signed-in owner may read the folders.
  await seedLocalAccount(seed.ACCOUNT);
  const query = () =>
    localBackend.firestore.orderBy(
      localBackend.firestore.subCollection(
        localBackend.firestore.doc(localBackend.firestore.collection('users'), uid),
        'tasks folder',
      ),
      'lastUpdate',
      true,
    );
  const loads: number[] = [];
  for (let i = 0; i < Math.min(REPEATS, 7); i++) {
    localControls.simulateRestart();
    await localBackend.core.initializeApp(
      {} as Parameters<typeof localBackend.core.initializeApp>[0],
    );
    const start = now();
    provider.setFolders(TaskFolderModel.fromDocs(await localBackend.firestore.get(query())));
    provider.sortFolders();
    loads.push(now() - start);
  }
  expect(provider.folders![0]!.title).toBe('Folder 1');

  const result = {
    count: COUNT,
    bytes: text.length,
    jsonParse: parse,
    fromDocsSort: model,
    ratio: model.median / parse.median,
    backendLoad: { median: median(loads), min: Math.min(...loads), max: Math.max(...loads) },
  };
  const out = process.env.BENCH_NODE_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(result, null, 2));
});
