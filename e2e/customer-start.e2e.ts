/*
 * Takes a customer through the first start step by step, checking what each screen refuses as well
 * as what it accepts. The first test is one unbroken chain from the splash to a reload, so a step
 * can run only when those before it have passed. The other two branch off after the onboarding:
 * one enters as a guest, the other opens the legal pages from the sign-in screen.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

/**
 * Hidden elements match too, so a count of 0 here means the element isn't in the DOM at all.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/** Types into the field that carries the key (the key sits on the input itself). */
async function type(page: Page, k: string, text: string): Promise<void> {
  // Sends one key press after another and clears nothing, so a second call adds to what the field
  // already holds.
  const field = key(page, k);
  await field.click();
  await field.pressSequentially(text);
}

test.describe('first start of a customer', () => {
  test('splash, onboarding, sign-in by code, name, first address, then home, and a reload stays signed in', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    // Has to be checked right after the load, since the splash gives way to the onboarding by
    // itself.
    await expect(key(page, 'splash')).toBeVisible();
    await expectAccessible(page);

    // Onboarding: three pages, the last button starts.
    await expect(key(page, 'onboarding')).toBeVisible({ timeout: 10_000 });
    await expect(key(page, 'onboarding-skip')).toBeVisible();
    await expect(key(page, 'onboarding-back')).toHaveCount(0);
    await expectAccessible(page);
    await key(page, 'onboarding-next').click();
    await expect(key(page, 'onboarding-back')).toBeVisible();
    await key(page, 'onboarding-next').click();
    // The last page offers no skip. Two presses of the same button led here, and the third, under
    // its new label, leaves for the sign-in.
    await expect(key(page, 'onboarding-skip')).toHaveCount(0);
    await expect(key(page, 'onboarding-next')).toHaveText('يلا نبدأ');
    await key(page, 'onboarding-next').click();

    // Sign-in: an invalid number is refused on the screen.
    await expect(key(page, 'login')).toBeVisible();
    await expectAccessible(page);
    // Seven digits, so the number is refused for its length.
    await type(page, 'phone-field', '0101234');
    await key(page, 'send-otp').click();
    await expect(page.getByText('اكتب رقم موبايل مصري صحيح (11 رقم)')).toBeVisible();
    // Typed after the seven digits still in the field: 0101234 and 5678 make the valid
    // 01012345678.
    await type(page, 'phone-field', '5678');
    await key(page, 'send-otp').click();

    // The code: a wrong one is refused, the demo one signs in.
    await expect(key(page, 'otp')).toBeVisible();
    // Matches any reading from 0:40 to 0:49, so the seconds spent getting here don't matter.
    await expect(key(page, 'otp-countdown')).toContainText('0:4');
    await expect(page.getByText('010 1234 5678')).toBeVisible();
    await expectAccessible(page);
    await type(page, 'otp-field', '111111');
    await expect(page.getByText('الرمز غلط، جرّب تاني')).toBeVisible();
    // Nothing is cleared in between: after a refusal the field has to take six new digits. Neither
    // code needs a button.
    await type(page, 'otp-field', '123456');

    // A new account has no name yet.
    await expect(key(page, 'name')).toBeVisible();
    await expectAccessible(page);
    // Pressed with the field still untouched, to bring out the message for a missing name.
    await key(page, 'save-name').click();
    await expect(page.getByText('اكتب اسمك')).toBeVisible();
    await type(page, 'name-field', 'منى');
    await key(page, 'save-name').click();

    // No address yet: the delivery spot on the map, found by name, then the address form.
    await expect(key(page, 'spot-map')).toBeVisible({ timeout: 10_000 });
    await type(page, 'place-search', 'سوق الخميس');
    await key(page, 'place-result-0').click();
    await expect(key(page, 'spot-zone')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'spot-confirm').click();
    // The place picked on the map is carried into the form; the pattern allows other text around
    // its name.
    await expect(key(page, 'landmark-field')).toHaveValue(/سوق الخميس/);
    await expect(key(page, 'street-field')).not.toHaveValue('');
    await expectAccessible(page);
    await key(page, 'save-address').click();
    // Either locator will do, but toBeVisible accepts one element only, so they must not match two
    // different ones.
    await expect(key(page, 'bottom-nav').or(page.locator('nav'))).toBeVisible();
    for (const tab of ['tab-home', 'tab-reels', 'tab-orders', 'tab-favorites', 'tab-account']) {
      await expect(key(page, tab)).toBeVisible();
    }
    await expect(page).toHaveURL(/\/home$/);
    await expectAccessible(page);

    // A reload opens the home page again, signed in.
    await page.reload();
    // Nothing is typed after the reload, so the sign-in must come from what the browser kept.
    await expect(key(page, 'tab-home')).toBeVisible({ timeout: 10_000 });
    await expect(key(page, 'login')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });

  test('a guest goes straight into the tabs and moves between them', async ({ page, pageErrors }) => {
    await page.goto('/');
    // The longer wait covers the splash, which comes before the skip button.
    await key(page, 'onboarding-skip').click({ timeout: 10_000 });
    await key(page, 'guest-login').click();
    await expect(key(page, 'tab-home')).toBeVisible();
    await key(page, 'tab-favorites').click();
    await expect(page).toHaveURL(/\/favorites$/);
    await expect(page.getByText('سجّل دخولك عشان تحفظ المفضلة')).toBeVisible();
    await key(page, 'tab-home').click();
    await expect(page).toHaveURL(/\/home$/);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('the sign-in page leads to the terms and the privacy page', async ({ page }) => {
    await page.goto('/');
    await key(page, 'onboarding-skip').click({ timeout: 10_000 });
    await key(page, 'login-privacy').click();
    await expect(page).toHaveURL(/\/terms\?tab=privacy$/);
    // Goes back to the sign-in screen, where the link to the terms stands.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await key(page, 'login-terms').click();
    // The pattern ends at the path, so this link must carry no tab parameter, unlike the privacy
    // one.
    await expect(page).toHaveURL(/\/terms$/);
  });
});
