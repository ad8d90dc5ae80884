/*
 * Checks the live order board of the seeded merchant: its figures and layout, the switch that
 * stops taking orders, and what happens when an order's answer time runs out. Sign-in installs a
 * fake clock before the app loads, and the expiry tests move that clock forward instead of
 * waiting. An unanswered order must leave the board, turn up as refused in the history, and close
 * any sheet that was open on it. The loop at the end runs that last case once for accepting and
 * once for rejecting.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

/**
 * Matches the whole attribute value, and the locator is looked up again at each use, so it can be
 * kept across changes of the page.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/** From a first start, the seeded shawarma merchant signs in at "/partner" with the demo password. */
async function signInAsShawarma(page: Page): Promise<void> {
  // A weekday noon, Cairo time: no figure of the day and no opening hour moves with the hour of the run.
  await page.clock.install({ time: new Date('2026-11-05T12:30:00+02:00') });
  // The clock has to be installed before this navigation, so that the app's scripts start their
  // countdowns on it. A later fastForward then reaches those timers.
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await key(page, 'partner-entry').click();
  const phone = key(page, 'partner-phone');
  await phone.click();
  await phone.fill('01001112233');
  const password = key(page, 'partner-password');
  await password.click();
  await password.fill('demo1234');
  await key(page, 'partner-sign-in').click();
  await expect(key(page, 'today-line')).toBeVisible({ timeout: 10_000 });
}

test.describe('the merchant board', () => {
  test('the seeded merchant lands on the live board with today, the columns and the badge', async ({
    page,
    pageErrors,
  }, info) => {
    await signInAsShawarma(page);
    await expect(key(page, 'today-line')).toHaveText('النهارده: 4 طلبات · صافي 855 ج.م');
    // The number in the tab's label counts the orders waiting for an answer; it has to agree with
    // the two in the new column below.
    await expect(key(page, 'tab-orders')).toHaveAttribute('aria-label', 'الطلبات، 2');

    // The wide project shows the three columns side by side. Other projects show them as tabs with
    // the counts in their names, and there the column elements are absent, even for the selected
    // tab.
    if (info.project.name === 'wide') {
      await expect(key(page, 'column-جديدة').locator('[data-key^="order-"]')).toHaveCount(2);
      await expect(key(page, 'column-بتتجهز').locator('[data-key^="order-"]')).toHaveCount(1);
      await expect(key(page, 'column-جاهزة').locator('[data-key^="order-"]')).toHaveCount(1);
    } else {
      await expect(page.getByRole('tab', { name: 'جديدة، 2' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { name: 'بتتجهز، 1' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'جاهزة، 1' })).toBeVisible();
      await expect(key(page, 'column-جديدة')).toHaveCount(0);
    }

    const order = key(page, 'order-m-1045');
    await expect(order).toContainText('3 منتجات · محتاج رد');
    await expect(order).toContainText('صافيك 256 ج.م');
    await expectAccessible(page);

    // The account tab signs the merchant out, back to the customer's sign-in.
    await key(page, 'tab-account').click();
    await key(page, 'logout').click();
    await key(page, 'confirm-danger').click();
    await expect(key(page, 'login')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('closing intake asks first, shows the store closed, and opens again without asking', async ({
    page,
    pageErrors,
  }) => {
    await signInAsShawarma(page);
    // One toggle works in both directions, but only closing asks for confirmation. The last check
    // of this test makes sure that opening again brings up no question.
    await key(page, 'accepting-toggle').click();
    await expect(page.getByText('توقف استقبال الطلبات؟')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'confirm-danger').click();
    await expect(key(page, 'intake-bar')).toContainText('مقفول — مش بنستقبل طلبات');
    await expectAccessible(page);
    await key(page, 'accepting-toggle').click();
    await expect(key(page, 'intake-bar')).toContainText('مفتوح — بنستقبل طلبات');
    await expect(page.getByText('توقف استقبال الطلبات؟')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });

  test('an order left unanswered leaves the new column after its time and is listed refused', async ({
    page,
    pageErrors,
  }) => {
    await signInAsShawarma(page);
    await expect(key(page, 'order-m-1044')).toBeVisible();
    // The argument reads as minutes and seconds, so 01:12 moves the clock by 72 seconds. That
    // outlasts the time of this order but not of the other new one, so the tab's label drops from
    // 2 to 1.
    await page.clock.fastForward('01:12');
    await expect(key(page, 'order-m-1044')).toHaveCount(0);
    await expect(key(page, 'tab-orders')).toHaveAttribute('aria-label', 'الطلبات، 1');

    await key(page, 'orders-history').click();
    // The history page uses the same key for the order's card, so this finds the card there and no
    // longer the one on the board.
    const refused = key(page, 'order-m-1044');
    await expect(refused).toContainText('مرفوض');
    // A refused order earns nothing, so its card names no net.
    await expect(refused).not.toContainText('صافيك');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  // Each row names the sheet, the button that opens it and the confirm button inside it. The
  // confirm button shows that the sheet is open before time runs out.
  for (const [sheet, open, confirm] of [
    ['accept', 'accept-order', 'confirm-accept'],
    ['reject', 'reject-order', 'confirm-reject'],
  ] as const) {
    test(`the ${sheet} sheet of an order whose time runs out under it closes and says the order is no longer open`, async ({
      page,
      pageErrors,
    }, info) => {
      await signInAsShawarma(page);
      await key(page, 'order-m-1044').click();
      await expect(key(page, 'order-title')).toContainText('طلب #1044');
      await key(page, open).click();
      await expect(key(page, confirm)).toBeVisible();
      await page.clock.fastForward('01:12');
      await expect(key(page, 'adaptive-sheet')).toHaveCount(0);
      await expect(key(page, 'toast')).toHaveText('الطلب ده خلص وقته ومبقاش مفتوح');
      await expect(page.getByText('العداد خلص من غير رد — اترفض تلقائي.')).toBeVisible();
      await expect(key(page, 'accept-order')).toHaveCount(0);
      // The automatic refusal also changes the money: the net falls to zero and the commission
      // line goes away.
      await expect(key(page, 'order-net')).toContainText('0 ج.م');
      await expect(key(page, 'order-money')).not.toContainText('عمولة');
      await page.screenshot({ path: info.outputPath(`${sheet}-sheet-expired.png`) });
      await expectAccessible(page);
      expect(pageErrors.list).toEqual([]);
    });
  }
});
