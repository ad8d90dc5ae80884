/*
 * Opens merchant pages by address, reloads them, and checks that the in-app back button leads to
 * the tab each page belongs to. Sign-in comes first and goes straight to the partner page, without
 * the onboarding.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, typeInto } from './fixtures';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/** The seeded shawarma merchant signs in at "/partner". */
async function signInAsShawarma(page: Page): Promise<void> {
  await page.goto('/partner');
  await typeInto(page, 'partner-phone', '01001112233');
  await typeInto(page, 'partner-password', 'demo1234');
  await key(page, 'partner-sign-in').click();
  await expect(key(page, 'today-line')).toBeVisible({ timeout: 10_000 });
}

test.describe('a merchant page reloaded deep under a tab', () => {
  for (const [deep, tab, page] of [
    ['/menu/item/shw-chicken', 'menu', 'product-page'],
    ['/reels/new', 'reels', undefined],
    ['/account/hours', 'account', undefined],
  ] as const) {
    test(`${deep}: the in-app back leads to its own tab`, async ({ page: browser, pageErrors }) => {
      await signInAsShawarma(browser);
      await browser.goto(deep);
      // In this loop `page` is an element key, so the browser page goes by `browser`. Rows without
      // a key go straight to the reload, and the address check after it does the waiting.
      if (page !== undefined) await expect(key(browser, page)).toBeVisible({ timeout: 10_000 });
      await browser.reload();
      await expect(browser).toHaveURL(new RegExp(`${deep}$`), { timeout: 10_000 });
      await expectAccessible(browser);
      await key(browser, 'page-back').click();
      await expect(browser).toHaveURL(new RegExp(`/${tab}$`));
      await expect(key(browser, `tab-${tab}`)).toHaveAttribute('aria-current', 'page');
      expect(pageErrors.list).toEqual([]);
    });
  }
});
