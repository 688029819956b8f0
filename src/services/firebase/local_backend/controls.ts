/**
 * The local cloud's test controls: plan a failure, add latency, hold answers, reset, restart.
 * The unit tests import them; a web build carries them, as `globalThis.__localCloud`, only when
 * made with EXPO_PUBLIC_LOCAL_CLOUD_CONTROLS=1 (the browser tests' builds), see index.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CloudError } from '../cloud_platform';

import { forgetAccounts } from './accounts';
import { crashReports } from './crash_reports';
import { ROOT } from './encoding';
import { forgetAskedHeads } from './heads';
import { conditions, held, serial } from './operations';

export const localControls = {
  /** The next pending cloud operation (documents, sign-in, sign-out) rejects with this error. */
  failNext(
    error: Error = new CloudError('unavailable', 'The local cloud was told to fail this operation'),
  ): void {
    conditions.failure = error;
  },
  /**
   * Every pending cloud operation issued from now on reaches the database this long after it was
   * issued (0 for none); document operations never overtake one issued before them.
   */
  setLatency(ms: number): void {
    conditions.latency = Math.max(0, ms);
  },
  /**
   * From now on the answers of document operations (get, set, update, delete) are held back, as
   * a slow network would: each operation is still applied in its turn, but its caller hears of
   * it only when the answer is released.
   */
  holdAnswers(): void {
    conditions.holding = true;
  },
  /** The operations whose answers are held, in the order they were issued. */
  heldAnswers(): { operation: string; path: string }[] {
    return held.map((h) => ({ operation: h.operation, path: h.path }));
  },
  /**
   * Delivers one held answer (its place in `heldAnswers()`), once its operation has been applied;
   * the others stay held.
   */
  async releaseAnswer(index: number): Promise<void> {
    const [answer] = held.splice(index, 1);
    if (answer === undefined) throw new RangeError(`No held answer at ${index}`);
    await answer.applied;
    answer.deliver();
  },
  /**
   * Delivers every held answer, in the order issued or the reverse (latest first), once all
   * their operations have been applied, and stops holding.
   */
  async releaseAnswers(order: 'issued' | 'latest first' = 'issued'): Promise<void> {
    conditions.holding = false;
    const batch = held.splice(0);
    await Promise.all(batch.map((h) => h.applied));
    if (order === 'latest first') batch.reverse();
    for (const answer of batch) answer.deliver();
  },
  /** Errors recorded through crashlytics, oldest first. */
  crashReports,
  /** Forgets everything: stored documents, accounts, session, planned failure, latency, crash reports. */
  async reset(): Promise<void> {
    await serial(async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(ROOT));
      await AsyncStorage.multiRemove(keys);
      forgetAccounts('cleared');
      forgetAskedHeads();
      conditions.failure = null;
      conditions.latency = 0;
      conditions.holding = false;
      held.length = 0;
      crashReports.length = 0;
    });
  },
  /** Drops what is held in memory, as a new run of the application would start. */
  simulateRestart(): void {
    forgetAccounts('kept');
    forgetAskedHeads();
  },
};

export type LocalControls = typeof localControls;
