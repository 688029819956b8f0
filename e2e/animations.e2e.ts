import type { Page, Route } from 'playwright-core';

import { flow, loginButton, shows, until, whenStill, tap } from './support';

/** The login screen's two animation places: their boxes and whether a player drew into each. */
const animationPlaces = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('canvas')].map((canvas) => {
      const r = canvas.getBoundingClientRect();
      return { width: Math.round(r.width), height: Math.round(r.height) };
    }),
  );

flow('the login animations play, their renderer served by the app itself', async ({ page }) => {
  await shows(loginButton(page));
  const places = await until(
    'two animations drawn',
    () => animationPlaces(page),
    (seen) => seen.length === 2 && seen.every((p) => p.width > 0 && p.height > 0),
  );
  expect(places).toHaveLength(2);
});

// The renderer cannot be had: the player's own fallback would fetch it from a CDN, which every
// flow refuses (no request leaves the app's site); the animations leave their places empty,
// with no message and nothing in the console, and the screen works.
const failures: [string, (route: Route) => Promise<void>][] = [
  ['cannot be fetched', (route) => route.abort('internetdisconnected')],
  [
    'is not a renderer',
    (route) => route.fulfill({ status: 200, contentType: 'application/wasm', body: 'not wasm' }),
  ],
];

for (const [what, serve] of failures) {
  flow(`an animation renderer that ${what} leaves the places empty, quietly`, async (phone) => {
    const { context, page } = phone;
    let asked = 0;
    await context.route('**/dotlottie-player.wasm', (route) => {
      asked += 1;
      return serve(route);
    });
    await page.reload();
    await shows(loginButton(page));
    await until(
      'the renderer asked for',
      async () => asked,
      (n) => n > 0,
    );
    const shown = await whenStill('the login screen', async () => ({
      canvases: (await animationPlaces(page)).length,
      messages: await page.locator('[data-testid="snackbar"]').count(),
    }));
    expect(shown).toEqual({ canvases: 0, messages: 0 });
    const notice = 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
    const lines = phone.console.filter((l) => l.type !== 'log' && l.text !== notice);
    expect(lines.map((l) => l.text)).toEqual([]);
    // The screen works all the same.
    await tap(loginButton(page));
    await shows(page.getByRole('button', { name: 'Add an account', exact: true }));
  });
}
