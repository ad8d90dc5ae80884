import type { Page } from '@playwright/test';
import { expect, expectAccessible, key, test } from './fixtures';

// The real app in mock mode: the seeded courier signs in at "/partner", goes on duty near the
// seeded shawarma store, takes the demo delivery offer and carries it to the customer for cash.

/** The seeded shawarma store. */
const shawarma = { latitude: 27.9585, longitude: 30.812 };

/** 7:40 PM in Cairo: seven of the seeded trips ran earlier that day. */
const evening = new Date('2027-01-10T19:40:00+02:00');

async function signInAsCourier(page: Page): Promise<void> {
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await signInFromLogin(page);
}

/** From the customer's sign-in page, without a reload: the demo backend of the tab lives on. */
async function signInFromLogin(page: Page): Promise<void> {
  await key(page, 'partner-entry').click();
  for (const [k, text] of [
    ['partner-phone', '01003334455'],
    ['partner-password', 'demo1234'],
  ] as const) {
    const field = key(page, k);
    await field.click();
    await field.fill(text);
  }
  await key(page, 'partner-sign-in').click();
  await expect(page.getByRole('heading', { name: 'أهلًا حسن' })).toBeVisible({ timeout: 10_000 });
}

test.describe('a courier delivery', () => {
  test('goes on duty, takes the offer, carries it to the customer and sees the summary', async ({
    page,
    context,
    pageErrors,
  }, info) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(shawarma);
    await page.clock.install({ time: evening });
    await signInAsCourier(page);

    const toggle = key(page, 'available-toggle');
    await expect(key(page, 'availability-card')).toContainText('مش متاح');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    const today = key(page, 'today-tile');
    await expect(today).toContainText('175 ج.م');
    await expect(today).toContainText('7 مشاوير');
    await expect(key(page, 'cash-tile')).toContainText('665 ج.م');
    await expectAccessible(page);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('مستني عرض…')).toBeVisible();
    // The demo sends its first offer about 3 s after going on duty.
    await page.clock.runFor(3_000);
    const offer = key(page, 'offer');
    await expect(offer).toBeVisible({ timeout: 5_000 });
    await expect(key(page, 'offer-earning')).toHaveText('\u200E+25 ج.م');
    await expect(offer).toContainText('هتحصّل 120 ج.م كاش من العميل');
    await expect(offer).toContainText('شاورما الريّس');
    await page.screenshot({ path: info.outputPath('courier-offer.png') });
    await expectAccessible(page);

    await key(page, 'accept-offer').click();
    await expect(key(page, 'task-title')).toContainText('طلب #1047');
    await expect(key(page, 'task-title')).toContainText('مكسبك 25 ج.م');
    await expect(key(page, 'task-map')).toBeVisible();
    await page.screenshot({ path: info.outputPath('courier-task.png') });
    await expectAccessible(page);

    await key(page, 'arrived-store').click();
    const pickedUp = key(page, 'picked-up');
    await expect(pickedUp).toHaveText('مستني المحل يجهّز…');
    await expect(pickedUp).toBeDisabled();
    // The demo store says the order is ready 5 s after the courier arrives.
    await page.clock.runFor(5_500);
    await expect(pickedUp).toHaveText('استلمت الطلب');
    await pickedUp.click();
    await key(page, 'arrived-customer').click();
    const deliver = key(page, 'deliver-cash');
    await expect(deliver).toHaveText('سلّمت وحصّلت 120 ج.م');
    await expectAccessible(page);
    await deliver.click();

    const sheet = key(page, 'finished-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('طلب #1047 اتسلّم');
    await expect(sheet).toContainText('للتوريد من الطلب ده');
    await expect(sheet).toContainText('95 ج.م');
    await expectAccessible(page);
    await key(page, 'finished-ok').click();
    await expect(sheet).toHaveCount(0);
    await expect(today).toContainText('200 ج.م');
    await expect(today).toContainText('8 مشاوير');
    await expect(key(page, 'cash-tile')).toContainText('760 ج.م');

    // Signed out and in again in the same tab, the courier finds the same day.
    await key(page, 'tab-account').click();
    await key(page, 'logout').click();
    await key(page, 'confirm-danger').click();
    await expect(key(page, 'login')).toBeVisible();
    await signInFromLogin(page);
    await expect(today).toContainText('200 ج.م');
    await expect(today).toContainText('8 مشاوير');
    await expect(key(page, 'cash-tile')).toContainText('760 ج.م');
    expect(pageErrors.list).toEqual([]);
  });

  test('without the location permission the map says so and the switch stays off', async ({
    page,
    pageErrors,
  }) => {
    await signInAsCourier(page);
    const banner = key(page, 'courier-location-off');
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await expect(banner).toContainText('اسمح لـ Kovra يعرف مكانك عشان توصلك عروض');
    await expectAccessible(page);
    const toggle = key(page, 'available-toggle');
    await toggle.click();
    await expect(key(page, 'toast')).toContainText('اسمح لـ Kovra يعرف مكانك عشان توصلك عروض');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(pageErrors.list).toEqual([]);
  });
});
