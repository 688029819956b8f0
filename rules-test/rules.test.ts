/**
 * The rule-case table (src/services/firebase/rule_cases.ts) against firestore.rules in the
 * Firestore emulator. The same table runs against the local backend in the app's own tests.
 * @firebase/rules-unit-testing and firebase are loaded only when installed, and the cases run only
 * when the emulator is up (FIRESTORE_EMULATOR_HOST, set by `firebase emulators:exec`); otherwise
 * every case is reported as skipped.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DocumentData, DocumentValue } from '../src/services/firebase/cloud_platform';
import { RULE_CASES, type RuleCase } from '../src/services/firebase/rule_cases';
import { Timestamp } from '../src/services/firebase/timestamp';

// The few parts of the two packages used here, typed by hand: neither is a dependency of the app.
interface Context {
  firestore(): unknown;
}
interface TestEnvironment {
  authenticatedContext(uid: string): Context;
  unauthenticatedContext(): Context;
  withSecurityRulesDisabled(work: (context: Context) => Promise<void>): Promise<void>;
  clearFirestore(): Promise<void>;
  cleanup(): Promise<void>;
}
interface RulesTesting {
  initializeTestEnvironment(config: {
    projectId: string;
    firestore: { rules: string; host: string; port: number };
  }): Promise<TestEnvironment>;
  assertSucceeds(p: Promise<unknown>): Promise<unknown>;
  assertFails(p: Promise<unknown>): Promise<unknown>;
}
interface FirestoreApi {
  doc(db: unknown, path: string): unknown;
  collection(db: unknown, path: string): unknown;
  setDoc(ref: unknown, data: unknown): Promise<void>;
  updateDoc(ref: unknown, data: unknown): Promise<void>;
  deleteDoc(ref: unknown): Promise<void>;
  getDocs(ref: unknown): Promise<unknown>;
  Timestamp: new (seconds: number, nanoseconds: number) => unknown;
}

function load<T>(name: string): T | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional, loaded only when installed
    return require(name) as T;
  } catch {
    return undefined;
  }
}

const testing = load<RulesTesting>('@firebase/rules-unit-testing');
const firestore = load<FirestoreApi>('firebase/firestore');
const host = process.env.FIRESTORE_EMULATOR_HOST;
const runnable = testing !== undefined && firestore !== undefined && host !== undefined;

/** Our timestamps become the SDK's own, everywhere in a document. */
function toSdk(value: DocumentValue): unknown {
  if (value instanceof Timestamp) return new firestore!.Timestamp(value.seconds, value.nanoseconds);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value as DocumentData)) out[name] = toSdk(inner);
    return out;
  }
  return value;
}

function operationOf(rule: RuleCase, db: unknown): Promise<unknown> {
  const api = firestore!;
  const op = rule.operation;
  switch (op.kind) {
    case 'get':
      return api.getDocs(api.collection(db, op.collection));
    case 'set':
      return api.setDoc(api.doc(db, op.path), toSdk(op.data));
    case 'update':
      return api.updateDoc(api.doc(db, op.path), toSdk(op.data));
    case 'delete':
      return api.deleteDoc(api.doc(db, op.path));
  }
}

(runnable ? describe : describe.skip)('firestore.rules in the emulator', () => {
  let env: TestEnvironment;

  beforeAll(async () => {
    const [hostname, port] = host!.split(':');
    env = await testing!.initializeTestEnvironment({
      projectId: 'demo-tovrin',
      firestore: {
        rules: fs.readFileSync(path.join(__dirname, '../firestore.rules'), 'utf8'),
        host: hostname!,
        port: Number(port),
      },
    });
  });
  afterAll(() => env.cleanup());
  beforeEach(() => env.clearFirestore());

  it.each(
    RULE_CASES.map(
      (c) =>
        [`${c.outcome === 'allowed' ? 'allows' : 'refuses'} ${c.name} (${c.reason})`, c] as const,
    ),
  )('%s', async (_, rule) => {
    await env.withSecurityRulesDisabled(async (context) => {
      for (const [docPath, data] of Object.entries(rule.stored ?? {})) {
        await firestore!.setDoc(firestore!.doc(context.firestore(), docPath), toSdk(data));
      }
    });
    const context =
      rule.as === null ? env.unauthenticatedContext() : env.authenticatedContext(rule.as);
    const attempt = operationOf(rule, context.firestore());
    if (rule.outcome === 'allowed') await testing!.assertSucceeds(attempt);
    else if (rule.operation.kind === 'update' && rule.stored === undefined) {
      // A missing document: refused, whether as not-found or by the rules.
      await expect(attempt).rejects.toBeDefined();
    } else await testing!.assertFails(attempt);
  });
});

if (!runnable) {
  it.skip(
    'needs the Firestore emulator and @firebase/rules-unit-testing: see the README, ' +
      '"Testing the rules against the emulator"',
    () => undefined,
  );
}
