/*
 * Checks that a partner's session in the same tab does not wipe what a customer had. A new
 * customer signs in, saves a name and an address, places an order and signs out; a courier or a
 * merchant then signs in and out; at last the customer returns and must find everything in place.
 * The same scenario runs once per role, with that role's phone number.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, typeInto } from './fixtures';
import { signInOnPartnerPage } from './partner-sign-in';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** The demo code for `phone`, from the sign-in page. */
async function signInByCode(page: Page, phone: string): Promise<void> {
  await typeInto(page, 'phone-field', phone);
  await key(page, 'send-otp').click();
  // No button follows the code. What comes next depends on the account, so the caller waits for
  // it: the name field on the first sign-in, the home page on the return.
  await typeInto(page, 'otp-field', '123456');
}

async function signOutCustomer(page: Page): Promise<void> {
  await key(page, 'tab-account').click();
  await key(page, 'account-sign-out').click();
  await page.locator('[data-key="confirm-danger"]').click();
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('a partner in between', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [role, phone] of [
    ['courier', '01003334455'],
    ['merchant', '01001112233'],
  ] as const) {
    test(`a ${role} signing in and out in the same tab leaves the customer's name, address and order`, async ({
      page,
      pageErrors,
    }) => {
      // A weekday noon, the stores open.
      await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
      await page.goto('/');
      await key(page, 'onboarding-skip').click({ timeout: 10_000 });
      await signInByCode(page, '01012345678');
      await typeInto(page, 'name-field', 'منى');
      await key(page, 'save-name').click();
      await expect(key(page, 'spot-map')).toBeVisible({ timeout: 10_000 });
      await typeInto(page, 'place-search', 'سوق الخميس');
      await key(page, 'place-result-0').click();
      await key(page, 'spot-confirm').click();
      await key(page, 'save-address').click();
      await expect(page).toHaveURL(/\/home$/);

      // One order, placed from the home page.
      await key(page, 'cat-restaurant').click();
      await key(page, 'store-row-rayes-shawarma').click();
      await key(page, 'add-shw-fries').click({ timeout: 10_000 });
      await key(page, 'cart-bar').click();
      await key(page, 'pay-cash').click();
      await key(page, 'confirm-order').click();
      await key(page, 'place-order').click();
      await expect(page).toHaveURL(/\/track\/\d+$/);
      // Takes the number from the address, so /track/1042 gives 1042. It is kept because the
      // orders tab is searched for this very order at the end.
      const order = /\/track\/(\d+)$/.exec(page.url())?.[1] ?? '';
      // Back through the pages the order came from, to the tabs.
      for (let i = 0; i < 6 && (await key(page, 'tab-account').count()) === 0; i++) {
        await page.goBack();
        // count() in the loop's condition does not wait, so the page gets 300 ms to draw before
        // the tab bar is looked for again. The loop stops as soon as the bar shows, or after six
        // steps back.
        await page.waitForTimeout(300);
      }

      await signOutCustomer(page);
      await signInOnPartnerPage(page, phone);
      await key(page, 'tab-account').click({ timeout: 15_000 });
      await key(page, 'logout').click();
      await key(page, 'confirm-danger').click();
      await expect(key(page, 'login')).toBeVisible();

      // The same customer again: no name step, no first address, and the order is there.
      await signInByCode(page, '01012345678');
      await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
      // The home page has been reached by now, so an absent name step means it was skipped and not
      // that it is still to come.
      await expect(key(page, 'name')).toHaveCount(0);
      await expect(key(page, 'spot-map')).toHaveCount(0);
      await expect(key(page, 'home-greeting')).toContainText('منى');
      await key(page, 'tab-orders').click();
      await expect(key(page, `order-${order}`)).toBeVisible();
      await expectAccessible(page);
      expect(pageErrors.list).toEqual([]);
    });
  }
});
