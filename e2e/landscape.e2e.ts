import type { Locator } from 'playwright-core';

import { flow, PHONE, shoot, shows, tap, whenStill } from './support';

/** The phone held sideways. */
const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

const texts = {
  en: {
    signIn: 'Sign in with google',
    toUse: 'To use our app you',
    addAccount: 'Add an account',
    cancel: 'Cancel',
  },
  ar: {
    signIn: 'الدخول مع جوجل',
    toUse: 'لاستخدام تطبيقنا ، تحتاج إلى تسجيل الدخول',
    addAccount: 'إضافة حساب',
    cancel: 'إلغاء',
  },
} as const;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const boxOf = (locator: Locator): Promise<Box> =>
  whenStill('the box at rest', async () => {
    const box = await locator.boundingBox();
    if (box === null) throw new Error('the element has no box on screen');
    return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
  });

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

for (const language of ['en', 'ar'] as const) {
  const t = texts[language];
  flow(
    `held upright and sideways (${language}): the waving cat leaves the login text free, and the add-account sheet scrolls with Cancel in view`,
    async ({ page }) => {
      if (language === 'ar') {
        await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
        await page.reload();
      }
      for (const [held, size] of [
        ['portrait', PHONE],
        ['landscape', LANDSCAPE],
      ] as const) {
        await page.setViewportSize(size);
        await shows(page.getByRole('button', { name: t.signIn, exact: true }));
        const text = await boxOf(page.getByText(t.toUse));
        const darkCat = await boxOf(page.getByTestId('dark-cat'));
        expect(overlap(text, darkCat)).toBe(false);
        expect(text.bottom).toBeLessThanOrEqual(size.height);
        await shoot(page, `login-${held}-${language}`);

        await tap(page.getByRole('button', { name: t.signIn, exact: true }));
        await tap(page.getByRole('button', { name: t.addAccount, exact: true }));
        const cancel = page.getByRole('button', { name: t.cancel, exact: true }).last();
        const box = await boxOf(cancel);
        expect(box.top).toBeGreaterThanOrEqual(0);
        expect(box.bottom).toBeLessThanOrEqual(size.height);
        await shoot(page, `add-account-${held}-${language}`);
        await tap(cancel);
        const left = await whenStill('the chooser closing', () =>
          page.getByRole('button', { name: t.addAccount, exact: true }).count(),
        );
        expect(left).toBe(0);
      }
    },
  );
}
