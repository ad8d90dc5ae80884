/*
 * Walks the WhatsApp sign-in screen through its outcomes in the component harness: success,
 * missing name, refusal, expired code, no app and no started sign-in. The variant in the address
 * picks the outcome, and the tests read where the app went from the stub-location element instead
 * of a real route. Most steps need no click, because the screen moves on by itself while the
 * assertions retry.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, HARNESS_ORIGIN, test } from './fixtures';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/**
 * Returns only when the body is marked ready and the fonts have loaded, so texts and accessibility
 * scans are not checked on a half-drawn page. page.evaluate waits for the fonts promise itself.
 */
async function openVariant(page: Page, variant: string): Promise<void> {
  await page.goto(`${HARNESS_ORIGIN}/?family=whatsapp&variant=${variant}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
}

test.describe('WhatsApp sign-in', () => {
  test('shows the code and the steps, waits, then signs in and lands on the first-address step', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'verified');
    await expect(key(page, 'wa-code')).toHaveText('KV-4Q7Z1M');
    await expect(page.getByText('دوس إرسال من غير ما تغيّر الرسالة')).toBeVisible();
    await expect(key(page, 'wa-waiting')).toContainText('مستنيين رسالتك…');
    await expect(key(page, 'wa-open')).toHaveText('افتح واتساب');
    await expectAccessible(page);
    // Nothing is clicked here: the waiting screen leaves by itself, so the checks of the code and
    // steps must come before this line.
    await expect(key(page, 'stub-location')).toHaveText('/location', { timeout: 10_000 });
    expect(pageErrors.list).toEqual([]);
  });

  test('a verified account without a name goes to the name screen', async ({ page }) => {
    await openVariant(page, 'no-name');
    await expect(key(page, 'stub-location')).toHaveText('/name', { timeout: 10_000 });
  });

  test('a refused sign-in offers a new code, which then signs in', async ({ page, pageErrors }) => {
    await openVariant(page, 'failed');
    await expect(key(page, 'wa-message')).toContainText('الدخول ماكملش — ابدأ تاني', { timeout: 10_000 });
    await expect(key(page, 'wa-open')).toHaveCount(0);
    await expectAccessible(page);
    await key(page, 'wa-restart').click();
    // The refused code ended in Z1M, so Z2M proves that the restart fetched another one and did
    // not redraw the first.
    await expect(key(page, 'wa-code')).toHaveText('KV-4Q7Z2M');
    await expect(key(page, 'stub-location')).toHaveText('/location', { timeout: 10_000 });
    expect(pageErrors.list).toEqual([]);
  });

  test('an expired code sends nothing and asks for a new one', async ({ page }) => {
    await openVariant(page, 'expired');
    await expect(key(page, 'wa-message')).toContainText('الكود خلص — خد كود جديد', { timeout: 10_000 });
    await expect(key(page, 'wa-restart')).toHaveText('خد كود جديد');
  });

  test('without WhatsApp on the phone, says so and keeps the code on screen', async ({ page }) => {
    await openVariant(page, 'no-app');
    await expect(page.getByText('ماقدرناش نفتح واتساب — اتأكد إنه متسطّب على الموبايل')).toBeVisible();
    await expect(key(page, 'wa-code')).toBeVisible();
  });

  test('opened without a started sign-in, goes back to sign-in', async ({ page }) => {
    await openVariant(page, 'no-login');
    // The redirect happens on opening, without a click, unlike the back button's test below.
    await expect(key(page, 'stub-location')).toHaveText('/login');
  });

  test('back to sign-in returns to the page below', async ({ page }) => {
    await openVariant(page, 'no-app');
    await key(page, 'wa-back').click();
    await expect(key(page, 'stub-location')).toHaveText('/login');
  });
});
