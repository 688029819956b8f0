import type { Page } from 'playwright-core';

import { flow, tap } from './support';

/**
 * A page of one floating button ("target") near the bottom, and what may lie where it first
 * stood once it has moved: another button, or nothing. Every pointerdown is counted by the
 * label of the control it came down on.
 */
async function floatingButton(page: Page, below: 'nothing' | 'another control' | 'a cover') {
  await page.setContent(`
    <style>
      body { margin: 0; height: 844px; }
      [role="button"] { position: absolute; left: 300px; width: 60px; height: 60px; }
      #target { top: 700px; background: #ccd; }
      #other { top: 700px; left: 300px; background: #dcc; display: none; }
      #cover { position: absolute; inset: 0; }
    </style>
    <div role="button" aria-label="target" id="target"></div>
    <div role="button" aria-label="other" id="other"></div>
    ${below === 'a cover' ? '<div id="cover"></div>' : ''}
    <script>
      window.downs = [];
      addEventListener('pointerdown', (e) => {
        const c = e.target.closest('[aria-label]');
        downs.push(c ? c.getAttribute('aria-label') : 'nothing');
      });
    </script>`);
  if (below === 'another control') {
    await page.evaluate(() => document.getElementById('other')?.setAttribute('data-shown', ''));
  }
}

/** The button slides 60 px up once, after it was looked at and before the first touch. */
function slideBeforeFirstTouch(page: Page): void {
  const real = page.touchscreen.tap.bind(page.touchscreen);
  let first = true;
  page.touchscreen.tap = async (x, y) => {
    if (first) {
      first = false;
      await page.evaluate(() => {
        const target = document.getElementById('target')!;
        target.style.top = '640px';
        const other = document.getElementById('other')!;
        if (other.hasAttribute('data-shown')) other.style.display = 'block';
      });
    }
    await real(x, y);
  };
}

const downs = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { downs: string[] }).downs);

flow(
  'a tap reaches a button that slid away before the touch, once, and never a neighbour',
  async (phone) => {
    const page = phone.page;
    const cases = [
      // Missed onto nothing: tapped again where the button is now.
      { below: 'nothing', slides: true, seen: ['nothing', 'target'], fails: null },
      // Missed onto another control: that one took the touch, so no second tap, and a clear failure.
      { below: 'another control', slides: true, seen: ['other'], fails: /came down on "other"/ },
      // Standing still under a cover: the cover takes the touch, as under a finger.
      { below: 'a cover', slides: false, seen: ['nothing'], fails: null },
    ] as const;
    for (const c of cases) {
      await floatingButton(page, c.below);
      if (c.slides) slideBeforeFirstTouch(page);
      const target = page.getByRole('button', { name: 'target', exact: true });
      const done = tap(target).then(
        () => null,
        (error: Error) => error.message,
      );
      const failure = await done;
      if (c.fails === null) expect([c.below, failure]).toEqual([c.below, null]);
      else expect(failure).toMatch(c.fails);
      expect([c.below, await downs(page)]).toEqual([c.below, c.seen]);
    }
  },
);
