/*
 * Walks one customer through the account area in a single page: guest, signed in, signed out,
 * signed in again, then deleted. The stages share the app's state, so their order matters: the
 * name given at the first sign-in is edited in the profile and must still show after signing out
 * and back in. Each stage gets to its page by tapping, then checks the URL and the visible text,
 * often with a screenshot and an accessibility scan. Uncaught page errors are checked once, at the
 * end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, typeInto } from './fixtures';

// The customer's account pages through the real app in mock mode (demo code 123456). The tabs
// stay built once visited, so only what is visible is looked at.

const key = (page: Page, k: string): Locator => page.locator(`[data-key="${k}"]:visible`);

/**
 * The image goes to the running test's own output folder, so names must differ within a test or a
 * later shot replaces an earlier one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/**
 * Needs the login page already open, and ends once the code is typed, with no submit tap. What
 * follows depends on the number: a new one is asked for a name, a known one goes straight on, so
 * the caller checks the next page.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await expect(key(page, 'login')).toBeVisible();
  await typeInto(page, 'phone-field', phone);
  await key(page, 'send-otp').click();
  await expect(key(page, 'otp')).toBeVisible();
  await typeInto(page, 'otp-field', '123456');
}

/** Scans once the page transitions have ended (a page fading in reads as faint text). */
async function scan(page: Page): Promise<void> {
  // The finished promise rejects when an animation is cancelled; the catch counts that as ended,
  // so an interrupted transition does not fail the test. The list is taken once, so animations
  // that start later are not waited for.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await expectAccessible(page);
}

/**
 * Matching on the text keeps a different toast, still on screen from an earlier step, from passing
 * the check.
 */
async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('[data-key="toast"]').filter({ hasText: text })).toBeVisible();
}

test.describe('customer account', () => {
  test('guest, favourites sign-in, profile, notices, help, sign-out and account deletion', async ({
    page,
    pageErrors,
  }) => {
    // A long walk with an accessibility scan on every page.
    test.setTimeout(90_000);
    await page.goto('/');
    await key(page, 'onboarding-skip').click({ timeout: 10_000 });
    await key(page, 'guest-login').click();

    // A guest's account tab: the guest header, no profile row and no sign-out.
    await key(page, 'tab-account').click();
    await expect(page).toHaveURL(/\/account$/);
    const header = key(page, 'account-header');
    await expect(header).toContainText('انت داخل كضيف');
    await expect(header).toContainText('سجّل برقم موبايلك عشان تطلب وتحفظ عناوينك.');
    await expect(key(page, 'account-sign-in')).toBeVisible();
    // A count of 0 would also pass on a page that has not rendered yet, so these checks come after
    // the header and the sign-in row are seen.
    await expect(key(page, 'account-profile')).toHaveCount(0);
    await expect(key(page, 'account-sign-out')).toHaveCount(0);
    await expect(key(page, 'account-classifieds')).toHaveCount(0);
    await expect(key(page, 'account-saved-reels')).toHaveCount(0);
    await expect(key(page, 'account-addresses')).toBeVisible();
    await expect(key(page, 'account-notifications')).toBeVisible();
    await expect(key(page, 'account-join')).toBeVisible();
    await shot(page, 'account-guest');
    await scan(page);

    // Favourites ask a guest to sign in, and bring the customer back after it.
    await key(page, 'tab-favorites').click();
    await expect(page.getByText('سجّل دخولك عشان تحفظ المفضلة')).toBeVisible();
    await expect(page.getByText('المحلات اللي بتحبها هتلاقيها هنا على أي موبايل.')).toBeVisible();
    await scan(page);
    await key(page, 'guest-gate').click();
    await signIn(page, '01012345678');
    await expect(key(page, 'name')).toBeVisible();
    await typeInto(page, 'name-field', 'منى');
    await key(page, 'save-name').click();
    // The gate's origin survives both the code and the name step: the customer lands on the
    // favourites, not on home.
    await expect(page).toHaveURL(/\/favorites$/);
    await expect(page.getByText('مفيش مفضلة لسه')).toBeVisible();
    await expect(page.getByText('دوس على القلب في أي محل عشان يظهر هنا.')).toBeVisible();
    await expect(key(page, 'favorites-browse')).toBeVisible();
    await shot(page, 'favorites-empty');
    await scan(page);

    // The signed-in header leads to the profile; a new name is kept.
    await key(page, 'tab-account').click();
    await expect(key(page, 'account-header')).toContainText('منى');
    // The eleven digits typed at sign-in are shown in groups of 3, 4 and 4.
    await expect(key(page, 'account-header')).toContainText('010 1234 5678');
    await expect(key(page, 'account-profile')).toBeVisible();
    await expect(key(page, 'account-sign-out')).toBeVisible();
    await shot(page, 'account-signed-in');
    await scan(page);
    await key(page, 'account-header').click();
    await expect(page).toHaveURL(/\/account\/profile$/);
    await expect(page.getByText('رقم الموبايل هو حسابك ومينفعش يتغيّر من هنا.')).toBeVisible();
    await expect(key(page, 'profile-phone')).toBeDisabled();
    await scan(page);
    await key(page, 'profile-name').fill('  منى علي ');
    await key(page, 'profile-save').click();
    await toast(page, 'اتحفظ');
    await expect(page).toHaveURL(/\/account$/);
    // The old name is contained in the new one, so the added second word is what shows that the
    // edit was kept.
    await expect(key(page, 'account-header')).toContainText('منى علي');

    // The notices: the demo offer, already read, opens its store.
    await key(page, 'account-notifications').click();
    await expect(page).toHaveURL(/\/notifications$/);
    const offer = key(page, 'notice-n2');
    await expect(offer).toContainText('خصم 10% على شاورما لحمة');
    await expect(offer.locator('[data-key="notice-unread"]')).toHaveCount(0);
    await shot(page, 'notifications');
    await scan(page);
    await offer.click();
    await expect(page).toHaveURL(/\/store\/rayes-shawarma$/);
    // More than one back button can be in the document at once, so the visible ones are filtered
    // and the first is taken. Two taps unwind the path: store to notices, then notices to account.
    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first().click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).first().click();
    await expect(page).toHaveURL(/\/account$/);

    // Help: no support number is set in the demo.
    await key(page, 'account-help').click();
    const sheet = page.getByRole('dialog', { name: 'محتاج مساعدة؟' });
    await expect(sheet).toBeVisible();
    await expect(key(page, 'help-terms')).toBeVisible();
    await expect(key(page, 'help-facebook')).toHaveCount(0);
    await shot(page, 'help-sheet');
    await scan(page);
    // With no number to open, the tap answers with a toast and also closes the sheet, so the
    // sheet's own checks and scan have to come before it.
    await key(page, 'help-whatsapp').click();
    await toast(page, 'رقم خدمة العملاء لسه ماتحددش — جرّب «مشكلة في طلب»');
    await expect(sheet).toHaveCount(0);

    // Signing out asks first.
    await key(page, 'account-sign-out').click();
    await expect(page.getByRole('dialog', { name: 'تسجيل الخروج؟' })).toBeVisible();
    await expect(page.getByText('هتحتاج رقمك ورمز التحقق عشان تدخل تاني.')).toBeVisible();
    await scan(page);
    await page.locator('[data-key="confirm-danger"]').click();
    await expect(page).toHaveURL(/\/login$/);

    // Signed in again (through the favourites, which bring the customer back there).
    await key(page, 'guest-login').click();
    await key(page, 'tab-favorites').click();
    await key(page, 'guest-gate').click();
    await signIn(page, '01012345678');
    // No name step this time: the number already has a name, so the code alone leads back to the
    // favourites.
    await expect(page).toHaveURL(/\/favorites$/);
    await key(page, 'tab-account').click();
    await expect(key(page, 'account-header')).toContainText('منى علي');
    await key(page, 'account-profile').click();
    await key(page, 'delete-account').click();
    await expect(page.getByRole('dialog', { name: 'تحذف حسابك؟' })).toBeVisible();
    await scan(page);
    // The sign-out dialog uses the same confirm-danger key, so the label makes sure that this tap
    // confirms the deletion.
    await page.locator('[data-key="confirm-danger"]').filter({ hasText: 'احذف حسابي' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Checked after the URL, so the toast has to outlive the move to the login page.
    await toast(page, 'حسابك اتحذف');
    expect(pageErrors.list).toEqual([]);
  });
});
