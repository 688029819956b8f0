/*
 * Drives the app in a browser through its screens, in English and then Arabic, and runs axe on
 * each one at rest. Every audit adds its serious findings to one `found` list that the flow passes
 * along, and the flow compares it with an empty list at its end, so one run reports all screens
 * together. The walks depend on where the previous one left the page: the first flow changes
 * language from the drawer its walk leaves open, while the loading walk ends on the home screen.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  back,
  card,
  createFolder,
  flow,
  loginButton,
  longPress,
  openDrawer,
  shows,
  sam,
  signIn,
  whenStill,
  tap,
} from './support';

/**
 * Read once and injected as text, so the page needs no access to the package.
 */
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// WCAG 2.1 levels A and AA. Colour contrast is left out: the palette is given.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * axe still checks these rules, as their tags are asked for; the findings are only kept out of the
 * verdict.
 */
const LEFT_OUT = new Set(['color-contrast']);

/**
 * Holds plain strings only, because it crosses from the browser to the test, which DOM elements
 * cannot do.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
  colours: string[];
}

/** Runs axe on the page as it stands, once the screen has come to rest. */
async function audit(page: Page, screen: string, found: string[]): Promise<void> {
  // The measure is the length of the text plus the number of elements, a cheap figure that moves
  // while a screen is still being built.
  await whenStill(`the ${screen} screen`, () =>
    page.evaluate(() => document.body.innerText.length + document.querySelectorAll('*').length),
  );
  // The script stays in the page between audits and is gone after a reload, so it is added only
  // where it is missing.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  // This function runs in the browser and cannot see the test's variables, so the tags are handed
  // over as an argument.
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    // `elementRef` makes axe return the element of each node, from which the text of a colour
    // finding is read below.
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
      elementRef: true,
    })) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: {
          target: string[];
          any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
          element?: Element;
        }[];
      }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      // What a colour finding is about: the text and its colours.
      colours: v.nodes.map((n) => {
        // Only contrast findings use these strings; for other rules the colour data may be absent,
        // and `colours` is not read.
        const data = n.any[0]?.data;
        const text = (n.element?.textContent ?? '').trim().slice(0, 40);
        return `"${text}" ${data?.fgColor} on ${data?.bgColor}, ratio ${data?.contrastRatio}`;
      }),
    }));
  }, TAGS);
  // Findings of moderate or minor impact are dropped.
  const serious = violations.filter(
    (v: Finding) => (v.impact === 'serious' || v.impact === 'critical') && !LEFT_OUT.has(v.id),
  );
  const contrast = violations.filter((v: Finding) => v.id === 'color-contrast');
  if (contrast.length > 0) {
    // Left out of the verdict (the palette is given), kept for reading.
    const file = path.join(__dirname, 'out', 'colour-contrast.txt');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const lines = contrast.flatMap((v: Finding) => v.colours.map((c) => `${screen}: ${c}`));
    // Appended, because each screen is audited by its own call; the file therefore also grows from
    // run to run.
    fs.appendFileSync(file, `${lines.join('\n')}\n`);
  }
  for (const v of serious) {
    // Three targets are enough to find the fault and keep the failure message readable.
    found.push(`${screen}: ${v.id} (${v.impact}) ${v.help} at ${v.targets.slice(0, 3).join(', ')}`);
  }
}

/**
 * The accessible names the walk looks for, matched exactly, so a changed translation in the app
 * must be changed here too. `language` is the name of the language's button in the picker.
 */
interface Labels {
  language: string;
  heading: string;
  menu: string;
  setLang: string;
  add: string;
  done: string;
  importantOnly: string;
  editTask: string;
  search: string;
  closeSearch: string;
}

const english: Labels = {
  language: 'English',
  heading: 'TODO List',
  menu: 'menu',
  setLang: 'Set Language',
  add: 'add',
  done: 'Done',
  importantOnly: 'important only',
  editTask: 'edit task',
  search: 'search',
  closeSearch: 'close search',
};
const arabic: Labels = {
  language: 'Arabic',
  heading: 'قائمة المهام',
  menu: 'القائمة',
  setLang: 'تغيير اللغة',
  add: 'إضافة',
  done: 'تم',
  importantOnly: 'المهمة فقط',
  editTask: 'تعديل المهمة',
  search: 'بحث',
  closeSearch: 'إغلاق البحث',
};

const heading = (page: Page, labels: Labels): Locator =>
  page.getByRole('heading', { name: labels.heading, exact: true });

/**
 * Needs the home screen with an unticked 'Groceries' folder holding 'milk' and one more task. Ends
 * with the drawer open, which the caller uses for its next step.
 */
async function auditSignedIn(page: Page, labels: Labels, found: string[]): Promise<void> {
  const where = (screen: string) => `${screen} (${labels.language})`;
  await shows(heading(page, labels));
  await audit(page, where('home'), found);
  // A card is named by what it shows, in its order, part by part.
  const named = page.getByRole('button', {
    name: 'Groceries, for the weekend, 0%, 0 / 2',
    exact: true,
  });
  // The folder's own texts and figures are the same in both languages, so one name serves both
  // walks.
  expect(await named.count()).toBe(1);

  await tap(page.getByRole('button', { name: labels.search, exact: true }));
  const field = page.getByRole('searchbox', { name: labels.search, exact: true });
  await shows(field);
  // Typed into whatever has the focus, so opening the search must have focused the field. 'milk'
  // finds the folder by its task; adding ' tea' makes it 'milk tea', which matches nothing, and
  // the card goes.
  await page.keyboard.type('milk');
  await shows(card(page, 'Groceries'));
  await audit(page, where('home, searching'), found);
  await page.keyboard.type(' tea');
  await card(page, 'Groceries').waitFor({ state: 'detached' });
  await audit(page, where('home, no folder matches'), found);
  await tap(page.getByRole('button', { name: labels.closeSearch, exact: true }));
  await shows(heading(page, labels));

  await tap(page.getByRole('button', { name: labels.add, exact: true }));
  await shows(page.getByRole('button', { name: labels.done, exact: true }));
  await audit(page, where('new folder'), found);
  // Leaves without saving, so the list still holds one folder for the steps after it.
  await back(page);
  await shows(heading(page, labels));

  await tap(card(page, 'Groceries'));
  await shows(page.getByRole('checkbox', { name: 'milk', exact: true }));
  await audit(page, where('detail'), found);
  // A task's text open for a change: the row holds a named field instead of its check box.
  await longPress(page.getByRole('checkbox', { name: 'milk', exact: true }));
  await shows(page.getByLabel(labels.editTask, { exact: true }));
  await audit(page, where('detail, a task being changed'), found);
  // Escape abandons the change, so the check box returns under its old name 'milk', which the
  // second walk looks for again.
  await page.keyboard.press('Escape');
  await shows(page.getByRole('checkbox', { name: 'milk', exact: true }));
  await back(page);
  await shows(heading(page, labels));

  await openDrawer(page, labels);
  await audit(page, where('drawer'), found);
}

flow(
  'an audit finds no serious accessibility fault on the screens, in English and Arabic',
  async ({ page }) => {
    const found: string[] = [];
    await shows(loginButton(page));
    await audit(page, 'login (English)', found);
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk', 'bread'],
    });
    await auditSignedIn(page, english, found);

    await tap(page.getByRole('button', { name: english.setLang, exact: true }));
    // The interface is still English here, so the button is sought by its English name, 'Arabic'.
    await tap(page.getByRole('button', { name: arabic.language, exact: true }));
    await shows(heading(page, arabic));
    await auditSignedIn(page, arabic, found);
    // Sign-out is in the drawer, which the Arabic walk left open.
    await tap(page.getByRole('button', { name: 'تسجيل الخروج', exact: true }));
    await shows(page.getByRole('button', { name: 'الدخول مع جوجل', exact: true }));
    await audit(page, 'login (Arabic)', found);

    expect(found).toEqual([]);
  },
);

/** Holds the local cloud's answers (each operation still lands) until `release` delivers them. */
const holdAnswers = (page: Page) => page.evaluate(() => globalThis.__localCloud?.holdAnswers());
const releaseAnswers = (page: Page) =>
  page.evaluate(() => globalThis.__localCloud?.releaseAnswers());

/** The list while it loads and a save under the busy overlay: the loading cat, named. */
async function auditLoading(page: Page, labels: Labels, name: string, found: string[]) {
  const where = (screen: string) => `${screen} (${labels.language})`;
  const cat = page.getByRole('progressbar', { name, exact: true });
  // Held before the tap: otherwise the local cloud could answer at once and the cat be gone before
  // the audit.
  await holdAnswers(page);
  await tap(page.getByRole('button', { name: labels.importantOnly, exact: true }));
  await shows(cat);
  await audit(page, where('home, loading'), found);
  await releaseAnswers(page);
  // The second tap turns the filter off again. 'Groceries' is not marked important, so the
  // filtered list would not show its card.
  await tap(page.getByRole('button', { name: labels.importantOnly, exact: true }));
  await tap(card(page, 'Groceries'));
  // Changes the folder before the save. In the second language this tap reverses the first, and
  // the box keeps its name either way.
  await tap(page.getByRole('checkbox', { name: 'milk', exact: true }));
  await holdAnswers(page);
  await tap(page.getByRole('button', { name: labels.done, exact: true }));
  await shows(cat);
  await audit(page, where('detail, saving'), found);
  await releaseAnswers(page);
  // The busy overlay must be gone before going back, as it lies over the screen while the save
  // runs.
  await cat.waitFor({ state: 'detached' });
  await back(page);
  await shows(heading(page, labels));
}

flow(
  'the loading cat is named, on the list and under the busy overlay, in both languages',
  async ({ page }) => {
    const found: string[] = [];
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk'],
    });
    await auditLoading(page, english, 'loading', found);
    // The loading walk ends with the drawer closed, so it has to be opened here to reach the
    // language button.
    await openDrawer(page, english);
    await tap(page.getByRole('button', { name: english.setLang, exact: true }));
    await tap(page.getByRole('button', { name: arabic.language, exact: true }));
    await shows(heading(page, arabic));
    await auditLoading(page, arabic, 'جارٍ التحميل', found);
    expect(found).toEqual([]);
  },
);
