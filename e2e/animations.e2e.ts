import type { Page, Route } from 'playwright-core';

import { flow, loginButton, shows, until, whenStill, tap } from './support';

/** The animations the renderer drew (its SVGs, marked by its own element ids), with their boxes. */
const animationPlaces = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('svg')]
      .filter((svg) => svg.querySelector('[id^="__lottie_element_"]') !== null)
      .map((svg) => {
        const r = svg.getBoundingClientRect();
        return { width: Math.round(r.width), height: Math.round(r.height) };
      }),
  );

/** The renderer's chunk, as the web export names it. */
const RENDERER = '**/_expo/static/js/web/lottie_player-*.js';

flow('the login animations play, their renderer served by the app itself', async ({ page }) => {
  await shows(loginButton(page));
  const places = await until(
    'two animations drawn',
    () => animationPlaces(page),
    (seen) => seen.length === 2 && seen.every((p) => p.width > 0 && p.height > 0),
  );
  expect(places).toHaveLength(2);
});

// The renderer cannot be had: the animations leave their places empty, with no message and
// nothing in the console, nothing is asked of another site (every flow refuses that), and the
// screen works.
const failures: [string, (route: Route) => Promise<void>][] = [
  ['cannot be fetched', (route) => route.abort('internetdisconnected')],
  [
    'is not a renderer',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '// not the renderer' }),
  ],
];

for (const [what, serve] of failures) {
  flow(`an animation renderer that ${what} leaves the places empty, quietly`, async (phone) => {
    const { context, page } = phone;
    let asked = 0;
    await context.route(RENDERER, (route) => {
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
      drawn: (await animationPlaces(page)).length,
      messages: await page.locator('[data-testid="snackbar"]').count(),
    }));
    expect(shown).toEqual({ drawn: 0, messages: 0 });
    const notice = 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
    const lines = phone.console.filter((l) => l.type !== 'log' && l.text !== notice);
    expect(lines.map((l) => l.text)).toEqual([]);
    // The screen works all the same.
    await tap(loginButton(page));
    await shows(page.getByRole('button', { name: 'Add an account', exact: true }));
  });
}
