import type { Page } from 'playwright-core';

import { card, createFolder, flow, homeHeading, shoot, shows } from './support';
import { seed } from './seed';

/** The folder keys in the page's storage: the older one key, or the parts and the list's head. */
function folderKeys(page: Page): Promise<{ oneKey: number; parts: number; head: number }> {
  return page.evaluate(() => {
    const keys = Object.keys(localStorage).filter((k) => k.includes('/tasks folder'));
    const v2 = keys.filter((k) => k.startsWith('@tovrin/local-cloud/v2/collection/'));
    return {
      oneKey: keys.filter((k) => k.startsWith('@tovrin/local-cloud/v1/collection/')).length,
      parts: v2.filter((k) => k.includes('/part/')).length,
      head: v2.filter((k) => k.endsWith('/head')).length,
    };
  });
}

flow(
  '10,000 folders stored in the older one-key layout show, move into parts, and take new writes',
  async ({ page }) => {
    // 2.7 M characters: the whole copy beside the old key would not fit the browser's quota.
    const entries = seed.storageEntries(seed.folderDocs(10_000), seed.ACCOUNT, { oneKey: true });
    await page.evaluate((stored) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, entries);
    expect(await folderKeys(page)).toEqual({ oneKey: 1, parts: 0, head: 0 });
    await page.reload();
    await shows(card(page, 'Folder 1'));
    // The first screen asked for the list's head; the whole read wrote it.
    expect(await folderKeys(page)).toEqual({ oneKey: 0, parts: 64, head: 1 });
    await shoot(page, 'stored-layout-moved-en');

    await createFolder(page, { title: 'After the move', description: 'new', tasks: ['one'] });
    await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    await page.reload();
    await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
    await shows(card(page, 'After the move'));
    await shows(card(page, 'Folder 1'));
    await shoot(page, 'stored-layout-moved-ar');

    await page.evaluate(() => localStorage.setItem('languageCode', 'en'));
    await page.reload();
    await shows(homeHeading(page));
    await shows(card(page, 'After the move'));
  },
  { loadTimeoutMs: 60_000 },
);
