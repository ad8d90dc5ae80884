import type { Locator, Page } from '@playwright/test';
import { customerDevice, seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, key, test, typeInto } from './fixtures';
import { partnerSignIn } from './partner-sign-in';

// A double tap on a button that closes a sheet, opens one or leads to the next page: the first tap
// acts, the second must land on nothing, not on whatever now stands where the button was.

async function signInAsShawarma(page: Page): Promise<void> {
  await partnerSignIn(page, '01001112233');
  await expect(key(page, 'today-line')).toBeVisible({ timeout: 10_000 });
}

/** The middle of the element, where a finger lands on it. */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const b = await target.boundingBox();
  if (b === null) throw new Error('nothing to tap');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** One tap (or click) at a point of the screen, whatever stands there. */
async function tapAt(page: Page, at: { x: number; y: number }, touch: boolean): Promise<void> {
  if (touch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/**
 * Two quick taps (or clicks) at the middle of the element, as a finger double-taps; the first once
 * the guard of the screen's own arrival has passed.
 */
async function doubleTap(page: Page, target: Locator, touch: boolean, gap = 250): Promise<void> {
  await guardPassed(page);
  const at = await middleOf(target);
  // The second tap comes as the first one's result takes the button's place.
  await tapAt(page, at, touch);
  await page.waitForTimeout(gap);
  await tapAt(page, at, touch);
}

/** From here on, notes the key of every element the page's clicks land on ('' for one with none). */
async function recordTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { tapped?: string[] };
    const listening = w.tapped !== undefined;
    w.tapped = [];
    if (listening) return;
    document.addEventListener(
      'click',
      (e) => {
        const k =
          e.target instanceof Element ? e.target.closest('[data-key]')?.getAttribute('data-key') : null;
        w.tapped?.push(k ?? '');
      },
      true,
    );
  });
}

/** The keys the recorded clicks pressed, leaving out those the tap guard took. */
async function pressed(page: Page): Promise<string[]> {
  const tapped = await page.evaluate(() => (window as unknown as { tapped: string[] }).tapped);
  return tapped.filter((k) => k !== 'tap-guard');
}

/** Waits out the guard that follows a change of the screen, so a new tap reaches the screen. */
async function guardPassed(page: Page): Promise<void> {
  await expect(page.locator('[data-key="tap-guard"]')).toHaveCount(0);
}

test('a double tap on the accept sheet confirms once and presses nothing under it', async ({
  page,
  pageErrors,
}, info) => {
  const touch = info.project.name === 'phone';
  await signInAsShawarma(page);
  await key(page, 'order-m-1045').click();
  await key(page, 'accept-order').click();
  const confirm = key(page, 'confirm-accept');
  await expect(confirm).toBeVisible();
  // Let the sheet finish coming in, so the button stands where it will be tapped.
  await page.waitForTimeout(400);
  await recordTaps(page);
  await doubleTap(page, confirm, touch);

  await expect(key(page, 'order-status')).toContainText('بيتجهز');
  await expect(key(page, 'adaptive-sheet')).toHaveCount(0);
  await page.waitForTimeout(600);
  // Only the confirm button was pressed; the second tap found nothing to press.
  expect(await pressed(page)).toEqual(['confirm-accept']);
  // The operations button now under the finger was not pressed: no call was tried.
  await expect(page.getByText('رقم التشغيل لسه ماتحددش من الإدارة')).toHaveCount(0);
  await expect(page.getByText('في مشكلة؟ كلّم التشغيل').first()).toBeVisible();
  await expectAccessible(page);
  // Taps work again once the moment has passed.
  await key(page, 'call-ops').click();
  await expect(page.getByText('رقم التشغيل لسه ماتحددش من الإدارة')).toBeVisible();
  expect(pageErrors.list).toEqual([]);
});

/** The one on screen: a tab stays built, hidden, under the pages opened over it. */
const shown = (page: Page, k: string): Locator => page.locator(`[data-key="${k}"]:visible`);

/** A signed-in demo customer with one saved address in zone "السوق". */
const signedInDevice = customerDevice({ phone: '01012345678', name: 'منى' });

test.describe('a double tap onto the next screen', () => {
  test.beforeEach(async ({ page }) => {
    // A weekday noon: the stores and the service open.
    await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
  });

  test('the name and the first address each take one tap; the next step waits for its own', async ({
    page,
    pageErrors,
  }, info) => {
    const touch = info.project.name === 'phone';
    await page.goto('/');
    await key(page, 'onboarding-skip').click({ timeout: 10_000 });
    await typeInto(page, 'phone-field', '01012345678');
    await shown(page, 'send-otp').click();
    await typeInto(page, 'otp-field', '123456');
    await typeInto(page, 'name-field', 'منى');
    await recordTaps(page);
    await doubleTap(page, shown(page, 'save-name'), touch);

    // The map step stays, waiting for its pin: "التالي" under the finger was not pressed.
    await expect(shown(page, 'spot-map')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await expect(page).toHaveURL(/\/location$/);
    expect(await pressed(page)).toEqual(['save-name']);
    await expectAccessible(page);
    // Once the moment has passed, a tap on "التالي" goes on at once.
    await guardPassed(page);
    await tapAt(page, await middleOf(shown(page, 'spot-confirm')), touch);
    await expect(page).toHaveURL(/\/address\/new\?/);

    await expect(shown(page, 'street-field')).toBeVisible();
    await typeInto(page, 'landmark-field', 'جنب الجامع');
    await recordTaps(page);
    await doubleTap(page, shown(page, 'save-address'), touch);
    await expect(page).toHaveURL(/\/home$/);
    await expect(shown(page, 'home-greeting')).toBeVisible();
    await page.waitForTimeout(600);
    // Home, not the orders tab where the save button stood.
    await expect(page).toHaveURL(/\/home$/);
    expect(await pressed(page)).toEqual(['save-address']);
    expect(pageErrors.list).toEqual([]);
  });

  test('saving the profile goes back to the account tab and stays there', async ({
    page,
    pageErrors,
  }, info) => {
    const touch = info.project.name === 'phone';
    await seedCustomerDevice(page, signedInDevice);
    await page.goto('/account');
    await shown(page, 'account-header').click({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/account\/profile$/);
    await shown(page, 'profile-name').fill('منى علي');
    await recordTaps(page);
    await doubleTap(page, shown(page, 'profile-save'), touch);

    await expect(page).toHaveURL(/\/account$/);
    await expect(shown(page, 'account-header')).toContainText('منى علي');
    await page.waitForTimeout(600);
    await expect(page).toHaveURL(/\/account$/);
    expect(await pressed(page)).toEqual(['profile-save']);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('paying for a classified ad shows the own ads, not a new empty form', async ({
    page,
    pageErrors,
  }, info) => {
    const touch = info.project.name === 'phone';
    await seedCustomerDevice(page, customerDevice({ phone: '01098765432', name: 'أحمد' }));
    await page.goto('/classifieds/new');
    await expect(shown(page, 'classified-form')).toBeVisible({ timeout: 10_000 });
    await shown(page, 'form-cat-furniture').click();
    await typeInto(page, 'cf-title', 'ترابيزة سفرة خشب');
    await typeInto(page, 'cf-desc', 'ترابيزة ٦ كراسي بحالة ممتازة');
    await typeInto(page, 'cf-price', '4500');
    await typeInto(page, 'cf-area', 'المحطة');
    await shown(page, 'classified-next').click();
    await expect(page).toHaveURL(/\/classifieds\/new\/plan$/);
    const pay = shown(page, 'pay-classified');
    await expect(pay).toBeVisible();
    await recordTaps(page);
    await guardPassed(page);
    // The payment takes a moment; the second tap comes just as the own ads take the plan's place.
    const at = await middleOf(pay);
    await tapAt(page, at, touch);
    await expect(page).toHaveURL(/\/classifieds\/mine\?posted=1$/);
    await page.waitForTimeout(100);
    await tapAt(page, at, touch);

    await expect(shown(page, 'classified-posted')).toBeVisible();
    await page.waitForTimeout(600);
    // "انشر إعلان جديد" where the pay button stood was not pressed.
    await expect(page).toHaveURL(/\/classifieds\/mine\?posted=1$/);
    await expect(key(page, 'classified-form')).toHaveCount(0);
    expect(await pressed(page)).toEqual(['pay-classified']);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('ordering from a reel opens the product sheet with its note untouched', async ({
    page,
    pageErrors,
  }, info) => {
    const touch = info.project.name === 'phone';
    await seedCustomerDevice(page, signedInDevice);
    await page.goto('/reels');
    await expect(key(page, 'reels-feed')).toBeVisible({ timeout: 10_000 });
    const order = page.locator('[data-focused="true"] [data-key^="reel-order-"]');
    await expect(order).toContainText('اطلب دلوقتي');
    await page.waitForTimeout(400);
    const orderKey = (await order.getAttribute('data-key')) ?? '';
    await recordTaps(page);
    await doubleTap(page, order, touch);

    await expect(shown(page, 'add-to-cart')).toBeVisible();
    await page.waitForTimeout(600);
    // The second tap fell on the opening sheet and neither focused its note nor pressed anything.
    await expect(shown(page, 'product-note')).not.toBeFocused();
    expect(await pressed(page)).toEqual([orderKey]);
    await expectAccessible(page);
    // The sheet takes taps once it has come in.
    await tapAt(page, await middleOf(shown(page, 'product-note')), touch);
    await expect(shown(page, 'product-note')).toBeFocused();
    expect(pageErrors.list).toEqual([]);
  });

  test('an errand sent by two taps half a second apart does not ask to cancel it', async ({
    page,
    context,
    pageErrors,
  }, info) => {
    const touch = info.project.name === 'phone';
    // A Sunday noon: the errand service open.
    await page.clock.setSystemTime(new Date(2027, 0, 10, 13, 0));
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 27.958, longitude: 30.812 });
    await seedCustomerDevice(page, signedInDevice);
    await page.goto('/errand/new');
    await expect(shown(page, 'to-card')).toContainText('البيت · السوق', { timeout: 15_000 });
    await shown(page, 'from-current').click();
    await expect(shown(page, 'from-card')).toContainText('المحطة');
    await shown(page, 'pay-pickup').click();
    await typeInto(page, 'errand-what', 'هات 2 كيلو طماطم');
    const submit = shown(page, 'errand-submit');
    await expect(submit).toContainText('اطلب — 30 ج.م');
    await doubleTap(page, submit, touch, 500);

    await expect(page).toHaveURL(/\/errands\/e-5001$/);
    await expect(shown(page, 'errand-cancel')).toBeVisible();
    await page.waitForTimeout(600);
    await expect(page.getByRole('dialog', { name: 'تلغي المشوار؟' })).toHaveCount(0);
    await expectAccessible(page);
    // A tap of its own still asks.
    await shown(page, 'errand-cancel').click();
    await expect(page.getByRole('dialog', { name: 'تلغي المشوار؟' })).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
});
