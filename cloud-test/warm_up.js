#!/usr/bin/env node
/**
 * Warms up a freshly started Firestore emulator: a few writes and queries through the JS SDK on a
 * project of their own. A cold emulator answers the first browser stream so slowly (5–7 s, while
 * its Java code is compiled) that the SDK's WebChannel gives up on that stream, and the first
 * page load of the browser flows then waits for ever. Usage: node cloud-test/warm_up.js HOST:PORT
 */
const { initializeApp } = require('firebase/app');
const {
  connectFirestoreEmulator,
  doc,
  getDocs,
  collection,
  getFirestore,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  terminate,
} = require('firebase/firestore');

async function main() {
  const [host, port] = (process.argv[2] ?? '').split(':');
  setLogLevel('silent');
  const app = initializeApp({ projectId: `warm-up-${process.pid}`, apiKey: 'demo' });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, Number(port));
  // The rules close everything but users/<uid>/tasks folder, so this project is read and written
  // with them in the way: the refusals warm up the rules engine as well.
  for (let i = 0; i < 3; i++) {
    await setDoc(doc(db, `warm/${i}`), { at: i }).catch(() => undefined);
    await getDocs(query(collection(db, 'warm'), orderBy('at', 'desc'))).catch(() => undefined);
  }
  await terminate(db);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error('cloud suite warm-up:', error);
    process.exit(1);
  },
);
