/*
 * Checks three ways into the app: a new customer's first start as far as a store page, a courier's
 * sign-in and a merchant's. The partner tests share partnerSignIn, which itself begins with
 * toSignIn, and differ in the phone number and in the screen they then wait for. Each test ends by
 * requiring that pageErrors stayed empty.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, key, test, typeInto } from './fixtures';

// These run against the Vite dev server as `npm start` starts it (demo mode, development React): every
// component is mounted, unmounted and mounted again there, which the production build never does.

async function toSignIn(page: Page): Promise<void> {
  // Starts from a fresh load and stops at the sign-in screen, with the onboarding skipped. The
  // waits are long because Vite's dev server transforms modules when they are first asked for.
  await page.goto('/');
  await expect(key(page, 'splash')).toBeVisible({ timeout: 20_000 });
  await key(page, 'onboarding-skip').click({ timeout: 20_000 });
  await expect(key(page, 'login')).toBeVisible();
}

/**
 * Ends with the press of the button and doesn't wait for the result, as couriers and merchants
 * land on different screens. The caller has to wait for its own.
 */
async function partnerSignIn(page: Page, phone: string): Promise<void> {
  await toSignIn(page);
  await key(page, 'partner-entry').click();
  await expect(key(page, 'partner-sign-in-page')).toBeVisible();
  await expectAccessible(page);
  await typeInto(page, 'partner-phone', phone);
  await typeInto(page, 'partner-password', 'demo1234');
  await key(page, 'partner-sign-in').click();
}

test.describe('the app under the dev server', () => {
  test('a first start goes through the onboarding and a code sign-in to the tabs and opens a store', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(key(page, 'splash')).toBeVisible({ timeout: 20_000 });
    await expect(key(page, 'onboarding')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    // Two presses turn the pages and the third leaves the onboarding. The locator is looked up
    // anew for each press, so a button redrawn between pages is still found.
    for (let i = 0; i < 3; i++) await key(page, 'onboarding-next').click();

    await expect(key(page, 'login')).toBeVisible();
    await expectAccessible(page);
    await typeInto(page, 'phone-field', '01012345678');
    await key(page, 'send-otp').click();
    await expect(key(page, 'otp')).toBeVisible();
    await expectAccessible(page);
    // The sixth digit submits the code; the name screen follows without a button.
    await typeInto(page, 'otp-field', '123456');

    await expect(key(page, 'name')).toBeVisible();
    await typeInto(page, 'name-field', 'منى');
    await key(page, 'save-name').click();

    await expect(key(page, 'spot-map')).toBeVisible({ timeout: 20_000 });
    await typeInto(page, 'place-search', 'سوق الخميس');
    await key(page, 'place-result-0').click();
    // Waits until the picked place has resolved to a zone before confirming the spot.
    await expect(key(page, 'spot-zone')).toBeVisible();
    await key(page, 'spot-confirm').click();
    await expect(key(page, 'landmark-field')).toHaveValue(/سوق الخميس/);
    await key(page, 'save-address').click();

    for (const tab of ['tab-home', 'tab-reels', 'tab-orders', 'tab-favorites', 'tab-account']) {
      await expect(key(page, tab)).toBeVisible();
    }
    await expect(page).toHaveURL(/\/home$/);
    await expectAccessible(page);
    await key(page, 'cat-restaurant').click();
    // Pages opened for the first time get the long wait again, since their modules may still have
    // to be served.
    await expect(key(page, 'store-row-rayes-shawarma')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    await key(page, 'store-row-rayes-shawarma').click();
    await expect(page).toHaveURL(/\/store\/rayes-shawarma$/);
    await expect(key(page, 'store-screen')).toBeVisible({ timeout: 20_000 });
    // Product keys differ from store to store, so any key containing "product-" counts; first()
    // narrows the matches to one, as toBeVisible takes a single element.
    await expect(key(page, 'product-sheet').or(page.locator('[data-key*="product-"]').first())).toBeVisible();
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a courier signs in to the courier home', async ({ page, pageErrors }) => {
    await partnerSignIn(page, '01003334455');
    // The customer app has a tab with this key as well, so it alone doesn't prove who signed in;
    // the page title on the next line does.
    await expect(key(page, 'tab-home')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveTitle('Kovra للمناديب');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a merchant signs in to the order board', async ({ page, pageErrors }) => {
    // Same form and password as the courier: the number alone decides that the order board opens.
    await partnerSignIn(page, '01001112233');
    await expect(key(page, 'today-line')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
