import type { Page } from '@playwright/test';
import { seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, test, typeInto } from './fixtures';
import { partnerSignIn } from './partner-sign-in';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

const TITLE = 'حصلت مشكلة في الجزء ده';
// The console error a boundary-less failed fetch of code leaves, planned here.
const PLANNED = /Failed to fetch dynamically imported module|net::ERR_FAILED|Failed to load resource/;

/**
 * The first request of the code of module `name` fails as a lost connection would; every later one
 * goes through. The build serves it as a hashed chunk, the development server as its source file.
 * Answers how many requests of it were made.
 */
async function failFirstFetch(page: Page, name: string): Promise<() => number> {
  let requests = 0;
  await page.route(new RegExp(`/(assets/${name}-[\\w-]+\\.js|${name}\\.tsx(\\?[^/]*)?)$`), async (route) => {
    requests += 1;
    if (requests === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return () => requests;
}

/** The connection goes and comes back: the page hears its "online" event. */
async function connectionReturns(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** The error box in place of what failed, its restart offered. */
async function expectErrorBox(page: Page, shot: string): Promise<void> {
  const errorBox = key(page, 'error-box');
  await expect(errorBox.getByRole('heading', { name: TITLE })).toBeVisible({ timeout: 10_000 });
  await expect(errorBox.locator('[data-key="error-details"]')).toContainText(
    'Failed to fetch dynamically imported module',
  );
  await expect(errorBox.locator('[data-key="error-restart"]')).toHaveAccessibleName('ارجع للرئيسية');
  await page.screenshot({ path: test.info().outputPath(shot), fullPage: true });
  await expectAccessible(page);
}

/** A document loaded once: a reload would have reset the demo. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { kept?: boolean }).kept = true;
  });
}

async function expectSameDocument(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
}

/** At the shawarma place as a link opens it, signed in with the demo code, fries in the cart. */
async function signedInWithCart(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(2026, 10, 5, 13, 0));
  await seedCustomerDevice(page);
  await page.goto('/store/rayes-shawarma');
  // A development server compiles the first page on demand: it may take a while.
  await key(page, 'add-shw-fries').click({ timeout: 30_000 });
  await key(page, 'go-login').click();
  await typeInto(page, 'phone-field', '01012345678');
  await key(page, 'send-otp').click();
  await typeInto(page, 'otp-field', '123456');
  await typeInto(page, 'name-field', 'منى');
  await key(page, 'save-name').click();
  await expect(page).toHaveURL(/\/store\/rayes-shawarma$/);
  await key(page, 'add-shw-fries').click();
  await expect(key(page, 'cart-bar')).toBeVisible();
  await markDocument(page);
}

test.describe('a page whose code did not arrive', () => {
  test('a category opened while the connection was away draws when it comes back, the cart kept', async ({
    page,
    pageErrors,
  }) => {
    await signedInWithCart(page);
    const requests = await failFirstFetch(page, 'category-screen');
    await key(page, 'store-back').click();
    await key(page, 'cat-restaurant').click();
    await expectErrorBox(page, 'category-failed.png');
    await expect(page).toHaveURL(/\/category\/restaurant$/);
    // Drawn again, and left alone while nothing came back: no stream of requests.
    await page.waitForTimeout(500);
    expect(requests()).toBe(1);

    await connectionReturns(page);
    await expect(key(page, 'category-title')).toHaveText('مطاعم');
    await expect(key(page, 'error-box')).toHaveCount(0);
    expect(requests()).toBe(2);
    await page.screenshot({ path: test.info().outputPath('category-back.png'), fullPage: true });
    await expectAccessible(page);

    await key(page, 'store-row-rayes-shawarma').click();
    await expect(key(page, 'cart-bar')).toBeVisible();
    await expectSameDocument(page);
    expect(pageErrors.list.filter((e) => !PLANNED.test(e))).toEqual([]);
  });

  test("tracking after an order placed offline: the box's button, once the connection is back, leads on to it", async ({
    page,
    pageErrors,
  }) => {
    await signedInWithCart(page);
    const requests = await failFirstFetch(page, 'tracking-screen');
    await key(page, 'cart-bar').click();
    await key(page, 'pay-cash').click();
    await key(page, 'confirm-order').click();
    await key(page, 'place-order').click();
    await expect(page).toHaveURL(/\/track\/1042$/);
    await expectErrorBox(page, 'tracking-failed.png');

    await key(page, 'error-restart').click();
    await expect(key(page, 'tracking')).toBeVisible();
    await expect(key(page, 'error-box')).toHaveCount(0);
    await expect(page).toHaveURL(/\/track\/1042$/);
    expect(requests()).toBe(2);
    await page.screenshot({ path: test.info().outputPath('tracking-back.png'), fullPage: true });
    await expectAccessible(page);

    // The order placed in the demo is still the customer's.
    await key(page, 'tracking-top-bar').locator('[data-key="page-back"]').click();
    await expect(key(page, 'order-1042')).toBeVisible();
    await expectSameDocument(page);
    expect(pageErrors.list.filter((e) => !PLANNED.test(e))).toEqual([]);
  });

  test("the courier's home map, lost right after sign-in, comes with the box's button", async ({
    page,
    pageErrors,
  }) => {
    const requests = await failFirstFetch(page, 'kovra-map-view');
    await partnerSignIn(page, '01003334455');
    await expect(key(page, 'tab-home')).toBeVisible({ timeout: 10_000 });
    await expectErrorBox(page, 'courier-map-failed.png');
    await markDocument(page);

    await key(page, 'error-restart').click();
    await expect(key(page, 'kovra-map')).toBeVisible({ timeout: 10_000 });
    await expect(key(page, 'error-box')).toHaveCount(0);
    // Still the signed-in courier.
    await expect(key(page, 'tab-earnings')).toBeVisible();
    expect(requests()).toBe(2);
    await expectSameDocument(page);
    expect(pageErrors.list.filter((e) => !PLANNED.test(e))).toEqual([]);
  });

  test("the merchant's screens, lost right after sign-in, draw when the connection comes back", async ({
    page,
    pageErrors,
  }) => {
    const requests = await failFirstFetch(page, 'merchant-role-app');
    await partnerSignIn(page, '01001112233');
    await expectErrorBox(page, 'merchant-failed.png');
    await markDocument(page);

    await connectionReturns(page);
    await expect(key(page, 'today-line')).toBeVisible({ timeout: 10_000 });
    await expect(key(page, 'error-box')).toHaveCount(0);
    expect(requests()).toBe(2);
    await expectSameDocument(page);
    expect(pageErrors.list.filter((e) => !PLANNED.test(e))).toEqual([]);
  });
});
