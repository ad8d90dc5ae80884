/*
 * Drives the app to three toasts (after adding to the cart from a reel, after rating an order,
 * after saving a product) and measures that the actions below them stay free. The tests reach
 * elements through their data-key, collect the actions that matter at the current width and hand
 * them to one shared check, which compares screen boxes over several looks. The two customer tests
 * seed a signed-in device before the first navigation; the partner test signs in through the form.
 */
import type { Locator, Page } from '@playwright/test';
import { customerDevice, seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, test } from './fixtures';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

type Box = { x: number; y: number; width: number; height: number };

/**
 * A missing box throws here, so callers can calculate with plain numbers instead of handling null.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (b === null) throw new Error('not on screen');
  return b;
}

/**
 * Strict comparisons mean that boxes which merely touch do not overlap: one ending at y 10 and one
 * starting at y 10 give false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The toast keeps its own margin above what it clears: 10 logical pixels, 9 on screen at the page's scale. */
const minGap = 6;

/**
 * The toast, once it came to rest, lies over none of the actions and stands above each of them,
 * for as long as it stands (the page under it may change after it came).
 */
async function expectToastClear(page: Page, actions: readonly Locator[]): Promise<void> {
  const toast = key(page, 'toast');
  await expect(toast).toBeVisible();
  // Three looks with 300 ms after each catch a page that shifts under a standing toast. Within a
  // look the poll retries, so a toast still moving into place gets time to settle.
  for (let look = 0; look < 3; look++) {
    await expect
      .poll(async () => {
        const t = await box(toast);
        const covered: string[] = [];
        for (const a of actions) {
          const b = await box(a);
          // With an action's top at 700, a toast ending at 694 passes and one ending at 695 is
          // reported. An action beside or above the toast is reported too, as height alone
          // decides.
          if (overlaps(t, b) || t.y + t.height > b.y - minGap)
            covered.push(`${await a.getAttribute('data-key')}`);
        }
        return covered;
      })
      .toEqual([]);
    await page.waitForTimeout(300);
  }
}

const signedIn = customerDevice({ phone: '01012345678', name: 'منى' });

test.describe('toasts leave the actions free', () => {
  test('"اتضاف للسلة" stands above a reel\'s order button and the tab bar', async ({ page, pageErrors }) => {
    await seedCustomerDevice(page, signedIn);
    await page.goto('/reels');
    const focused = page.locator('[data-focused="true"]');
    await expect(focused).toBeVisible({ timeout: 15_000 });
    // Cuts the prefix off, so "reel-12" gives "12", which the order and product keys of the same
    // reel are built from.
    const id = ((await focused.getAttribute('data-key')) ?? '').slice('reel-'.length);
    await key(page, `reel-order-${id}`).click();
    await key(page, 'add-to-cart').click();
    await expect(key(page, 'toast')).toContainText('اتضاف للسلة');
    // An unset viewport counts as width 0 and so as a phone, which adds the tab bar to the
    // actions.
    const phone = (page.viewportSize()?.width ?? 0) < 600;
    const actions = [key(page, `reel-order-${id}`), key(page, `reel-product-${id}`)];
    if (phone) actions.push(key(page, 'tab-orders'), key(page, 'tab-home'));
    await expectToastClear(page, actions);
    await page.screenshot({ path: test.info().outputPath('reel-toast.png') });
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('the thanks after rating stands above the raised orders button of the home it lands on', async ({
    page,
    pageErrors,
  }) => {
    // The clock goes in before the page loads, so the page's timers can be driven by runFor below.
    // Months count from 0: 10 is November.
    await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
    await seedCustomerDevice(page, signedIn);
    await page.goto('/store/rayes-shawarma');
    await key(page, 'add-shw-fries').click({ timeout: 15_000 });
    await key(page, 'cart-bar').click();
    await key(page, 'pay-cash').click();
    await key(page, 'confirm-order').click();
    await key(page, 'place-order').click();
    await expect(page).toHaveURL(/\/track\/\d+$/);
    // The demo order is delivered about 100 s after it was placed.
    await page.clock.runFor(110_000);
    await key(page, 'rate-star-4').click({ timeout: 15_000 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await key(page, 'review-send').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(key(page, 'toast')).toContainText('شكرًا على تقييمك');
    const phone = (page.viewportSize()?.width ?? 0) < 600;
    if (phone) await expectToastClear(page, [key(page, 'tab-orders'), key(page, 'tab-home')]);
    else await expectToastClear(page, []);
    await page.screenshot({ path: test.info().outputPath('rating-toast.png') });
    await page.clock.runFor(2_000);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test("the menu's save toast stands above «إضافة منتج», which takes the next tap", async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/partner');
    await key(page, 'partner-phone').fill('01001112233');
    await key(page, 'partner-password').fill('demo1234');
    await key(page, 'partner-sign-in').click();
    await expect(key(page, 'today-line')).toBeVisible({ timeout: 15_000 });
    await key(page, 'tab-menu').click();
    await key(page, 'open-shw-chicken').click();
    await key(page, 'save-product').click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(key(page, 'toast')).toBeVisible();
    await expectToastClear(page, [key(page, 'add-product')]);
    await page.screenshot({ path: test.info().outputPath('menu-toast.png') });
    await expectAccessible(page);
    // Playwright clicks once the button itself receives the pointer, so anything lying over it
    // would hold this step up.
    await key(page, 'add-product').click();
    await expect(page).toHaveURL(/\/menu\/item\/new$/);
    expect(pageErrors.list).toEqual([]);
  });
});
