import type { Locator, Page } from 'playwright-core';

import {
  card,
  centre,
  createFolder,
  expectMessage,
  flow,
  recordMessages,
  revealedAction,
  shows,
  sam,
  signIn,
  swipe,
  tap,
  taskRow,
  taskRows,
  typeInto,
  typeTasks,
  until,
  uncovered,
  whenStill,
} from './support';

const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

/** The label of the focused element, or its tag when it has none. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const e = document.activeElement;
    return e === null ? 'none' : (e.getAttribute('aria-label') ?? e.tagName);
  });

flow(
  'a tap that acts at touch-down acts once: nothing under the finger acts after it',
  async ({ page }) => {
    await signIn(page, sam);
    const messages = await recordMessages(page);

    // The new folder screen's done button lies where the add button was.
    await tap(button(page, 'add'));
    await shows(field(page, 'title'));
    await typeInto(field(page, 'title'), 'Groceries');
    await typeInto(field(page, 'description'), 'for the weekend');
    const tasks = Array.from({ length: 12 }, (_, i) => `task ${i + 1}`);
    await typeTasks(page, tasks);
    // The home screen's add button lies where the done button was.
    await tap(button(page, 'Done'));
    await shows(card(page, 'Groceries'));
    expect(await whenStill('the title fields', () => field(page, 'title').count())).toBe(0);

    // A task row lies under the save button, which goes away after the save.
    await tap(card(page, 'Groceries'));
    await tap(taskRow(page, 'task 1'));
    await tap(button(page, 'Done'));
    await expectMessage(page, 'Done', 'normal');
    const rows = await whenStill('the rows', () => taskRows(page));
    expect(rows.filter((r) => r.endsWith('✓'))).toEqual(['#1 task 1 ✓']);
    expect(await messages()).not.toContain('please entry title.');
  },
);

/** Types each text and Enter into the focused add-task field, which keeps the focus after each. */
async function enterKeepingFocus(page: Page, texts: readonly string[]): Promise<void> {
  for (const text of texts) {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('add task');
  }
}

flow('tasks typed with Enter each become a row; the field keeps the focus', async ({ page }) => {
  await signIn(page, sam);
  await tap(button(page, 'add'));
  const addTask = field(page, 'add task');
  await tap(addTask);
  await enterKeepingFocus(page, ['milk', 'bread', 'eggs', '', 'milk']);
  await until(
    'the rows',
    () => taskRows(page),
    (rows) => rows.join(', ') === '#1 milk, #2 bread, #3 eggs',
  );
  // The duplicate stays in the field; more typing goes on after it.
  expect(await addTask.inputValue()).toBe('milk');
  await page.keyboard.type('s');
  await page.keyboard.press('Enter');
  await shows(taskRow(page, 'milks'));

  await typeInto(field(page, 'title'), 'Groceries');
  await typeInto(field(page, 'description'), 'for the weekend');
  await tap(button(page, 'Done'));
  await tap(card(page, 'Groceries'));
  await tap(addTask);
  await enterKeepingFocus(page, ['tea', 'jam']);
  await until(
    'the rows',
    () => taskRows(page),
    (rows) => rows.join(', ') === '#1 milk, #2 bread, #3 eggs, #4 milks, #5 tea, #6 jam',
  );
});

/** Waits until nothing covers the button while a message still shows. */
async function aboveMessage(page: Page, target: Locator): Promise<void> {
  await until(
    'the button uncovered while the message shows',
    async () => ({
      uncovered: await uncovered(target),
      showing: (await page.getByTestId('snackbar').count()) > 0,
    }),
    // Uncovered only once the message has gone does not count.
    (seen) => seen.uncovered && seen.showing,
  );
}

flow(
  'while a message shows, the floating buttons stand above it and take taps',
  async ({ page }) => {
    await signIn(page, sam);
    const messages = await recordMessages(page);
    // The greeting shows for two seconds after the sign-in.
    await expectMessage(page, 'hello Sam ✋', 'normal');
    // It rises in a few frames as the message comes, and stands clear while the message shows.
    await aboveMessage(page, button(page, 'add'));
    await tap(button(page, 'add'));
    await shows(field(page, 'title'));

    const done = button(page, 'Done');
    await tap(done);
    await expectMessage(page, 'please entry title.', 'normal');
    await aboveMessage(page, done);
    await typeInto(field(page, 'title'), 'Groceries');
    await tap(done);
    await until(
      'the messages',
      () => messages(),
      (seen) => seen.includes('please entry description.'),
    );
    // The message area keeps its place: full width at the bottom of the screen.
    const bar = await page.getByTestId('snackbar').first().boundingBox();
    expect(bar).not.toBeNull();
    expect(bar!.x).toBe(0);
    expect(Math.round(bar!.y + bar!.height)).toBe(page.viewportSize()!.height);
  },
);

/**
 * A text field as drawn: its sunken surface (the nearest box with a shadow), the box its text
 * scrolls in (the input's inner box, without its padding), and its line height.
 */
function fieldBox(target: Locator) {
  return target.evaluate((e) => {
    let surface: Element = e;
    while (surface.parentElement !== null && getComputedStyle(surface).boxShadow === 'none')
      surface = surface.parentElement;
    const style = getComputedStyle(e);
    const box = e.getBoundingClientRect();
    const top = box.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
    const bottom =
      box.bottom - parseFloat(style.borderBottomWidth) - parseFloat(style.paddingBottom);
    const outer = surface.getBoundingClientRect();
    return {
      height: outer.height,
      line: parseFloat(style.lineHeight),
      // Where the text is cut when it scrolls, and how far that lies inside the surface's edges.
      textBox: bottom - top,
      inset: Math.min(top - outer.top, outer.bottom - bottom),
      scrolls: e.scrollHeight > e.clientHeight + 1,
    };
  });
}

flow('the description starts one line tall and grows to six, no line cut', async ({ page }) => {
  await signIn(page, sam);
  await tap(button(page, 'add'));
  const title = field(page, 'title');
  const description = field(page, 'description');
  await shows(description);
  const one = await fieldBox(title);
  expect((await fieldBox(description)).height).toBeCloseTo(one.height, 0);

  await typeInto(description, 'one');
  expect((await fieldBox(description)).height).toBeCloseTo(one.height, 0);
  for (const line of ['two', 'three']) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(line);
  }
  const three = await whenStill('the description', () => fieldBox(description));
  expect(three.textBox).toBeCloseTo(three.line * 3, 0);
  expect(three.scrolls).toBe(false);

  for (const line of ['four', 'five', 'six', 'seven', 'eight']) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(line);
  }
  const eight = await whenStill('the description', () => fieldBox(description));
  // Six whole lines show, and the text scrolls inside the padding, clear of the rounded edge.
  expect(eight.textBox).toBeCloseTo(eight.line * 6, 0);
  expect(eight.scrolls).toBe(true);
  expect(eight.inset).toBeGreaterThanOrEqual(8);
  expect(eight.height).toBeCloseTo(one.height + eight.line * 5, 0);
});

/**
 * The outlines drawn by a text field: on its input and on the surfaces around it, up to the
 * sunken one, as "style width" each, leaving out those that draw nothing.
 */
const outlines = (target: Locator) =>
  target.evaluate((e) => {
    const drawn: string[] = [];
    let at: Element | null = e;
    for (let i = 0; at !== null && i < 4; i++, at = at.parentElement) {
      const s = getComputedStyle(at);
      if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0)
        drawn.push(`${s.outlineStyle} ${s.outlineWidth}`);
      else if (s.outlineStyle === 'auto') drawn.push('auto');
    }
    return drawn;
  });

flow("text fields show the app's focus mark, not the browser's ring", async ({ page }) => {
  await signIn(page, sam);
  await tap(button(page, 'add'));
  const title = field(page, 'title');
  const description = field(page, 'description');
  await shows(title);
  expect(await outlines(description)).toEqual([]);
  await tap(title);
  expect(await focused(page)).toBe('title');
  // From the keyboard, the focus moves on to the description: one ring of the app's own, no
  // browser ring.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('description');
  expect(await outlines(description)).toEqual(['solid 2px']);
  expect(await outlines(title)).toEqual([]);
});

/** True while an action of this name lies uncovered on screen (a pane shows it). */
const revealed = async (page: Page, label: string): Promise<boolean> =>
  (await revealedAction(page.locator('body'), label)) !== null;

/** Swipes a row open to the right, then taps the part of its face that stays on screen. */
async function openAndTapFace(page: Page, row: Locator): Promise<void> {
  await swipe(page, row, 200);
  await until(
    'the delete action',
    () => revealed(page, 'delete'),
    (seen) => seen,
  );
  const box = await whenStill('the open row', () => row.boundingBox());
  if (box === null) throw new Error('the row has no box');
  await page.touchscreen.tap(Math.min(box.x + box.width / 2, 370), box.y + box.height / 2);
}

flow('tapping the face of an open row closes its pane instead of acting', async ({ page }) => {
  await signIn(page, sam);
  await createFolder(page, { title: 'Groceries', description: 'for the weekend', tasks: ['milk'] });

  await openAndTapFace(page, card(page, 'Groceries'));
  await until(
    'the closed card',
    () => revealed(page, 'delete'),
    (seen) => !seen,
  );
  expect(await whenStill('the add-task fields', () => field(page, 'add task').count())).toBe(0);

  await tap(card(page, 'Groceries'));
  await openAndTapFace(page, taskRow(page, 'milk'));
  await until(
    'the closed row',
    () => revealed(page, 'delete'),
    (seen) => !seen,
  );
  expect(await whenStill('the rows', () => taskRows(page))).toEqual(['#1 milk']);
});

flow('title and description stop at the limits the cloud enforces', async ({ page }) => {
  await signIn(page, sam);
  await tap(button(page, 'add'));
  const title = field(page, 'title');
  const description = field(page, 'description');
  await tap(title);
  // Counted in UTF-16 units, as the cloud's rules count: an emoji is two, and never cut in half.
  await page.keyboard.insertText(`${'a'.repeat(198)}😀😀`);
  await page.keyboard.type('bc');
  expect(await title.inputValue()).toBe(`${'a'.repeat(198)}😀`);
  await page.keyboard.press('Backspace');
  await page.keyboard.type('a');
  await page.keyboard.insertText('😀');
  expect(await title.inputValue()).toBe('a'.repeat(199));
  // A paste is cut to the room left.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText('t'.repeat(250));
  expect(await title.inputValue()).toBe('t'.repeat(200));
  await tap(description);
  await page.keyboard.insertText('d'.repeat(2100));
  await page.keyboard.type('e');
  expect(await description.inputValue()).toBe('d'.repeat(2000));

  // What the fields hold passes the cloud's rules: the folder is created.
  await tap(button(page, 'Done'));
  await shows(card(page, 't'.repeat(200)));
});

/** Where the drawn text of an element starts and ends (not its box), in CSS pixels. */
const textEdges = (target: Locator) =>
  target.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

flow(
  "a folder shows its title apart from its description; the cards' bars line up",
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk'],
    });
    await createFolder(page, { title: 'Work', description: 'this week', tasks: ['report'] });
    await tap(card(page, 'Work'));
    const heading = await textEdges(page.getByRole('heading', { name: 'Work', exact: true }));
    const description = await textEdges(
      page.getByText('this week', { exact: true }).filter({ visible: true }),
    );
    expect(description.top - heading.bottom).toBeGreaterThanOrEqual(7);
    await tap(taskRow(page, 'report'));
    await tap(button(page, 'Done'));
    await expectMessage(page, 'Done', 'normal');
    await page.goBack();
    // 100% and 0%: the bars start and end at the same places.
    const bars = await until(
      'two bars',
      () =>
        page.getByTestId('progress-bar').evaluateAll((all) =>
          all
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.width > 0)
            .map((r) => [Math.round(r.left), Math.round(r.right)]),
        ),
      (seen) => seen.length === 2,
    );
    expect(bars[0]).toEqual(bars[1]);
  },
);

flow(
  'the account chooser asks above no busy overlay; its Arabic rows start at the right',
  async ({ page }) => {
    await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    await page.reload();
    await tap(button(page, 'الدخول مع جوجل'));
    await tap(button(page, 'إضافة حساب'));
    // The sign-in waits for the chooser: no dim layer nor loading cat shows over the sheet.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await typeInto(field(page, 'الاسم الظاهر (يمكن تركه فارغًا)'), 'Sam');
    await typeInto(field(page, 'البريد الإلكتروني'), 'sam@example.com');
    await tap(button(page, 'إضافة'));
    await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
    await tap(button(page, 'القائمة'));
    await tap(button(page, 'تسجيل الخروج'));
    await tap(button(page, 'الدخول مع جوجل'));
    const row = button(page, 'Sam, sam@example.com');
    await shows(row);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    // The name and the e-mail both end at the row's start side, the right, as the heading does.
    const box = (await row.boundingBox())!;
    const name = await textEdges(row.getByText('Sam', { exact: true }));
    const email = await textEdges(row.getByText('sam@example.com', { exact: true }));
    expect(Math.abs(name.right - email.right)).toBeLessThanOrEqual(1);
    expect(box.x + box.width - name.right).toBeLessThan(box.width / 4);
  },
);

/** Which of a row's surface shadows show: the raised (outer) ones, the sunken (inset) ones. */
const rowLook = (row: Locator) =>
  row.evaluate((e) => {
    const surface = e.firstElementChild;
    const shadow = surface === null ? '' : getComputedStyle(surface).boxShadow;
    // One shadow per comma outside parentheses; a fully transparent one shows nothing.
    const shown = shadow.split(/,(?![^(]*\))/).filter((part) => !/rgba\([^)]*,\s*0\)/.test(part));
    return {
      raised: shown.some((part) => !part.includes('inset')),
      sunken: shown.some((part) => part.includes('inset')),
    };
  });

flow(
  'a finger held on a task row sinks it until it lifts, and the lift ticks it',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk'],
    });
    await tap(card(page, 'Groceries'));
    const row = taskRow(page, 'milk');
    await shows(row);
    expect(await rowLook(row)).toEqual({ raised: true, sunken: false });

    const at = await centre(row);
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x: Math.round(at.x), y: Math.round(at.y), id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // Well before the long press's half second.
    await until(
      'the sunken row',
      () => rowLook(row),
      (look) => look.sunken && !look.raised,
      400,
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until(
      'the raised, ticked row',
      async () => ({ ...(await rowLook(row)), rows: await taskRows(page) }),
      (seen) => seen.raised && !seen.sunken && seen.rows.join() === '#1 milk ✓',
    );
  },
);
