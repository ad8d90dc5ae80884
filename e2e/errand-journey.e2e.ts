/*
 * Drives the customer app through errand journeys: pricing, sending and cancelling an errand,
 * choosing the pickup, the guest's orders tab, and the home card in the component harness.
 * Journeys against the app call startSignedIn first, because the clock, location and stored device
 * data must be in place before the first page load. Three of them then use openErrandForm to reach
 * a form whose drop-off is already filled. Each test ends by checking that pageErrors is empty;
 * that list is read once, without retries, so it has to come after the last step.
 */
import type { Page } from '@playwright/test';
import { customerDevice } from './customer-device';
import { expect, expectAccessible, openFamily, test } from './fixtures';

/**
 * Keeps to visible matches, so a hidden element with the same key does not trip Playwright's
 * strict mode. It also means toHaveCount(0) holds for an element that is present but hidden.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** A signed-in demo customer whose one saved address has a pin in zone "السوق". */
const customerDocument = customerDevice({ phone: '01012345678', name: 'منى' });

/** The device stands in zone "المحطة". */
const station = { latitude: 27.958, longitude: 30.812 };

/** Sunday noon-ish: the service is open and the errand coupon is valid. */
async function startSignedIn(page: Page, doc: string | undefined): Promise<void> {
  // Months count from zero, so this is one in the afternoon in January, in the test runner's time
  // zone. Installed after goto, the clock would come too late for the app's first reading of the
  // date.
  await page.clock.install({ time: new Date(2027, 0, 10, 13, 0) });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(station);
  // An init script runs again on every navigation. The sessionStorage mark makes the seed a
  // one-time write per tab; without it a reload would put the old document back over whatever the
  // app had saved since.
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    // With no seed the key is left unset, so the app starts without a stored document.
    if (seed !== undefined) localStorage.setItem('CapacitorStorage.kovra.customer.v1', seed);
  }, doc);
}

/**
 * Call startSignedIn first with a document that holds the saved address: the last check expects
 * the drop-off card to show it, and callers rely on that end being filled.
 */
async function openErrandForm(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(key(page, 'cat-errand')).toBeVisible({ timeout: 15_000 });
  await key(page, 'cat-errand').click();
  await expect(page).toHaveURL(/\/errand\/new$/);
  await expect(key(page, 'to-card')).toContainText('البيت · السوق');
}

test.describe('errand journey', () => {
  test('prices an errand with the errand coupon, sends it, cancels it and finds it in the orders tab', async ({
    page,
    pageErrors,
  }) => {
    await startSignedIn(page, customerDocument);
    await openErrandForm(page);
    await expectAccessible(page);

    // The pickup comes from the browser's geolocation, so the card names the zone of station, not
    // the zone of the saved address.
    await key(page, 'from-current').click();
    await expect(key(page, 'from-card')).toContainText('مكانك دلوقتي · المحطة');
    // The next test finds this choice already pressed once the pickup is the device's own place,
    // so a click on it must leave it pressed and not toggle it off.
    await key(page, 'pay-pickup').click();
    await expect(key(page, 'pay-pickup')).toHaveAttribute('aria-pressed', 'true');

    await key(page, 'errand-what').click();
    await key(page, 'errand-what').pressSequentially('هات 2 كيلو طماطم');
    const price = key(page, 'errand-price');
    await expect(price).toContainText('رسوم Kovra');
    await expect(price).toContainText('10 ج.م');
    await expect(price).toContainText('الأجرة');
    await expect(price).toContainText('30 ج.م');

    await key(page, 'errand-coupon').click();
    await key(page, 'errand-coupon').pressSequentially('MASHWAR10');
    await key(page, 'errand-coupon-apply').click();
    await expect(key(page, 'errand-coupon-applied')).toContainText('MASHWAR10');
    // The button carries the amount after the coupon: 20 ج.م, where the fare read 30 ج.م before it
    // was applied.
    await expect(key(page, 'errand-submit')).toContainText('اطلب — 20 ج.م');
    await expectAccessible(page);

    await key(page, 'errand-submit').click();
    // The mock backend is expected to number this errand 5001; the title below and the card key in
    // the orders tab depend on the same number.
    await expect(page).toHaveURL(/\/errands\/e-5001$/);
    await expect(page.getByText('مشوار #5001').first()).toBeVisible();
    await expect(key(page, 'errand-status')).toContainText('بندوّر على مندوب');
    await expectAccessible(page);

    await key(page, 'errand-cancel').click();
    await key(page, 'confirm-danger').click();
    await expect(key(page, 'errand-cancelled')).toContainText('المشوار اتلغى: إنت لغيته');
    await expect(key(page, 'errand-cancel')).toHaveCount(0);
    await expectAccessible(page);

    // The mock backend lives in the page: the tab, not a reload, keeps the errand.
    await key(page, 'page-back').click();
    await key(page, 'tab-orders').click();
    await expect(key(page, 'my-errands')).toBeVisible({ timeout: 15_000 });
    await expect(key(page, 'errand-card-e-5001')).toContainText('مشوار #5001');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a pickup at my own place says nothing gets bought, and paying at the drop-off lets the courier buy', async ({
    page,
    pageErrors,
  }) => {
    await startSignedIn(page, customerDocument);
    await openErrandForm(page);
    // The saved address is written once: its name on the card, its door details in the field.
    await expect(key(page, 'errand-to')).toHaveValue('شارع السوق، جنب الجامع الكبير');
    // No pickup is chosen yet, so the notice must be absent. It needs both the own-place pickup
    // and payment at the pickup, which is why switching the payment removes it again.
    await expect(key(page, 'errand-pickup-no-buy')).toHaveCount(0);
    await key(page, 'from-current').click();
    await expect(key(page, 'errand-pickup-no-buy')).toContainText('مش هيشتري حاجة');
    await expect(key(page, 'pay-pickup')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await key(page, 'pickup-pay-dropoff').click();
    await expect(key(page, 'errand-pickup-no-buy')).toHaveCount(0);
    await expect(key(page, 'pay-dropoff')).toHaveAttribute('aria-pressed', 'true');
    // A file that is not a picture is refused; the hint asks for JPG or PNG.
    await key(page, 'errand-add-photo').click();
    // The wait starts before the click that opens the chooser, and without await: awaiting here
    // would block that click, and starting later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await key(page, 'pick-gallery').click();
    await (await chooser).setFiles({ name: 'list.txt', mimeType: 'text/plain', buffer: Buffer.from('عيش') });
    await expect(page.getByText('فيه ملف مش صورة — اختار صورة JPG أو PNG')).toBeVisible();
    await expect(key(page, 'errand-photo-0')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });

  test('sets the pickup on the spot picker and comes back to the form', async ({ page, pageErrors }) => {
    await startSignedIn(page, customerDocument);
    await openErrandForm(page);
    await key(page, 'from-map').click();
    // The picker opens at latitude 27.95, not at the device's 27.958, and the place confirmed
    // there reads as السوق although the device stands in المحطة.
    await expect(page).toHaveURL(/\/errand\/spot\?kind=from&lat=27\.95&lng=30\.812$/);
    await expect(page.getByText('التوصيل من').first()).toBeVisible();
    await expect(key(page, 'spot-confirm')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'spot-confirm').click();
    await expect(page).toHaveURL(/\/errand\/new$/);
    await expect(key(page, 'from-card')).toContainText('المكان اللي حددته · السوق');
    // Nothing was typed into the errand field in this test, so the price has to show from the two
    // places alone.
    await expect(key(page, 'errand-price')).toBeVisible();
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a guest sees the sign-in prompt in the orders tab', async ({ page, pageErrors }) => {
    await startSignedIn(
      page,
      JSON.stringify({ session: { onboarding: true }, addresses: [], favorites: [] }),
    );
    await page.goto('/home');
    await key(page, 'guest-login').click();
    await key(page, 'tab-orders').click();
    await expect(key(page, 'guest-gate')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('errand home card in the harness', () => {
  test('shows the first two errands under way and opens one', async ({ page, pageErrors }) => {
    await openFamily(page, 'errand-cards');
    const home = page.locator('[data-key="errand-home"]');
    await expect(home).toBeVisible();
    // The prefix selector counts cards whatever their ids, so a third card fails here even when
    // the two expected ones are present.
    await expect(page.locator('[data-key^="errand-active-"]')).toHaveCount(2);
    await expect(page.locator('[data-key="errand-active-e-5003"]')).toContainText('مشوارك #5003');
    await expect(page.locator('[data-key="errand-active-e-5002"]')).toContainText('بندوّر على مندوب');
    await expectAccessible(page);
    await page.locator('[data-key="errand-active-e-5002"]').click();
    await expect(page.locator('[data-key="opened"]')).toHaveText('المشوار e-5002');
    expect(pageErrors.list).toEqual([]);
  });
});
