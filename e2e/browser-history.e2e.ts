import type { Page } from '@playwright/test';
import { customerDevice, seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, test, typeInto } from './fixtures';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** A signed-in demo customer with one saved address in zone "السوق". */
const signedInDevice = customerDevice({ phone: '01012345678', name: 'منى' });

/** A weekday noon, the service open; the app starts from the address bar at `path`. */
async function start(page: Page, path = '/'): Promise<void> {
  await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
  await seedCustomerDevice(page, signedInDevice);
  await page.goto(path);
}

/** At `url` with the start's splash gone: it holds on over the page it opened for a moment. */
async function landed(page: Page, url: RegExp): Promise<void> {
  await expect(page).toHaveURL(url, { timeout: 10_000 });
  await expect(page.locator('[data-key="splash"]')).toHaveCount(0, { timeout: 10_000 });
}

async function onHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await expect(key(page, 'home-greeting')).toBeVisible();
}

const cartLines = (page: Page) => page.locator('[data-key^="line-"]:visible');

/** The store page with one plain item in the cart, then the cart. */
async function fillCart(page: Page): Promise<void> {
  await key(page, 'add-shw-fries').click({ timeout: 10_000 });
  await expect(key(page, 'cart-bar')).toBeVisible();
  await key(page, 'cart-bar').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(cartLines(page)).toHaveCount(1);
}

test.describe("the browser's back and reload", () => {
  test('back walks a store page to its category to home; a tab root goes home; home leaves the app', async ({
    page,
    pageErrors,
  }) => {
    // A page before the app, for back on the home tab to go to (its tab asks for an icon there is none of).
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    await page.goto('/favicon.svg');
    await start(page);
    await onHome(page);
    await expectAccessible(page);

    await key(page, 'cat-restaurant').click();
    await expect(page).toHaveURL(/\/category\/restaurant$/);
    await expect(key(page, 'category-title')).toHaveText('مطاعم');
    await key(page, 'store-row-rayes-shawarma').click();
    await expect(page).toHaveURL(/\/store\/rayes-shawarma$/);
    await expect(key(page, 'store-screen')).toBeVisible();
    await expectAccessible(page);

    await page.goBack();
    await expect(page).toHaveURL(/\/category\/restaurant$/);
    await expect(key(page, 'category-title')).toHaveText('مطاعم');
    await expect(key(page, 'store-screen')).toHaveCount(0);
    // The category page is built again and loads its stores; scan them once they are there.
    await expect(key(page, 'store-row-rayes-shawarma')).toBeVisible();
    // The pointer still rests on the row it opened the store from; scan the rows as they are at rest.
    await page.mouse.move(0, 0);
    await expectAccessible(page);
    await page.goBack();
    await onHome(page);
    await expectAccessible(page);

    // Another tab's root: back goes to the home tab, as a phone's back does.
    await key(page, 'tab-orders').click();
    await expect(page).toHaveURL(/\/orders$/);
    await expectAccessible(page);
    await page.goBack();
    await onHome(page);

    expect(pageErrors.list).toEqual([]);

    // The home tab's root: back leaves the app, as a phone closes it.
    await page.goBack();
    await expect(page).toHaveURL(/\/favicon\.svg$/);
  });

  test('a page opened over the tabs by the app pops on back and never leaves the document', async ({
    page,
    pageErrors,
  }) => {
    await start(page);
    await onHome(page);
    await key(page, 'tab-account').click();
    await expect(page).toHaveURL(/\/account$/);
    await key(page, 'account-profile').click();
    await expect(page).toHaveURL(/\/account\/profile$/);
    await expect(key(page, 'profile')).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/account$/);
    await expect(key(page, 'account-header').first()).toBeVisible();
    await page.goBack();
    await onHome(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('back closes a sheet open over a tab first, and only then leaves the tab for home', async ({
    page,
    pageErrors,
  }) => {
    await start(page);
    await onHome(page);

    // The share sheet over the reels.
    await key(page, 'tab-reels').click();
    await expect(page).toHaveURL(/\/reels$/);
    await page.locator('[data-focused="true"] [data-key^="reel-share-"]').click({ timeout: 10_000 });
    const share = key(page, 'reel-share-sheet');
    await expect(share).toBeVisible();
    await page.goBack();
    await expect(share).toHaveCount(0);
    await expect(page).toHaveURL(/\/reels$/);
    await expect(key(page, 'reels-feed')).toBeVisible();
    await page.goBack();
    await onHome(page);

    // The sign-out confirmation over the account: back answers "no", the customer stays signed in.
    await key(page, 'tab-account').click();
    await expect(page).toHaveURL(/\/account$/);
    await key(page, 'account-sign-out').click();
    const confirm = page.getByRole('dialog', { name: 'تسجيل الخروج؟' });
    await expect(confirm).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(confirm).toHaveCount(0);
    await expect(page).toHaveURL(/\/account$/);
    await expect(key(page, 'account-header')).toContainText('منى');
    await expectAccessible(page);
    await page.goBack();
    await onHome(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a reload reopens an account page over home, and back leads home', async ({ page, pageErrors }) => {
    await start(page);
    await onHome(page);
    await key(page, 'tab-account').click();
    await key(page, 'account-addresses').click();
    await expect(page).toHaveURL(/\/account\/addresses$/);
    await page.reload();
    await landed(page, /\/account\/addresses$/);
    await expect(page.getByText('البيت').filter({ visible: true }).first()).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await onHome(page);

    await page.goto('/account/saved-reels');
    await landed(page, /\/account\/saved-reels$/);
    await expectAccessible(page);
    await page.goto('/account/profile');
    await landed(page, /\/account\/profile$/);
    await expect(key(page, 'profile')).toBeVisible();
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a reload reopens a store page and the cart as they were', async ({ page, pageErrors }) => {
    await start(page, '/store/rayes-shawarma');
    await expect(key(page, 'store-screen')).toBeVisible({ timeout: 10_000 });
    await page.reload();
    await expect(page).toHaveURL(/\/store\/rayes-shawarma$/, { timeout: 10_000 });
    await expect(key(page, 'store-screen')).toBeVisible();
    await expectAccessible(page);

    await fillCart(page);
    await page.reload();
    await expect(page).toHaveURL(/\/cart$/, { timeout: 10_000 });
    await expect(cartLines(page)).toHaveCount(1);
    await expectAccessible(page);
    await page.goBack();
    await onHome(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a reload of tracking opens the orders when the order went with the demo backend', async ({
    page,
    pageErrors,
  }) => {
    await start(page, '/store/rayes-shawarma');
    await fillCart(page);
    await key(page, 'pay-cash').click();
    await key(page, 'confirm-order').click();
    await key(page, 'place-order').click();
    await expect(page).toHaveURL(/\/track\/\d+$/);
    await expect(key(page, 'tracking-title')).toBeVisible();
    await expectAccessible(page);
    await page.reload();
    await expect(page).toHaveURL(/\/orders$/, { timeout: 10_000 });
    await expect(key(page, 'orders')).toBeVisible();
    await expect(key(page, 'order-missing')).toHaveCount(0);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('"/partner" on a fresh device opens the partner sign-in, which leads into the courier app and its tabs', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/partner');
    await expect(page.getByRole('heading', { name: 'دخول المحلات والمناديب' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page).toHaveURL(/\/partner$/);
    await expectAccessible(page);
    await typeInto(page, 'partner-phone', '01003334455');
    await typeInto(page, 'partner-password', 'demo1234');
    await key(page, 'partner-sign-in').click();
    await expect(key(page, 'tab-home')).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/home$/);
    await expectAccessible(page);

    // The courier app follows the same rules: a reload keeps the tab, back on it goes home.
    await key(page, 'tab-earnings').click();
    await expect(page).toHaveURL(/\/earnings$/);
    await page.reload();
    await expect(page).toHaveURL(/\/earnings$/, { timeout: 10_000 });
    await expect(key(page, 'tab-earnings')).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(key(page, 'tab-home')).toHaveAttribute('aria-current', 'page');
    expect(pageErrors.list).toEqual([]);
  });
});
