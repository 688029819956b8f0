/**
 * Flows about the real cloud only, on the firebase web build against the Auth and Firestore
 * emulators (the cloud suite, scripts/cloud_suite.js, builds it and runs these).
 */
import type { Page } from 'playwright-core';

import {
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  folderList,
  homeHeading,
  loginButton,
  openDrawer,
  sam,
  savedAccount,
  shows,
  signIn,
  swipe,
  tap,
  tapRevealed,
  taskRow,
  taskRows,
  until,
} from './support';

const NOT_FOUND = 'This is no longer in the cloud. Refresh the list and try again.';

/** The signed-in user's id, as the Auth SDK keeps it in the page's IndexedDB. */
function signedInUid(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const rows = all.result as { value?: { uid?: string } }[];
            const uid = rows.find((r) => typeof r.value?.uid === 'string')?.value?.uid;
            if (uid === undefined) reject(new Error('nobody is signed in'));
            else resolve(uid);
          };
        };
      }),
  );
}

/**
 * Deletes the signed-in user's folders straight in the emulator, as another device would: through
 * its REST interface with the emulator's owner token (rules off), leaving other flows' users be.
 */
async function deleteFoldersElsewhere(page: Page): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const project = process.env.GCLOUD_PROJECT;
  if (!host || !project) throw new Error('run under the cloud suite (scripts/cloud_suite.js)');
  const uid = await signedInUid(page);
  const owner = { Authorization: 'Bearer owner' };
  const base = `http://${host}/v1/projects/${project}/databases/(default)/documents`;
  const list = await fetch(`${base}/users/${uid}/${encodeURIComponent('tasks folder')}`, {
    headers: owner,
  });
  const { documents = [] } = (await list.json()) as { documents?: { name: string }[] };
  expect(documents.length).toBeGreaterThan(0);
  for (const { name } of documents) {
    const path = name.slice(name.indexOf('/documents/') + '/documents/'.length);
    const gone = await fetch(`${base}/${path.split('/').map(encodeURIComponent).join('/')}`, {
      method: 'DELETE',
      headers: owner,
    });
    if (!gone.ok) throw new Error(`deleting ${path} in the emulator: ${gone.status}`);
  }
}

async function logOut(page: Page): Promise<void> {
  await openDrawer(page);
  await tap(page.getByRole('button', { name: 'Log out', exact: true }));
  await shows(loginButton(page));
}

flow(
  'a second account sees nothing of the first; the first gets its folder back',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk'],
    });
    await logOut(page);

    await signIn(page, { name: 'Kim', email: 'kim@example.com' });
    await expectMessage(page, 'hello Kim ✋', 'normal');
    await shows(page.getByText(/we don't found any task folder/));
    expect(await card(page, 'Groceries').count()).toBe(0);
    await logOut(page);

    await tap(loginButton(page));
    await tap(savedAccount(page, sam));
    await shows(homeHeading(page));
    await expectCards(page, [['Groceries', '0%', '0 / 1']]);
  },
);

flow(
  'a folder deleted elsewhere: saving or marking it shows the not-found text and keeps the edits',
  async ({ page, problems }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk', 'bread'],
    });
    await tap(card(page, 'Groceries'));
    await tap(taskRow(page, 'milk'));
    await until(
      'the tick',
      () => taskRows(page),
      (rows) => rows.join(' | ') === '#1 milk ✓ | #2 bread',
    );

    await deleteFoldersElsewhere(page);
    const save = page.getByRole('button', { name: 'Done', exact: true });
    await tap(save);
    await expectMessage(page, NOT_FOUND, 'error');
    // The edits stay on screen, and so does the save button, to try again after a refresh.
    expect(await taskRows(page)).toEqual(['#1 milk ✓', '#2 bread']);
    expect(await save.count()).toBe(1);

    // Marking the folder important on the home screen: the same text.
    await page.goBack();
    await shows(card(page, 'Groceries'));
    await swipe(page, card(page, 'Groceries'), -220);
    await tapRevealed(page, 'important', folderList(page));
    await expectMessage(page, NOT_FOUND, 'error');

    // Each failure shown went to the crash report (the console, on the web) with its code.
    await until(
      'two crash reports',
      async () => problems.length,
      (n) => n >= 2,
    );
    const reports = problems.splice(0);
    const notFound = expect.stringMatching(/^\[crash report\].*not-found/);
    expect(reports).toEqual([notFound, notFound]);
  },
);
