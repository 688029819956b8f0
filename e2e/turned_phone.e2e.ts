import type { Page } from 'playwright-core';

import {
  card,
  createFolder,
  flow,
  PHONE,
  revealedAction,
  sam,
  shoot,
  signIn,
  swipe,
  tap,
  taskRow,
  until,
} from './support';

/** Where a task row's face starts, in CSS pixels from the left edge. */
const faceAt = (page: Page, text: string) =>
  taskRow(page, text).evaluate((row) => Math.round(row.getBoundingClientRect().left));

flow('a row left open keeps its pane whole when the phone is turned', async ({ page }) => {
  await signIn(page, sam);
  await createFolder(page, { title: 'Trip', description: 'to Cairo', tasks: ['tickets'] });
  await tap(card(page, 'Trip'));
  await swipe(page, taskRow(page, 'tickets'), -200);
  await until(
    'the arrows uncovered',
    () => revealedAction(page.locator('body'), 'move down'),
    (at) => at !== null,
  );

  // Landscape and back: the face moves by half the new width, so both arrows stay uncovered.
  for (const size of [{ width: PHONE.height, height: PHONE.width }, PHONE]) {
    await page.setViewportSize(size);
    for (const label of ['move down', 'move up']) {
      await until(
        `"${label}" uncovered at ${size.width} wide`,
        () => revealedAction(page.locator('body'), label),
        (at) => at !== null,
      );
    }
    await until(
      `the face half out at ${size.width} wide`,
      () => faceAt(page, 'tickets'),
      (left) => Math.abs(left - (15 - size.width / 2)) <= 2,
    );
    await shoot(page, `turned-open-row-${size.width}`);
  }
});
