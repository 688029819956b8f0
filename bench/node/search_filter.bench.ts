/**
 * The home search's filter over 10,000 folders of the benchmark's data: the texts made ready as
 * the field opens, then narrowing keys ("9", "98", "987") on a list the screen has not drawn again
 * since, and the same keys with the list checked again each time (as after the screen drew).
 * Writes the medians where BENCH_NODE_SEARCH_OUT says; checks the matches against a test of each
 * folder on its own.
 */
import fs from 'node:fs';

import { searchForm, searchWords } from '@/core/search_text';
import type { DocumentData, QueryDocument } from '@/services/firebase/cloud_platform';
import { Timestamp } from '@/services/firebase/timestamp';
import { FolderSearch } from '@/ui/models/folder_search';
import { TaskFolderModel, setFolderDevLog } from '@/ui/models/task_folder_model';

import { now, summary } from './timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the plain-JS runner
const seed = require('../seed') as {
  folderDocs(count: number): Record<string, Record<string, unknown>>;
};

const COUNT = 10_000;
const REPEATS = Number(process.env.BENCH_NODE_REPEATS ?? 15);
const KEYS = ['9', '98', '987'];

function revive(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && '__timestamp__' in value) {
    const [seconds, nanoseconds] = (value as { __timestamp__: [number, number] }).__timestamp__;
    return new Timestamp(seconds, nanoseconds);
  }
  return value;
}

test('a narrowing key over 10,000 folders', () => {
  setFolderDevLog(null);
  const byId = JSON.parse(JSON.stringify(seed.folderDocs(COUNT)), revive) as Record<
    string,
    DocumentData
  >;
  const docs: QueryDocument[] = Object.entries(byId).map(([id, data]) => ({
    id,
    data: () => data,
  }));
  const folders = TaskFolderModel.fromDocs(docs);
  const oneByOne = (query: string) => {
    const words = searchWords(query);
    return folders.filter((f) => {
      const text = searchForm([f.title, f.description, ...f.taskTexts].join('\n'));
      return words.every((word) => text.includes(word));
    });
  };

  const search = new FolderSearch();
  const seen = {};
  const prepareStart = now();
  for (let at: number | null = 0; at !== null;) at = search.prepare(folders, at, 500, seen);
  const prepare = now() - prepareStart;

  // One sample: the keys typed in turn, each timed; a blank query between samples.
  const keysOf = (list: () => object) => {
    const times: number[][] = KEYS.map(() => []);
    for (let i = -2; i < REPEATS; i++) {
      search.filter(folders, '', list());
      KEYS.forEach((query, k) => {
        const start = now();
        search.filter(folders, query, list());
        if (i >= 0) times[k]!.push(now() - start);
      });
    }
    return summary(times.map((t) => summary(t).median));
  };
  const unchanged = keysOf(() => seen);
  const checked = keysOf(() => ({}));

  for (const query of KEYS) expect(search.filter(folders, query, {})).toEqual(oneByOne(query));

  const result = { count: COUNT, repeats: REPEATS, prepare, unchanged, checked };
  const out = process.env.BENCH_NODE_SEARCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(result, null, 2));
});
