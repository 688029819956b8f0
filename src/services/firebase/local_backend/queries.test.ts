/*
 * Checks which documents a query returns and in what order. The seeded folders differ in which
 * fields they have and in single nanoseconds, and each case compares only the ids of the answer.
 */
import { folders, freshLocalCloud, fs, seed } from '@/test/local_cloud';

import { Timestamp } from '../timestamp';

beforeEach(freshLocalCloud);

describe('queries', () => {
  const t = (s: number, ns = 0) => new Timestamp(s, ns);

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

  // Document e has no lastUpdate, so ordering by it drops e; d has no important, so the filter
  // drops d. Documents c and d differ by one nanosecond: descending puts c first, and equality on
  // c's time does not match d.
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
    // Seeded in neither id order, so z, m, k can only come from the tie-break, which the
    // descending sign reverses too.
    await seed({ m: { lastUpdate: t(5) }, k: { lastUpdate: t(5) }, z: { lastUpdate: t(5) } });
    expect(await ids(fs.orderBy(folders(), 'lastUpdate', true))).toEqual(['z', 'm', 'k']);
  });
});
