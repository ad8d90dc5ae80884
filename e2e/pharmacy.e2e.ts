/*
 * Follows a prescription from the upload to the pharmacy's review, and from a quote to an order.
 * The first test walks through the whole first start, the quote test opens a harness page, and the
 * last one seeds a device and goes straight to the upload page. The clock is installed before the
 * first load in each of them, so the app starts at a chosen hour. Photos are generated images
 * given to the browser's file chooser.
 */
import type { Page } from '@playwright/test';
import { customerDevice, seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, openFamily, solidPng, test, typeInto } from './fixtures';

/**
 * Matches visible elements only, so a hidden copy with the same key is ignored, and a count of
 * zero means that none can be seen.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** A fresh device: onboarding, the demo code, a name and the first address, then home. */
async function firstBoot(page: Page): Promise<void> {
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await typeInto(page, 'phone-field', '01012345678');
  await key(page, 'send-otp').click();
  await typeInto(page, 'otp-field', '123456');
  await typeInto(page, 'name-field', 'منى');
  await key(page, 'save-name').click();
  await expect(key(page, 'spot-map')).toBeVisible({ timeout: 10_000 });
  await typeInto(page, 'place-search', 'سوق الخميس');
  await key(page, 'place-result-0').click();
  await key(page, 'spot-confirm').click();
  // The street is filled in from the chosen spot, not typed. Saving before it arrives would send
  // an empty field.
  await expect(key(page, 'street-field')).not.toHaveValue('');
  await key(page, 'save-address').click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('pharmacy', () => {
  test('from the home category to a sent prescription under review', async ({ page, pageErrors }) => {
    // Months count from 0, so this is 10 January at 13:00 in the time zone of the machine running
    // the tests. The pharmacy must not show as closed at this hour.
    await page.clock.install({ time: new Date(2027, 0, 10, 13, 0) });
    await firstBoot(page);

    await key(page, 'cat-pharmacy').click();
    await key(page, 'store-row-shifa-pharmacy').click();
    await expect(page).toHaveURL(/\/pharmacy\/shifa-pharmacy$/);
    await expect(page.getByRole('heading', { name: 'ارفع الروشتة' })).toBeVisible();
    await expect(key(page, 'pharmacy-closed')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('pharmacy.png'), fullPage: true });

    // The camera opens at once on the composer; in a browser it is the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await key(page, 'upload-rx').click();
    await (await chooser).setFiles({
      name: 'rx.png',
      mimeType: 'image/png',
      buffer: solidPng(600, 800, [240, 240, 236]),
    });
    await expect(page).toHaveURL(/\/pharmacy\/shifa-pharmacy\/upload\?camera=1$/);
    await expect(key(page, 'rx-photo-0')).toBeVisible();
    // The address saved during the first start is picked up here, so the prompt to add one must
    // not show. With it and a photo in place the send button becomes enabled.
    await expect(key(page, 'rx-address')).not.toContainText('أضف عنوان التوصيل');
    await expect(key(page, 'send-rx')).toBeEnabled();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('composer.png'), fullPage: true });

    await key(page, 'send-rx').click();
    // The first prescription on a fresh device gets the id rx1, which the double-tap test below
    // also relies on.
    await expect(page).toHaveURL(/\/prescription\/rx1$/);
    await expect(key(page, 'rx-waiting')).toContainText('الصيدلية بتراجع روشتتك');
    await expect(key(page, 'cancel-rx')).toBeVisible();
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a quoted prescription waits for its delivery quote, then orders with cash', async ({
    page,
    pageErrors,
  }) => {
    await page.clock.install({ time: new Date(2027, 0, 10, 13, 0) });
    await openFamily(page, 'pharmacy');
    const accept = key(page, 'accept-quote');
    const summary = key(page, 'rx-summary');

    // The road route behind the delivery price is still on its way: no total on the stand-in fee.
    await expect(accept).toBeDisabled();
    await expect(key(page, 'rx-original')).toBeVisible();
    // Moves the page's clock on by 1.5 seconds and fires the timers due in that time, so the late
    // delivery price arrives without a real wait.
    await page.clock.runFor(1500);
    await expect(accept).toBeEnabled();
    // The total of 155 includes the delivery price of 35, which leaves 120 for the medicines. The
    // accept button must repeat the same total.
    await expect(summary).toContainText('35 ج.م');
    await expect(summary).toContainText('155 ج.م');
    await expect(accept).toContainText('155 ج.م');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('quote.png'), fullPage: true });

    // Unticking the alternative takes it out of the medicines at once.
    await key(page, 'rx-toggle-1').click();
    // The total falls by 50, from 155 to 105, and delivery stays at 35, so the medicines are now
    // 70. The button has to follow the summary, or the customer would accept a different amount.
    await expect(summary).toContainText('105 ج.م');
    await expect(accept).toContainText('105 ج.م');
    await expect(key(page, 'pay-card')).toBeVisible();
    await key(page, 'pay-cash').click();
    await accept.click();
    await expect(key(page, 'stub-page')).toHaveText('تتبع الطلب 1042');
    expect(pageErrors.list).toEqual([]);
  });

  test('a double tap on the first send after the start makes one prescription', async ({
    page,
    pageErrors,
  }, info) => {
    await page.clock.install({ time: new Date(2027, 0, 10, 13, 0) });
    // The saved customer must be in place before the page is opened, so that the app starts signed
    // in and can show the upload page directly.
    await seedCustomerDevice(page, customerDevice({ phone: '01012345678', name: 'منى' }));
    await page.goto('/pharmacy/shifa-pharmacy/upload');
    await key(page, 'add-rx-photo').click({ timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser');
    await key(page, 'rx-gallery').click();
    await (await chooser).setFiles({
      name: 'rx.png',
      mimeType: 'image/png',
      buffer: solidPng(600, 800, [240, 240, 236]),
    });
    await expect(key(page, 'rx-photo-0')).toBeVisible();
    // The sheet has to be gone first, as it could otherwise take the taps meant for the send
    // button.
    await expect(key(page, 'adaptive-sheet')).toHaveCount(0);
    // Let the closed sheet's moment pass, so both taps reach the button.
    await page.waitForTimeout(800);
    // The position is measured once and the taps go to bare coordinates. A locator click would
    // wait for the button to be ready again, so the second tap might never arrive while the first
    // is being handled.
    const b = await key(page, 'send-rx').boundingBox();
    if (b === null) throw new Error('no send button');
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    // Touch taps need a context with touch support, so they are kept to the phone project;
    // elsewhere the mouse does the same job.
    if (info.project.name === 'phone') {
      // Two fingers' taps at once.
      await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    } else {
      await page.mouse.click(x, y);
      // The pause of 150 milliseconds makes this a quick double click, with the second one
      // arriving while the first send may still be running.
      await page.waitForTimeout(150);
      await page.mouse.click(x, y);
    }
    await expect(page).toHaveURL(/\/prescription\/rx1$/);
    await expect(key(page, 'rx-waiting')).toContainText('الصيدلية بتراجع روشتتك');
    // A second request would have taken the page on to its own id.
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/prescription\/rx1$/);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
