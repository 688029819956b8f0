import type { CDPSession, Page } from 'playwright-core';

import {
  card,
  cloudUnderTest,
  createFolder,
  expectMessage,
  flow,
  homeHeading,
  sam,
  shoot,
  shows,
  signIn,
  tap,
  toArabic,
  typeInto,
  until,
} from './support';

const PCYC = 'please check your internet connection.';

/** Each flow's fresh profile is an incognito one, where Chromium installs nothing. */
const INCOGNITO = 'in-incognito';

/** Waits until the app's service worker is active: every file it lists is in its cache. */
async function workerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

flow(
  'offline open: the folders show after a reload without a network, a write is refused',
  async ({ context, page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Train trip',
      description: 'for the tunnel',
      tasks: ['tickets', 'snacks'],
    });
    expect(await workerReady(page)).toMatch(/\/sw\.js$/);

    await context.setOffline(true);
    // Chromium's offline emulation cuts the network but tells only the documents open at the
    // time: one loaded afterwards reads navigator.onLine as true. A phone without a network
    // reports false from the start, as this page now does.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    const reloaded = await page.reload();
    // The page and its files come from the worker's cache, not from the (unreachable) server.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await shows(homeHeading(page));
    await shows(card(page, 'Train trip'));
    await shoot(page, `offline-open-${cloudUnderTest()}-en`);

    // Opened offline, the app knows it is offline: a new folder is refused with its reason.
    await tap(page.getByRole('button', { name: 'add', exact: true }));
    await typeInto(page.getByLabel('title', { exact: true }), 'Not now');
    await typeInto(page.getByLabel('description', { exact: true }), 'no network');
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await expectMessage(page, PCYC, 'normal');
    await shows(page.getByLabel('title', { exact: true }));
    await shoot(page, `offline-refused-${cloudUnderTest()}-en`);
    await page.goBack();
    await shows(card(page, 'Train trip'));

    // The language is kept in the page's storage: Arabic opens offline too, mirrored.
    await toArabic(page);
    await page.reload();
    await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
    await shows(card(page, 'Train trip'));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await shoot(page, `offline-open-${cloudUnderTest()}-ar`);
    expect(await card(page, 'Not now').count()).toBe(0);
  },
  { serviceWorkers: 'allow' },
);

flow(
  'the manifest: names, colours and icons of the app, installable',
  async ({ page }) => {
    await workerReady(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const answer = await fetch(link.href);
      const body = (await answer.json()) as {
        theme_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      const icons = await Promise.all(
        body.icons.map(async (icon) => {
          const image = new Image();
          image.src = new URL(icon.src, link.href).href;
          await image.decode();
          return `${icon.purpose} ${icon.sizes} ${image.naturalWidth}x${image.naturalHeight}`;
        }),
      );
      return { type: answer.headers.get('content-type'), body, icons };
    });
    expect(manifest).not.toBeNull();
    expect(manifest?.type).toBe('application/manifest+json');
    expect(manifest?.body).toMatchObject({
      name: 'Tovrin',
      short_name: 'Tovrin',
      start_url: '/',
      display: 'standalone',
      theme_color: '#ECF0F3',
      background_color: '#ECF0F3',
    });
    // Each icon is the size it says it is.
    expect(manifest?.icons).toEqual([
      'any 192x192 192x192',
      'any 512x512 512x512',
      'maskable 512x512 512x512',
    ]);
    // The theme colour of the page is the manifest's.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
      manifest?.body.theme_color,
    );

    const cdp: CDPSession = await page.context().newCDPSession(page);
    const errors = await until(
      'the installability check',
      async () =>
        (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        },
      (seen) => seen.installabilityErrors.every((e) => e.errorId === INCOGNITO),
    );
    expect(errors.installabilityErrors.filter((e) => e.errorId !== INCOGNITO)).toEqual([]);
  },
  { serviceWorkers: 'allow' },
);
