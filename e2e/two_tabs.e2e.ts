import {
  baseUrl,
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  folderList,
  homeHeading,
  pullToRefresh,
  shows,
  sam,
  signIn,
  tap,
  taskRow,
  taskRows,
  until,
} from './support';

flow("two tabs of one browser profile keep each other's writes", async (phone) => {
  const a = phone.page;
  await signIn(a, sam);
  await createFolder(a, { title: 'Keep', description: 'both tabs', tasks: ['one', 'two'] });

  // The second tab shares the first one's storage: same profile, same sign-in.
  const b = await phone.context.newPage();
  b.on('pageerror', (error) => phone.problems.push(`second tab, uncaught: ${error.message}`));
  b.on('console', (message) => {
    if (message.type() === 'error') phone.problems.push(`second tab: ${message.text()}`);
  });
  await b.goto(baseUrl());
  await shows(homeHeading(b));
  await expectCards(b, [['Keep', '0%', '0 / 2']]);

  // A person brings a tab to the front before using it.
  await a.bringToFront();
  await createFolder(a, { title: 'FromA', description: 'tab a', tasks: ['a'] });
  await b.bringToFront();
  await createFolder(b, { title: 'FromB', description: 'tab b', tasks: ['b'] });

  // A tick saved in the first tab, whose list predates FromB.
  await a.bringToFront();
  await tap(card(a, 'Keep'));
  await tap(taskRow(a, 'one'));
  await until(
    'the tick',
    () => taskRows(a),
    (rows) => rows[0] === '#1 one ✓',
  );
  await tap(a.getByRole('button', { name: 'Done', exact: true }));
  await expectMessage(a, 'Done', 'normal');

  const all = [
    ['Keep', '50%', '1 / 2'],
    ['FromB', '0%', '0 / 1'],
    ['FromA', '0%', '0 / 1'],
  ] as const;
  await a.reload();
  await expectCards(a, all);

  // The second tab shows the first one's folders after a refresh.
  await b.bringToFront();
  await pullToRefresh(b, folderList(b));
  await expectMessage(b, 'your data has been refreshed', 'normal');
  await expectCards(b, all);
});
