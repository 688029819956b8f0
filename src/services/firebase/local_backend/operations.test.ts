/*
 * Checks when the local cloud's operations are applied and when their answers arrive, which are
 * two separate things. Tests set latency or hold answers through localControls, issue operations
 * without awaiting them, then move a fake clock or release answers and look at what has settled. A
 * last group checks the list of recorded crash reports.
 */
import { cloud, folder, folders, freshLocalCloud, fs, read, ref } from '@/test/local_cloud';

import { localControls } from '.';

beforeEach(freshLocalCloud);

describe('latency and answers', () => {
  // operation() uses both Date.now and setTimeout, so both must follow the fake clock. The outer
  // setup has already run on real timers by then.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Sets the flag on success and on failure alike, and handles the rejection, so a test can look
  // at a promise without awaiting it.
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
    await jest.advanceTimersByTimeAsync(999);
    expect(write.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(write.settled).toBe(true);
  });

  it('applies writes in the order issued, whatever the latency of each', async () => {
    await fs.set(ref('a'), folder());
    localControls.setLatency(30_000);
    const slow = watch(fs.update(ref('a'), { tasks: { '0': { milk: true } } }));
    // Latency is read when an operation is issued, so the first update keeps its 30 seconds. The
    // second is due at once but queues behind it.
    localControls.setLatency(0);
    const fast = watch(
      fs.update(ref('a'), { tasks: { '0': { milk: false }, '1': { eggs: true } } }),
    );
    await jest.advanceTimersByTimeAsync(29_999);
    expect([slow.settled, fast.settled]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect([slow.settled, fast.settled]).toEqual([true, true]);
    // The later update wins; applied the other way round, milk would end as true.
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
    // The answers are listed as soon as the operations are issued, before any has been applied.
    expect(localControls.heldAnswers()).toEqual([
      { operation: 'get', path: 'users/ann-uid/tasks folder' },
      { operation: 'update', path: 'users/ann-uid/tasks folder/a' },
      { operation: 'get', path: 'users/ann-uid/tasks folder' },
    ]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([]);

    // The number is an index into the held answers. Going from the last down keeps the lower
    // indexes valid.
    await localControls.releaseAnswer(2);
    await second;
    await localControls.releaseAnswer(1);
    await write;
    await localControls.releaseAnswers();
    await first;
    // The first get was applied before the rename, so it reports the old title although its answer
    // is delivered last.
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
    expect(order).toEqual([3, 2, 1]);
  });
});

describe('crash reports', () => {
  it('records errors and toolkit errors, and warns', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const a = new Error('a');
    const b = new Error('b');
    cloud.crashlytics.recordError(a, 'stack of a');
    cloud.crashlytics.recordToolkitError({ error: b, componentStack: 'in Home' });
    // The whole list is compared, so a report left over from another test would fail this.
    expect(localControls.crashReports).toEqual([
      { kind: 'error', error: a, stack: 'stack of a' },
      { kind: 'toolkit', error: b, componentStack: 'in Home' },
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
