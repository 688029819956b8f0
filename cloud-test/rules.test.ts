/**
 * The rule-case table (src/services/firebase/rule_cases.ts) against firestore.rules in the
 * Firestore emulator, each case expecting its exact answer: allowed, permission-denied (the rules)
 * or not-found (the database). The same table runs against the local backend in the app's tests.
 */
import {
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import {
  expectedAnswer,
  OWN,
  RULE_CASES,
  sound,
  type RuleCase,
} from '@/services/firebase/rule_cases';

import { rulesEnvironment, toSdk } from './emulators';

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(() => env.cleanup());
// Each case starts from an empty database and stores what it needs itself, so the order of the
// table's rows does not matter.
beforeEach(() => env.clearFirestore());

/**
 * Starts the operation and returns its promise unawaited, leaving answerOf to catch the refusal. A
 * 'get' lists a whole collection, while the other kinds address one document by its path.
 */
function operationOf(rule: RuleCase, db: Firestore): Promise<unknown> {
  const op = rule.operation;
  switch (op.kind) {
    case 'get':
      return getDocs(collection(db, op.collection));
    case 'set':
      return setDoc(doc(db, op.path), toSdk(op.data) as object);
    case 'update':
      return updateDoc(doc(db, op.path), toSdk(op.data) as object);
    case 'delete':
      return deleteDoc(doc(db, op.path));
  }
}

/** The answer the emulator gave: allowed, or the code of the refusal. */
async function answerOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return 'allowed';
  } catch (error) {
    // An error without a code becomes its own text, which matches no expected answer, so a broken
    // test shows its cause in the comparison.
    return String((error as { code?: unknown }).code ?? error);
  }
}

/**
 * Puts the documents in place with the rules off, so a case can start from data the rules
 * themselves would refuse.
 */
async function store(docs: Readonly<Record<string, object>>): Promise<void> {
  if (Object.keys(docs).length === 0) return;
  await env.withSecurityRulesDisabled(async (context) => {
    for (const [path, data] of Object.entries(docs)) {
      await setDoc(doc(context.firestore(), path), toSdk(data as never) as object);
    }
  });
}

// One context per person for the whole file: each new one is a new client with its own connection.
const contexts = new Map<string | null, RulesTestContext>();
/**
 * Contexts are made on first use, since `env` exists only once beforeAll has run. The null key
 * stands for nobody signed in.
 */
function contextOf(uid: string | null): RulesTestContext {
  let context = contexts.get(uid);
  if (context === undefined) {
    context = uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid);
    contexts.set(uid, context);
  }
  return context;
}

describe('firestore.rules in the emulator, as the rule-case table has them', () => {
  it.each(
    RULE_CASES.map(
      (c) =>
        [
          `${c.outcome === 'allowed' ? 'allows' : 'refuses'} ${c.name} (${c.reason}): ${expectedAnswer(c)}`,
          c,
        ] as const,
    ),
  )('%s', async (_, rule) => {
    // Storing comes before the operation, which is judged against what is already there.
    await store(rule.stored ?? {});
    const db = contextOf(rule.as).firestore() as unknown as Firestore;
    expect(await answerOf(operationOf(rule, db))).toBe(expectedAnswer(rule));
  });
});

describe('writes outside the table', () => {
  // A function and not a value: the describe body runs before beforeAll, when there is no
  // environment yet.
  const annsDb = () => contextOf('ann').firestore() as unknown as Firestore;

  it('a set with merge on a missing folder is a creation: a part of a folder is refused', async () => {
    const partial = setDoc(doc(annsDb(), OWN), { important: true }, { merge: true });
    expect(await answerOf(partial)).toBe('permission-denied');
  });

  it('a set with merge on a missing folder is a creation: a whole sound folder is allowed', async () => {
    await assertSucceeds(setDoc(doc(annsDb(), OWN), toSdk(sound()) as object, { merge: true }));
  });

  // The rules judge the folder as it would stand after the merge. `important: true` alone passes
  // because the stored fields complete it; 'yes' fails because the merged folder would hold a
  // string there.
  it('a set with merge on a stored folder is an update, judged as one', async () => {
    await store({ [OWN]: sound() });
    await assertSucceeds(setDoc(doc(annsDb(), OWN), { important: true }, { merge: true }));
    const unsound = setDoc(doc(annsDb(), OWN), { important: 'yes' }, { merge: true });
    expect(await answerOf(unsound)).toBe('permission-denied');
  });

  it('an update of a folder that does not exist is not-found for its owner only', async () => {
    const own = updateDoc(doc(annsDb(), OWN), { important: true });
    expect(await answerOf(own)).toBe('not-found');
    // Bob is refused by the rules before the database looks for the document, so he does not learn
    // whether Ann's folder exists.
    const other = updateDoc(doc(contextOf('bob').firestore() as unknown as Firestore, OWN), {
      important: true,
    });
    expect(await answerOf(other)).toBe('permission-denied');
  });
});
