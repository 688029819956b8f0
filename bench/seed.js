// Data the benchmark seeds through the local backend's storage, in the stored form its top
// comment documents (local_backend/encoding.ts): a collection in 64 parts by id, a timestamp as
// {"__timestamp__": [s, ns]}. bench/node/load_folders.bench.ts checks that these entries are the
// ones the backend's own seedLocalFolders writes.
const PREFIX = '@tovrin/local-cloud/v1/';
const PARTS = 64;

/** FNV-1a of the id's UTF-16 units, mod 64, as the backend's partOf. */
function partOf(id) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % PARTS;
}

const ACCOUNT = {
  uid: 'benchUser000000000000000000A',
  displayName: 'Bench Person',
  email: 'bench@example.com',
  photoURL: null,
};

const keys = {
  accounts: `${PREFIX}accounts`,
  session: `${PREFIX}session`,
  folderPart: (uid, n) => `@tovrin/local-cloud/v2/collection/users/${uid}/tasks folder/part/${n}`,
  /** The first documents of the home list's query, kept by the backend beside the parts. */
  folderHead: (uid) => `@tovrin/local-cloud/v2/collection/users/${uid}/tasks folder/head`,
  /** The older layout: the whole collection in one key. */
  oneKeyFolders: (uid) => `${PREFIX}collection/users/${uid}/tasks folder`,
};

/** A small deterministic generator, so every run seeds the same data. */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
function idOf(random) {
  let id = '';
  for (let i = 0; i < 20; i++) id += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return id;
}

const BASE_SECONDS = 1_750_000_000;

function tasksOf(count, folderNumber, random) {
  const tasks = {};
  for (let k = 0; k < count; k++) {
    tasks[String(k)] = { [`Task ${k + 1} of folder ${folderNumber}`]: random() < 0.4 };
  }
  return tasks;
}

/**
 * `count` folder documents by id, three tasks each, in shuffled stored order (the store sorts
 * them); folder 1 is the newest. `bigFolderTasks` gives folder 1 that many tasks instead.
 */
function folderDocs(count, { bigFolderTasks = 0, seed = 7 } = {}) {
  const random = generator(seed);
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const docs = {};
  for (const i of order) {
    const number = i + 1;
    docs[idOf(random)] = {
      title: i === 0 && bigFolderTasks > 0 ? 'Big folder' : `Folder ${number}`,
      description: `Things to do, list ${number}`,
      important: number % 7 === 0,
      tasks: tasksOf(i === 0 && bigFolderTasks > 0 ? bigFolderTasks : 3, number, random),
      lastUpdate: { __timestamp__: [BASE_SECONDS - i * 60, (i * 7919) % 1_000_000_000] },
    };
  }
  return docs;
}

/** A document as a part stores it: its own map fields (the tasks) as their JSON text. */
function partForm(doc) {
  const result = {};
  for (const [name, value] of Object.entries(doc)) {
    const isMap =
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      !('__timestamp__' in value);
    result[name] = isMap ? { __json__: JSON.stringify(value) } : value;
  }
  return result;
}

/** How many documents the backend keeps in a head (local_backend/heads.ts HEAD_SIZE). */
const HEAD_SIZE = 30;

/**
 * The head of the home list's query (every folder, newest first; ties by id, the same way) as
 * the backend writes it once it has shown the list.
 */
function homeHead(docs) {
  const time = (id) => docs[id].lastUpdate.__timestamp__;
  const ids = Object.keys(docs).sort((a, b) => {
    const [sa, na] = time(a);
    const [sb, nb] = time(b);
    const c = sa !== sb ? sa - sb : na - nb;
    return -(c !== 0 ? c : a < b ? -1 : a > b ? 1 : 0);
  });
  const head = {
    complete: ids.length <= HEAD_SIZE,
    docs: ids.slice(0, HEAD_SIZE).map((id) => [id, partForm(docs[id])]),
  };
  const name = JSON.stringify({ filters: {}, order: 'lastUpdate', descending: true });
  return JSON.stringify({ [name]: head });
}

/**
 * The folder entries of these documents: in parts with the home list's head, or with `oneKey`
 * in the older layout, which `npm run bench -- --one-key` makes the default (to measure a tree
 * from before the parts). `head: false` leaves the head out, as a device that never showed the
 * list (or ran a build from before heads) has it.
 */
function folderEntries(
  docs,
  uid,
  {
    oneKey = process.env.BENCH_SEED_ONE_KEY === '1',
    head = process.env.BENCH_SEED_NO_HEAD !== '1',
  } = {},
) {
  if (oneKey) return { [keys.oneKeyFolders(uid)]: JSON.stringify(docs) };
  const parts = new Map();
  for (const id of Object.keys(docs)) {
    const n = partOf(id);
    if (!parts.has(n)) parts.set(n, {});
    parts.get(n)[id] = partForm(docs[id]);
  }
  const entries = {};
  for (const n of [...parts.keys()].sort((a, b) => a - b))
    entries[keys.folderPart(uid, n)] = JSON.stringify(parts.get(n));
  if (head && Object.keys(docs).length > 0) entries[keys.folderHead(uid)] = homeHead(docs);
  return entries;
}

/** localStorage entries for a signed-in account holding these folder documents. */
function storageEntries(docs, account = ACCOUNT, layout = {}) {
  return {
    [keys.accounts]: JSON.stringify([account]),
    [keys.session]: JSON.stringify({ uid: account.uid }),
    ...folderEntries(docs, account.uid, layout),
  };
}

module.exports = { ACCOUNT, keys, folderDocs, folderEntries, storageEntries, BASE_SECONDS };
