import type { Page } from '@playwright/test';
import { seedCustomerDevice, signInFromErrandTile } from './customer-device';
import { expect, expectAccessible, test, typeInto } from './fixtures';
import { signInOnPartnerPage } from './partner-sign-in';

// An errand for someone else carries a hand-over code. A wrong code's message on the courier's
// errand page goes away once the right code hands the errand over.

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** Beside the station square, in the zone "المحطة": the customer's spot and the courier's. */
const station = { latitude: 27.9605, longitude: 30.8135 };

/** The customer asks for an errand for a neighbour, notes its hand-over code and signs out. */
async function customerAsksForSomeoneElse(page: Page): Promise<string> {
  await signInFromErrandTile(page);

  await key(page, 'from-current').click();
  await expect(key(page, 'from-card')).toContainText('المحطة');
  await key(page, 'to-other').click();
  await typeInto(page, 'recipient-name', 'أم سيد');
  await typeInto(page, 'recipient-phone', '01122334455');
  await key(page, 'pay-pickup').click();
  await typeInto(page, 'errand-what', 'هات كيس العيش من الفرن وسلّمه لأم سيد');
  await key(page, 'errand-submit').click();
  await expect(page).toHaveURL(/\/errands\/e-\d+$/);
  const code = (await key(page, 'errand-code').locator('[dir="ltr"]').innerText()).trim();
  expect(code).toMatch(/^\d{4}$/);

  await key(page, 'page-back').click();
  await key(page, 'tab-account').click();
  await key(page, 'account-sign-out').click();
  await key(page, 'confirm-danger').click();
  await expect(page).toHaveURL(/\/login$/);
  return code;
}

async function courierTakesTheErrand(page: Page): Promise<void> {
  await signInOnPartnerPage(page, '01003334455');
  await expect(page.getByRole('heading', { name: 'أهلًا حسن' })).toBeVisible({ timeout: 10_000 });
  await key(page, 'available-toggle').click();
  await expect(key(page, 'errand-offer')).toBeVisible({ timeout: 10_000 });
  await key(page, 'errand-accept').click();
  await expect(key(page, 'errand-screen')).toBeVisible();
  await key(page, 'errand-arrived').click();
  await key(page, 'errand-picked').click();
  await expect(key(page, 'errand-title')).toContainText('رايح للتسليم');
}

test('a wrong hand-over code is said in a snack that goes once the right code hands over', async ({
  page,
  context,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(station);
  await page.clock.install({ time: new Date(2027, 0, 10, 13, 0) });
  await seedCustomerDevice(page);

  const code = await customerAsksForSomeoneElse(page);
  await courierTakesTheErrand(page);

  const wrong = code === '0000' ? '1111' : '0000';
  await typeInto(page, 'errand-code', wrong);
  await key(page, 'errand-deliver').click();
  const snack = key(page, 'errand-snack');
  await expect(snack).toHaveText('الكود غلط (فاضل 4 محاولات)');
  await expectAccessible(page);

  // The page's clock stands still from here, so the snack's own four seconds cannot run out.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await key(page, 'errand-code').fill('');
  await typeInto(page, 'errand-code', code);
  await key(page, 'errand-deliver').click();
  await page.clock.runFor(1_500);
  await expect(key(page, 'errand-screen').getByText(/^المشوار خلص/)).toBeVisible();
  // The message about the code is gone with the step that went through.
  await expect(snack).toHaveCount(0);
  await page.clock.resume();
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});
