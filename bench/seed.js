// Data the benchmark seeds through the local backend's storage, in the stored form its top
// comment documents: one JSON text per collection, a timestamp as {"__timestamp__": [s, ns]}.
const PREFIX = '@tovrin/local-cloud/v1/';

const ACCOUNT = {
  uid: 'benchUser000000000000000000A',
  displayName: 'Bench Person',
  email: 'bench@example.com',
  photoURL: null,
};

const keys = {
  accounts: `${PREFIX}accounts`,
  session: `${PREFIX}session`,
  folders: (uid) => `${PREFIX}collection/users/${uid}/tasks folder`,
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

/** localStorage entries for a signed-in account holding these folder documents. */
function storageEntries(docs, account = ACCOUNT) {
  return {
    [keys.accounts]: JSON.stringify([account]),
    [keys.session]: JSON.stringify({ uid: account.uid }),
    [keys.folders(account.uid)]: JSON.stringify(docs),
  };
}

module.exports = { ACCOUNT, keys, folderDocs, storageEntries, BASE_SECONDS };
