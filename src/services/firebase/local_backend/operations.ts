/**
 * The order and the conditions of the local cloud's operations: one at a time, in the order
 * issued, each reaching the database after the latency in force, failing when a failure was
 * planned, and answering at once or when a held answer is released. Tests and the browser flows
 * set the conditions through the controls (controls.ts); a plain build never changes them.
 */

/** What the next operations meet; the controls change it, nothing else does. */
export const conditions: { failure: Error | null; latency: number; holding: boolean } = {
  failure: null,
  latency: 0,
  holding: false,
};

/** A planned failure is taken by the first operation issued after it was planned. */
function takeFailure(): Error | null {
  const failure = conditions.failure;
  conditions.failure = null;
  return failure;
}

// Operations run one at a time, so each write starts from the state the previous one left.
let tail: Promise<unknown> = Promise.resolve();
export function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  // The tail must not hold on to the result (a query's documents) until the next operation.
  tail = run.then(noop, noop);
  return run;
}

export function noop(): void {}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Sign-in and sign-out start here: takes a planned failure at call time, then the latency. */
export async function begin(): Promise<void> {
  const failure = takeFailure();
  if (conditions.latency > 0) await sleep(conditions.latency);
  if (failure !== null) throw failure;
}

interface HeldAnswer {
  readonly operation: string;
  readonly path: string;
  /** Settles when the operation has been applied; never rejects. */
  readonly applied: Promise<unknown>;
  deliver(): void;
}

/** The answers held back, in the order their operations were issued. */
export const held: HeldAnswer[] = [];

/**
 * Every document operation passes here. A planned failure is taken when it is issued. It reaches
 * the database after the latency in force then, but never before an operation issued earlier:
 * one client's operations are applied in the order they were issued, as the cloud applies them.
 * Its answer then comes back at once, or waits while answers are held.
 */
export function operation<T>(
  name: string,
  path: readonly string[],
  work: () => Promise<T>,
): Promise<T> {
  const failure = takeFailure();
  const arrival = Date.now() + conditions.latency;
  const applied = serial(async () => {
    const wait = arrival - Date.now();
    if (wait > 0) await sleep(wait);
    if (failure !== null) throw failure;
    return work();
  });
  if (!conditions.holding) return applied;
  return new Promise<T>((resolve, reject) => {
    held.push({
      operation: name,
      path: path.join('/'),
      applied: applied.then(noop, noop),
      deliver: () => {
        applied.then(resolve, reject);
      },
    });
  });
}
