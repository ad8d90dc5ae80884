/*
 * Follows payment and rating from two sides. The harness tests open single pages and check what
 * they answer: the gateway window, the refused address, the courier map and the stars. The app
 * tests seed a signed-in customer with a cart, place the order through the review sheet and watch
 * the address bar to see which page comes next. Seeding has to be set up before the first load,
 * because the app finds its saved state when it starts.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, HARNESS_ORIGIN, openFamily, test } from './fixtures';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/** A signed-in demo customer with one address at the town centre and, when given, a saved cart. */
function customerDocument(payment?: 'cash' | 'wallet'): string {
  const doc: Record<string, unknown> = {
    session: { onboarding: true, phone: '01012345678', name: 'منى' },
    addresses: [
      {
        id: 'a1',
        label: 'البيت',
        area: 'السوق',
        street: 'شارع المحطة',
        landmark: 'جنب الجامع',
        building: '3',
        floor: '2',
        apartment: '5',
        note: '',
        location: { lat: 27.95, lng: 30.814 },
      },
    ],
    selected: 'a1',
    favorites: [],
  };
  if (payment !== undefined) {
    doc.cart = { store: 'rayes-shawarma', payment, lines: [{ p: 'shw-meal', q: 1, n: '', s: {} }] };
  }
  // Local storage holds strings, so the document is turned into text here and can be handed to the
  // page as it is.
  return JSON.stringify(doc);
}

/** Seeds the device before the app's first load, at a weekday noon so the service is open. */
async function startSignedIn(page: Page, path: string, payment?: 'cash' | 'wallet'): Promise<void> {
  // The explicit offset fixes the same instant whatever time zone the machine runs in. An
  // installed clock keeps ticking from there, so the app's own timers still fire.
  await page.clock.install({ time: new Date('2026-06-02T12:00:00+03:00') });
  // The script runs inside the page before the app's code and cannot see variables of this file,
  // so the document is passed to it as an argument.
  await page.addInitScript((doc) => {
    // An init script runs again on each later load. The mark in session storage lasts as long as
    // the tab and stops a reload from overwriting what the app has saved since.
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.kovra.customer.v1', doc);
  }, customerDocument(payment));
  await page.goto(path);
}

/** From the cart, through the checkout's review sheet, to the placed order. */
async function placeFromCart(page: Page): Promise<void> {
  await expect(key(page, 'cart-screen').first()).toBeVisible({ timeout: 15_000 });
  // The button may appear before the order can be confirmed, so it has to become enabled and not
  // just visible.
  await expect(key(page, 'confirm-order').first()).toBeEnabled({ timeout: 10_000 });
  await key(page, 'confirm-order').first().click();
  await expect(key(page, 'review-sheet')).toBeVisible({ timeout: 10_000 });
  await key(page, 'place-order').click();
}

test.describe('payment page in the harness', () => {
  test('the gateway opens in its own window; its second page sends the customer back with success', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'payment-review');
    // The wait starts before the click, and its promise is awaited afterwards; begun after the
    // click, it could miss a window that opened at once.
    const popup = page.waitForEvent('popup');
    await key(page, 'start-pay').click();
    const gateway = await popup;
    await expect(key(page, 'pay-web-window')).toBeVisible();
    await expect(page.getByText('الدفع الآمن')).toBeVisible();
    await expectAccessible(page);
    await gateway.locator('[data-key="gateway-next"]').click();
    await gateway.waitForEvent('close', { timeout: 10_000 });
    await expect(key(page, 'pay-outcome')).toHaveText('النتيجة: success');
    expect(pageErrors.list).toEqual([]);
  });

  test('a payment address that is no https page opens no window; the page says so and answers back', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'payment-review');
    let popups = 0;
    // Counts windows from before the click. The zero is checked at the very end, once the page has
    // given its answer, so a window opened late in the flow would be counted too.
    page.on('popup', () => popups++);
    // With a listener attached, a dialog stays open until it is handled and would hold up the
    // page, so any that appears is dismissed.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await key(page, 'start-pay-hostile').click();
    await expect(page.getByText('وقفنا صفحة الدفع')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'pay-web-refused-back').click();
    await expect(key(page, 'pay-outcome')).toHaveText('النتيجة: back');
    expect(popups).toBe(0);
    expect(pageErrors.list).toEqual([]);
  });

  test('closing the payment page answers back and closes the gateway window', async ({ page }) => {
    await openFamily(page, 'payment-review');
    const popup = page.waitForEvent('popup');
    await key(page, 'start-pay').click();
    const gateway = await popup;
    await key(page, 'pay-web-close').click();
    await expect(key(page, 'pay-outcome')).toHaveText('النتيجة: back');
    // The answer can show before the window has finished closing, so the state is polled.
    await expect.poll(() => gateway.isClosed()).toBe(true);
  });

  test('the courier map draws the route and the courier moving along it without a server', async ({
    page,
    pageErrors,
  }) => {
    await page.goto(`${HARNESS_ORIGIN}/?family=payment-review&variant=map`);
    const map = key(page, 'tracking-map');
    await expect(map).toBeVisible();
    await expect(page.getByRole('group', { name: 'المندوب على الخريطة' })).toBeVisible();
    // The map may have no box yet, which gives undefined and another try. It must settle at
    // exactly 250 pixels high.
    await expect.poll(async () => (await map.boundingBox())?.height).toBe(250);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('rating page in the harness', () => {
  test('a stars query of 9 opens with five stars; the send lands home with thanks', async ({
    page,
    pageErrors,
  }) => {
    await page.goto(`${HARNESS_ORIGIN}/?family=payment-review&variant=review&stars=9`);
    await expect(key(page, 'review')).toBeVisible();
    // The query asks for 9 and the scale ends at 5, so the value is capped: five pressed stars,
    // not none and not an error.
    await expect(page.locator('[data-key="rate-store"] [aria-pressed="true"]')).toHaveCount(5);
    await expect(key(page, 'rate-courier')).toBeVisible();
    await key(page, 'review-tag-2').click();
    await expectAccessible(page);
    await key(page, 'review-send').click();
    await expect(key(page, 'stub-home')).toBeVisible();
    await expect(page.getByText('شكرًا على تقييمك')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('without a stars query nothing is chosen and the send waits for a star', async ({ page }) => {
    await page.goto(`${HARNESS_ORIGIN}/?family=payment-review&variant=review`);
    await expect(key(page, 'review-send')).toBeDisabled();
    // Counting starts at 0, so this is the fourth star. A single choice is enough to enable the
    // send, with no tag or courier rating.
    await page.locator('[data-key="rate-store"] button').nth(3).click();
    await expect(key(page, 'review-send')).toBeEnabled();
  });
});

test.describe('payment in the app', () => {
  test('a wallet order from the cart is paid on the payment page and followed on tracking', async ({
    page,
    pageErrors,
  }) => {
    await startSignedIn(page, '/cart', 'wallet');
    await placeFromCart(page);
    await expect(page).toHaveURL(/\/pay\/1042$/);
    // This text shows only while the payment is being confirmed, so it has to be checked before
    // the page moves on.
    await expect(page.getByText('جاري تأكيد الدفع')).toBeVisible();
    await expectAccessible(page);
    // No click comes between the payment page and tracking: the page goes on by itself, with the
    // same order number.
    await expect(page).toHaveURL(/\/track\/1042$/, { timeout: 10_000 });
    expect(pageErrors.list).toEqual([]);
  });

  test('a cash order from the cart skips the payment page', async ({ page, pageErrors }) => {
    await startSignedIn(page, '/cart', 'cash');
    await placeFromCart(page);
    // The cash order arrives at tracking straight from the review sheet, with no payment step to
    // act on.
    await expect(page).toHaveURL(/\/track\/1042$/, { timeout: 10_000 });
    expect(pageErrors.list).toEqual([]);
  });
});
