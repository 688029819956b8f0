/*
 * Checks that the local cloud accepts and refuses operations as the cloud would. The first group
 * works at the edges of what the database stores: field paths, kinds of value and document size,
 * refused as invalid-argument. The second runs the entries of RULE_CASES one by one and compares
 * each answer with the one the table expects. Apart from the test of the quoted text, a refusal is
 * checked twice: by its error code, and by reading back that the stored documents are unchanged.
 */
import {
  account,
  ann,
  collectionRef,
  folder,
  freshLocalCloud,
  fs,
  pathRef,
  read,
  ref,
  rejection,
  restart,
  seed,
} from '@/test/local_cloud';

import { documentSize } from '../cloud_limits';
import { type DocumentData } from '../cloud_platform';
import { expectedAnswer, OWN, OWN_FOLDERS, RULE_CASES } from '../rule_cases';

import { localControls, seedLocalAccount } from '.';

beforeEach(freshLocalCloud);

describe('what the cloud refuses', () => {
  // The database limits a field's whole path: "tasks.0.<text>" at most 1,500 bytes.
  const fits = 'é'.repeat(746); // 1,492 bytes: "tasks.0." and this make 1,500
  // The long names miss the limit by one byte. An é takes two bytes, so 750 of them and an a make
  // 1,501; "tasks.1234." takes 11, and 1,490 more make 1,501.
  it.each([
    ['an empty field name', { '': 1 }],
    ['an empty task text', { tasks: { '0': { '': false } } }],
    ['a field name over 1,500 bytes', { [`${'é'.repeat(750)}a`]: 1 }],
    ['a task text of 1,493 bytes under key 0', { tasks: { '0': { [`${fits}a`]: false } } }],
    [
      'a task text of 1,490 bytes under key 1234',
      { tasks: { '1234': { ['a'.repeat(1490)]: false } } },
    ],
    ['a reserved field name', { __name__: 1 }],
    ['a reserved task text', { tasks: { '0': { __x__: false } } }],
    ['a reserved name of only underscores', { ____: 1 }],
    ['an undefined value', { title: undefined as unknown as string }],
    ['a list value', { title: ['x'] as unknown as string }],
  ])('refuses %s with invalid-argument and stores nothing', async (_name, data) => {
    const error = await rejection(fs.set(ref('f'), folder(data as DocumentData)));
    expect(error.code).toBe('invalid-argument');
    // The update needs a stored document to change. Its data goes in bare, as changes, while the
    // set above wraps it in a folder.
    await fs.set(ref('g'), folder());
    const updateError = await rejection(fs.update(ref('g'), data as DocumentData));
    expect(updateError.code).toBe('invalid-argument');
    expect(await read()).toEqual({ g: folder() });
  });

  // "tasks.1234." and 1,489 bytes make exactly 1,500. Three underscores are too few for the
  // reserved form, which four already match.
  it.each([
    ['a task text of 1,492 bytes under key 0', { '0': { [fits]: false } }],
    ['a task text of 1,489 bytes under key 1234', { '1234': { ['a'.repeat(1489)]: false } }],
    [
      'texts that only start or end with two underscores',
      { '0': { __x: true }, '1': { x__: false }, '2': { ___: true } },
    ],
    ['a text of blanks', { '0': { ' ': false } }],
  ])('accepts %s', async (_name, tasks) => {
    await fs.set(ref('f'), folder({ tasks }));
    expect((await read()).f!.tasks).toEqual(tasks);
  });

  // The quoted start keeps at most 40 UTF-16 units before the ellipsis: "Trip " is 5, so 35 of the
  // x fit.
  it.each<[string, DocumentData, string, string]>([
    [
      'the database',
      { tasks: { '0': { [`Trip ${'x'.repeat(1500)}`]: false } } },
      'invalid-argument',
      `Trip ${'x'.repeat(35)}…`,
    ],
    // 39 units, as the next emoji would be cut in half.
    [
      'the rules',
      { title: `Trip ${'😀'.repeat(100)}` },
      'permission-denied',
      `Trip ${'😀'.repeat(17)}…`,
    ],
  ])('a refusal of %s names the start of the text', async (_, data, code, start) => {
    const error = await rejection(fs.set(ref('f'), folder(data)));
    expect(error.code).toBe(code);
    expect(error.refusedText).toBe(start);
    expect(error.message).toContain(`"${start}"`);
  });

  /** A folder of exactly `size` bytes, padded with one long task text. */
  function folderOfSize(size: number): DocumentData {
    const path = ['users', ann.uid, 'tasks folder', 'f'];
    const texts: DocumentData = {};
    // 745 texts of 1,400 bytes come to 1,043,000, leaving 5,576 of 1,048,576 for keys, values and
    // the other fields. What then remains must fit in one padding text of at most 1,490 bytes, as
    // "tasks.745." takes 10.
    for (let k = 0; k < 745; k++) texts[String(k)] = { [`${k}`.padEnd(1400, 'x')]: false };
    // Measured with an empty padding text, which is never written, so size - base is exactly the
    // number of characters still to add.
    const base = documentSize(path, folder({ tasks: { ...texts, '745': { '': false } } }));
    // The padding task's text counts one byte per character here.
    return folder({ tasks: { ...texts, '745': { ['p'.repeat(size - base)]: false } } });
  }

  it('refuses a document over 1 MiB and accepts one of exactly 1 MiB', async () => {
    const fits = folderOfSize(1_048_576);
    expect(documentSize(['users', ann.uid, 'tasks folder', 'f'], fits)).toBe(1_048_576);
    await fs.set(ref('f'), fits);
    const error = await rejection(fs.set(ref('f'), folderOfSize(1_048_577)));
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toContain('exceeds the maximum allowed size of 1,048,576 bytes');
    expect((await read()).f).toEqual(fits);
  });

  it('refuses an update that would grow the document over 1 MiB', async () => {
    await fs.set(ref('f'), folder());
    // Only the tasks are sent; the limit falls on the document they would make together with the
    // fields already stored.
    const error = await rejection(fs.update(ref('f'), { tasks: folderOfSize(1_048_577).tasks! }));
    expect(error.code).toBe('invalid-argument');
    expect((await read()).f).toEqual(folder());
  });
});

describe('the security rules, as the rule-case table has them', () => {
  it.each(
    RULE_CASES.map(
      (c) =>
        [`${c.outcome === 'allowed' ? 'allows' : 'refuses'} ${c.name} (${c.reason})`, c] as const,
    ),
  )('%s', async (_, rule) => {
    await localControls.reset();
    for (const [path, data] of Object.entries(rule.stored ?? {})) {
      const [, uid, , id] = path.split('/');
      await seed({ [id!]: data }, uid);
    }
    if (rule.as !== null) await seedLocalAccount(account(rule.as));
    const op = rule.operation;
    // A function, so that the operation is issued only in the branch that awaits it or expects its
    // rejection.
    const run = (): Promise<unknown> => {
      switch (op.kind) {
        case 'get':
          return fs.get(collectionRef(op.collection));
        case 'set':
          return fs.set(pathRef(op.path), op.data);
        case 'update':
          return fs.update(pathRef(op.path), op.data);
        case 'delete':
          return fs.delete(pathRef(op.path));
      }
    };
    // Reads back as ann whoever the case ran as, since only the owner may list the collection. The
    // keys are full paths, to compare with rule.stored.
    const stored = async () => {
      await restart('ann');
      const docs = await fs.get(collectionRef(OWN_FOLDERS));
      return Object.fromEntries(docs.map((d) => [`${OWN_FOLDERS}/${d.id}`, d.data()]));
    };
    if (rule.outcome === 'allowed') {
      await run();
      // Only a set on OWN has its content compared; the other allowed operations just must not
      // reject.
      if (op.kind === 'set' && op.path === OWN) expect((await stored())[OWN]).toEqual(op.data);
    } else {
      const error = await rejection(run());
      expect(error.code).toBe(expectedAnswer(rule));
      // The read covers OWN_FOLDERS alone, so a refused case can have stored documents nowhere
      // else.
      expect(await stored()).toEqual(rule.stored ?? {});
    }
  });
});
