import type { BrowserContext, Page } from '@playwright/test';
import { seedCustomerDevice, signInFromErrandTile } from './customer-device';
import { expect, expectAccessible, test, typeInto } from './fixtures';

// The whole errand through the real app in mock mode: a customer asks for an errand and signs
// out; the seeded courier signs in on the same device, goes on duty, takes the errand offer and
// carries the errand from the pickup to the hand-over.

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** Beside the station square, in the zone "المحطة": the customer's spot and the courier's. */
const station = { latitude: 27.9605, longitude: 30.8135 };

/** The customer signs in with the demo code from the errand tile, sends an errand and signs out. */
async function customerAsksForAnErrand(page: Page): Promise<void> {
  await signInFromErrandTile(page);

  await key(page, 'from-current').click();
  await expect(key(page, 'from-card')).toContainText('المحطة');
  await expect(key(page, 'to-card')).toContainText('البيت');
  await key(page, 'pay-pickup').click();
  await typeInto(page, 'errand-what', 'استلم شنطة هدوم من عند الخياط وهاتها البيت');
  await expect(key(page, 'errand-submit')).toContainText('ج.م');
  await expectAccessible(page);
  await key(page, 'errand-submit').click();
  await expect(page).toHaveURL(/\/errands\/e-\d+$/);
  await expect(page.getByRole('banner').getByText('بندوّر على مندوب')).toBeVisible();

  // The errand page lies over the tabs; back leads to them.
  await key(page, 'page-back').click();
  await key(page, 'tab-account').click();
  await key(page, 'account-sign-out').click();
  await key(page, 'confirm-danger').click();
  await expect(page).toHaveURL(/\/login$/);
}

async function courierSignsIn(page: Page): Promise<void> {
  await key(page, 'partner-entry').click();
  for (const [k, text] of [
    ['partner-phone', '01003334455'],
    ['partner-password', 'demo1234'],
  ] as const) {
    await key(page, k).click();
    await key(page, k).fill(text);
  }
  await key(page, 'partner-sign-in').click();
  await expect(page.getByRole('heading', { name: 'أهلًا حسن' })).toBeVisible({ timeout: 10_000 });
}

/** On one device at 1 PM, the customer's errand waits and the seeded courier is signed in, off duty. */
async function errandWaitsForTheCourier(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(station);
  await page.clock.install({ time: new Date('2027-01-10T13:00:00+02:00') });
  await seedCustomerDevice(page);
  await customerAsksForAnErrand(page);
  await courierSignsIn(page);
}

test.describe('an errand from the customer to the courier', () => {
  test('is asked for, offered, accepted and carried to the hand-over', async ({
    page,
    context,
    pageErrors,
  }, info) => {
    await errandWaitsForTheCourier(page, context);

    // Going on duty, the free courier is offered the customer's errand before any delivery.
    await key(page, 'available-toggle').click();
    const offer = key(page, 'errand-offer');
    await expect(offer).toBeVisible({ timeout: 10_000 });
    await expect(offer).toContainText('استلم شنطة هدوم من عند الخياط');
    await expect(offer).toContainText('منين — المحطة');
    await expect(offer).toContainText('لفين — السوق');
    await expect(offer).toContainText('هتحصّل الأجرة وإنت بتستلم — مافيش شرا');
    await expect(key(page, 'errand-offer-earning')).toContainText('ج.م');
    await page.screenshot({ path: info.outputPath('errand-offer.png') });
    await expectAccessible(page);

    await key(page, 'errand-accept').click();
    const screen = key(page, 'errand-screen');
    await expect(screen).toBeVisible();
    await expect(key(page, 'errand-title')).toContainText('رايح للاستلام');
    await expect(key(page, 'errand-from')).toContainText('منين — المحطة');
    await expect(key(page, 'errand-from')).toContainText('منى');
    await expect(key(page, 'errand-to')).toContainText('لفين — السوق');
    await expect(key(page, 'errand-money')).toContainText('تحصّل وإنت بتستلم');
    await page.screenshot({ path: info.outputPath('errand-assigned.png'), fullPage: true });
    await expectAccessible(page);

    // At the pickup the fare is collected; with the field left empty the expected fare is sent.
    await key(page, 'errand-arrived').click();
    const cash = key(page, 'errand-pickup-cash');
    await expect(cash).toBeVisible();
    const fare = await cash.getAttribute('placeholder');
    expect(fare).toMatch(/^\d+$/);
    await expect(key(page, 'errand-collect')).toContainText(`${fare} ج.م`);
    await expectAccessible(page);
    await key(page, 'errand-picked').click();
    await expect(key(page, 'errand-title')).toContainText('رايح للتسليم');

    await expect(key(page, 'errand-deliver')).toHaveText('سلّمت');
    await key(page, 'errand-deliver').click();
    await expect(screen.getByText(/^المشوار خلص — مكسبك /)).toBeVisible();
    const done = key(page, 'errand-done');
    await expect(done).toHaveText('رجوع للرئيسية');
    await expectAccessible(page);
    await done.click();
    await expect(page.getByRole('heading', { name: 'أهلًا حسن' })).toBeVisible();
    await expect(key(page, 'current-errand')).toHaveCount(0);
    // The errand joined today's trips.
    await expect(key(page, 'today-tile')).toContainText('8 مشاوير');

    // Still on duty and free again: the next delivery offer comes without switching duty off and on.
    await expect(key(page, 'availability-card')).toContainText('هتوصلك عروض قريبة منك');
    await page.clock.runFor(10_000);
    const next = key(page, 'offer');
    await expect(next).toBeVisible({ timeout: 10_000 });
    await expect(key(page, 'offer-earning')).toHaveText('\u200E+25 ج.م');
    // The offer holds focus: Tab stays on its buttons and Space cannot reach the duty switch.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      await expect(next.locator(':focus')).toHaveCount(1);
    }
    await expectAccessible(page);
    await key(page, 'reject-offer').click();
    await expect(next).toHaveCount(0);
    await expect(key(page, 'available-toggle')).toHaveAttribute('aria-checked', 'true');
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('the next delivery offer after an errand', () => {
  test('waits while the finished errand is read and comes with its whole time once the page is left', async ({
    page,
    context,
    pageErrors,
  }, info) => {
    await errandWaitsForTheCourier(page, context);

    await key(page, 'available-toggle').click();
    await expect(key(page, 'errand-offer')).toBeVisible({ timeout: 10_000 });
    await key(page, 'errand-accept').click();
    await key(page, 'errand-arrived').click();
    await expect(key(page, 'errand-pickup-cash')).toBeVisible();
    await key(page, 'errand-picked').click();
    await key(page, 'errand-deliver').click();
    const screen = key(page, 'errand-screen');
    await expect(screen.getByText(/^المشوار خلص — مكسبك /)).toBeVisible();

    // Reading the finished errand for longer than an offer lasts: none is asked for meanwhile.
    await page.clock.runFor(75_000);
    await expect(screen).toBeVisible();
    await expect(key(page, 'offer')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('errand-finished-no-offer.png') });

    // Home holds no offer that ran out behind the page; the next one is asked for now.
    await key(page, 'page-back').click();
    await expect(page.getByRole('heading', { name: 'أهلًا حسن' })).toBeVisible();
    expect(await key(page, 'offer').count()).toBe(0);
    await page.clock.runFor(10_000);
    const offer = key(page, 'offer');
    await expect(offer).toBeVisible({ timeout: 10_000 });
    await expect(key(page, 'offer-countdown')).toHaveText(/^(1:00|0:5\d)$/);
    await page.screenshot({ path: info.outputPath('offer-after-errand.png') });
    await expectAccessible(page);
    await key(page, 'reject-offer').click();
    await expect(offer).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });
});
