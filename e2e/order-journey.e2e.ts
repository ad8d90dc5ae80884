/*
 * Takes a guest through a first order: products, sign-in, coupon, cash, delivery, a problem report
 * and a rating. Two helpers carry the page as far as tracking; from there the test moves the order
 * along by pushing the page's fake clock, so no stage has to be waited for in real time. The steps
 * build on one another: the checkout needs the signed-in cart, and the rating needs the delivered
 * order.
 */
import type { Page } from '@playwright/test';
import { seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, test, typeInto } from './fixtures';

/**
 * The :visible filter leaves hidden matches out, so a count of 0 in this file means that nothing
 * is shown under that key, even if a hidden element still carries it. Clicks accept a single match
 * only, which a hidden duplicate would otherwise spoil.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);
const title = (page: Page) => key(page, 'tracking-title');

/** The store page as a link opens it; adding asks a guest to sign in with the demo code first. */
async function orderTwoLargeChickenWithCheese(page: Page): Promise<void> {
  await page.goto('/store/rayes-shawarma');
  await expect(key(page, 'add-shw-fries')).toBeVisible({ timeout: 10_000 });
  await key(page, 'add-shw-fries').click();
  await expect(key(page, 'login-required')).toBeVisible();
  await key(page, 'go-login').click();
  await typeInto(page, 'phone-field', '01012345678');
  await key(page, 'send-otp').click();
  await typeInto(page, 'otp-field', '123456');
  await typeInto(page, 'name-field', 'منى');
  await key(page, 'save-name').click();
  await expect(page).toHaveURL(/\/store\/rayes-shawarma$/);
  await key(page, 'product-shw-chicken').click();
  await key(page, 'opt-size-large').click();
  await key(page, 'opt-extras-cheese').click();
  await key(page, 'product-qty-plus').click();
  await key(page, 'add-to-cart').click();
  await expect(key(page, 'product-sheet')).toHaveCount(0);
}

/** Coupon, cash and the review sheet's confirmation; tracking opens on order 1042. */
async function checkOutCashWithCoupon(page: Page): Promise<void> {
  await key(page, 'cart-bar').click();
  await expect(page).toHaveURL(/\/cart$/);
  await typeInto(page, 'coupon-field', 'kovra10');
  await key(page, 'apply-coupon').click();
  // The code is typed in small letters and must come back in capitals. Waiting for it also keeps
  // the order from being confirmed before the coupon counts.
  await expect(key(page, 'coupon-applied')).toContainText('KOVRA10');
  await key(page, 'pay-cash').click();
  await key(page, 'confirm-order').click();
  // The total of 260 is read before the order is sent; the cash note at the courier's arrival must
  // ask for the same amount.
  await expect(key(page, 'place-order')).toContainText('260 ج.م');
  await key(page, 'place-order').click();
  await expect(page).toHaveURL(/\/track\/1042$/);
}

test.describe('first order journey', () => {
  test('from the store page to a delivered, reported and rated order', async ({ page, pageErrors }) => {
    // A width of 1024 already counts as wide. An unset viewport becomes 0 and takes the narrow
    // branch.
    const wide = (page.viewportSize()?.width ?? 0) >= 1024;
    // Installed before the order starts, so the app's timers are fake ones that runFor can move.
    // Month 10 is November, as JavaScript counts months from 0.
    await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
    await seedCustomerDevice(page);

    await orderTwoLargeChickenWithCheese(page);
    await checkOutCashWithCoupon(page);

    // Sent to the store: the store's answer is awaited and the order can still be cancelled.
    await expect(title(page)).toHaveText('اتبعت للمحل');
    await expect(key(page, 'store-response-note')).toBeVisible();
    await expect(key(page, 'cancel-order')).toBeVisible();
    await expect(key(page, 'while-you-wait')).toContainText('لحد ما طلبك يوصل');
    await expect(key(page, 'track-ads')).toBeVisible();
    await expect(key(page, 'track-errand-promo')).toBeVisible();
    await expectAccessible(page);

    // The pushes add up to 20, 40, 80 and 100 seconds, for preparing, on the way, arrived and
    // delivered.
    await page.clock.runFor(20_000);
    await expect(title(page)).toHaveText('بيتحضّر');
    await expect(key(page, 'cancel-order')).toHaveCount(0);
    // Until the courier sets off, the window's width decides which of two placeholders stands
    // where the map will be; the other one must not show.
    if (wide) {
      await expect(key(page, 'map-hidden')).toBeVisible();
      await expect(key(page, 'map-soon')).toHaveCount(0);
    } else {
      await expect(key(page, 'map-soon')).toBeVisible();
      await expect(key(page, 'map-hidden')).toHaveCount(0);
    }
    await expectAccessible(page);

    await page.clock.runFor(20_000);
    await expect(title(page)).toHaveText('في الطريق');
    await expect(key(page, 'tracking-map')).toBeVisible();
    await expect(key(page, 'courier-card')).toBeVisible();
    await expectAccessible(page);

    await page.clock.runFor(40_000);
    await expect(title(page)).toHaveText('المندوب وصل');
    await expect(key(page, 'cash-note')).toContainText('جهّز 260 ج.م كاش');
    await expectAccessible(page);

    await page.clock.runFor(20_000);
    await expect(title(page)).toHaveText('وصل · بالهنا والشفا');
    await expect(key(page, 'rate-order-1042')).toBeVisible();
    await expect(key(page, 'while-you-wait')).toContainText('محتاج حاجة تانية؟');
    await expect(key(page, 'tracking-map')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('delivered.png'), fullPage: true });

    // The help action: one report, then the page only says where it stands.
    await key(page, 'tracking-help').click();
    await expect(page).toHaveURL(/\/order\/1042\/problem$/);
    // No reason or item is chosen yet, so sending is blocked. The later click on this button waits
    // until it is enabled.
    await expect(key(page, 'send-problem')).toBeDisabled();
    await expectAccessible(page);
    await key(page, 'problem-reason-0').click();
    await key(page, 'problem-item-0').click();
    await key(page, 'send-problem').click();
    await expect(page).toHaveURL(/\/track\/1042$/);
    await expect(page.getByText('البلاغ وصل — هنكلمك خلال 30 دقيقة').first()).toBeVisible();
    await key(page, 'tracking-help').click();
    await expect(key(page, 'problem-exists')).toBeVisible();
    await expect(key(page, 'problem-card')).toContainText('منتج ناقص');
    await expectAccessible(page);
    await key(page, 'page-back').click();
    await expect(page).toHaveURL(/\/track\/1042$/);

    // Four stars open the rating page with them chosen; sending lands home with thanks.
    await key(page, 'rate-star-4').click();
    await expect(page).toHaveURL(/\/order\/1042\/review\?stars=4$/);
    // The fourth star marks the lower ones as pressed too, so the count is four and not one.
    await expect(page.locator('[data-key="rate-store"] [aria-pressed="true"]')).toHaveCount(4);
    await expectAccessible(page);
    // Home's entrances run on timers of the test's clock; without motion they show at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await key(page, 'review-send').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('شكرًا على تقييمك')).toBeVisible();
    // The home page's blocks fade in on timers, which run on the test's clock: let them finish first.
    await page.clock.runFor(2_000);
    await expectAccessible(page);

    expect(pageErrors.list).toEqual([]);
  });
});
