/**
 * The cloud contract kept on the device, for the web preview, the tests and local Android builds.
 * It behaves like the cloud where the application relies on it: automatic ids, `set` replaces,
 * `update` fails on a missing document, equality filter, ordering, timestamps, the cloud's
 * refusals (field names, document size) with the cloud's kind of error, and the security rules
 * of firestore.rules: only the signed-in owner reaches users/<uid>/tasks folder, and each write
 * is judged as the rules judge it (a creation or an update by whether the document exists).
 * One client's document operations are applied in the order they were issued, whatever the
 * latency.
 *
 * One file a job: encoding.ts (the stored form), revival.ts (stored documents made document
 * values again, timestamps among them), storage.ts (collections in the preference store),
 * heads.ts (the first documents of a first screen's query, kept beside the parts), seeding.ts
 * (folders stored directly, for tests and the benchmark),
 * judging.ts (what the database and the rules refuse), queries.ts, accounts.ts (saved
 * accounts and sign-in), operations.ts (their order, latency and planned failures), and
 * controls.ts (the tests' hold on those).
 */
import {
  CloudError,
  toQuery,
  type CloudPlatform,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type FirebaseOptions,
  type Query,
  type QueryDocument,
} from '../cloud_platform';

import { ensureAuth, localAuth, localGoogle, signedInUid } from './accounts';
import type { LocalControls } from './controls';
import { localCrashlytics } from './crash_reports';
import { encodePartDocument } from './encoding';
import { checkDocument, checkFields, checkOwner, checkRules } from './judging';
import { keepHeadsInStep, readHead, recordHead } from './heads';
import { operation, serial } from './operations';
import { selectDocuments } from './queries';
import { localReferences } from './references';
import { commitDocument, frozenCopy, readCollection, storedDocument, storedPart } from './storage';

export {
  removeLocalAccount,
  seedLocalAccount,
  setAccountChooser,
  type AccountChooser,
  type LocalAccount,
} from './accounts';
export { encodeLocalCollection, localStorageKeys, partOf, PARTS } from './encoding';
export { seedLocalFolders } from './seeding';
export type { LocalControls } from './controls';

/**
 * A write of one document, issued now by the user signed in now: in its turn the owner is
 * checked, the document's part read as stored then, and `change` gives the document's new stored text
 * (null to remove it, undefined to leave the collection as it is), which is written at once.
 */
function writeOperation(
  name: string,
  ref: DocumentReference,
  change: (key: string, docs: Record<string, unknown>) => string | null | undefined,
): Promise<void> {
  const uid = signedInUid();
  return operation(name, ref.path, async () => {
    checkOwner(uid, ref.path, true);
    const path = ref.path.slice(0, -1);
    const { key, docs } = await storedPart(path, ref.id);
    const json = change(key, docs);
    if (json === undefined) return;
    await commitDocument(key, docs, ref.id, json);
    await keepHeadsInStep(path, ref.id, json);
  });
}

export const localBackend = {
  name: 'local',

  core: {
    // Loads the saved session so that `auth.currentUser()` answers at once afterwards.
    initializeApp: (_options: FirebaseOptions) => ensureAuth(),
  },

  appCheck: {
    activate: async () => {},
  },

  crashlytics: localCrashlytics,
  google: localGoogle,
  auth: localAuth,

  firestore: {
    ...localReferences,

    get(source: Query | CollectionReference): Promise<QueryDocument[]> {
      const query = toQuery(source);
      const path = query.collection.path;
      const uid = signedInUid();
      return operation('get', path, async () => {
        checkOwner(uid, path, false);
        const { docs, rows } = selectDocuments(await readCollection(path), query);
        await recordHead(path, query, rows);
        return docs;
      });
    },

    // Read on the device alone, as a cache is: no latency, and no planned failure taken.
    getFirst(source: Query | CollectionReference): Promise<QueryDocument[] | null> {
      const query = toQuery(source);
      const path = query.collection.path;
      const uid = signedInUid();
      return serial(async () => {
        checkOwner(uid, path, false);
        return readHead(path, query);
      });
    },

    async set(ref: DocumentReference, data: DocumentData): Promise<void> {
      checkDocument(ref.path, data);
      const next = frozenCopy(data);
      const json = encodePartDocument(next);
      await writeOperation('set', ref, (key, docs) => {
        checkRules(ref.path, storedDocument(key, docs, ref.id), next);
        return json;
      });
    },

    async update(ref: DocumentReference, data: DocumentData): Promise<void> {
      checkFields(ref.path, data);
      const changes = frozenCopy(data);
      await writeOperation('update', ref, (key, docs) => {
        const old = storedDocument(key, docs, ref.id);
        if (old === undefined)
          throw new CloudError('not-found', `No document to update: ${ref.path.join('/')}`);
        const merged = { ...old.data, ...changes };
        checkRules(ref.path, old, merged);
        checkDocument(ref.path, merged);
        return encodePartDocument(merged);
      });
    },

    async delete(ref: DocumentReference): Promise<void> {
      await writeOperation('delete', ref, (_key, docs) =>
        Object.prototype.hasOwnProperty.call(docs, ref.id) ? null : undefined,
      );
    },
  },
} satisfies CloudPlatform;

/**
 * The test controls, only where tests run: the unit tests (NODE_ENV "test") and builds made with
 * EXPO_PUBLIC_LOCAL_CLOUD_CONTROLS=1, where the browser tests reach them as
 * `globalThis.__localCloud`. Both settings are inlined when the bundle is made, so a plain build
 * drops this require and the controls with it; there `localControls` is undefined, and nothing
 * of the app uses it.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the controls only where tests run */
export const localControls = (
  process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_LOCAL_CLOUD_CONTROLS === '1'
    ? (require('./controls') as typeof import('./controls')).localControls
    : undefined
) as LocalControls;
/* eslint-enable @typescript-eslint/no-require-imports */

declare global {
  var __localCloud: LocalControls | undefined;
}

if (
  process.env.EXPO_PUBLIC_LOCAL_CLOUD_CONTROLS === '1' &&
  typeof window !== 'undefined' &&
  typeof document !== 'undefined'
)
  globalThis.__localCloud = localControls;
