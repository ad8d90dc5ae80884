/*
 * Covers what partners can do from the customer's sign-in screen: sign in as a courier and out
 * again, read the help for a forgotten password, and send a request to join. The tests share a
 * helper that skips the onboarding and stops at sign-in, and they go on from the partner entry.
 * Refused input is tried before accepted input on the same form, so recovering from an error is
 * checked as well.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

/**
 * Hidden elements match too, so a count of 0 here means that the element is gone from the page,
 * not merely out of sight.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/**
 * Sends the text key by key, as a person would, and adds to what the field already holds instead
 * of replacing it.
 */
async function type(page: Page, k: string, text: string): Promise<void> {
  const field = key(page, k);
  await field.click();
  await field.pressSequentially(text);
}

/** From a first start to the sign-in screen. */
async function toLogin(page: Page): Promise<void> {
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await expect(key(page, 'login')).toBeVisible();
}

test.describe('partners from the customer sign-in', () => {
  test('a courier signs in, gets the courier app, signs out and is back at sign-in', async ({
    page,
    pageErrors,
  }) => {
    await toLogin(page);
    await key(page, 'partner-entry').click();
    await expect(page.getByRole('heading', { name: 'دخول المحلات والمناديب' })).toBeVisible();
    await expectAccessible(page);

    // An invalid phone is refused on the screen.
    await type(page, 'partner-phone', '0100');
    await key(page, 'partner-sign-in').click();
    await expect(page.getByText('اكتب رقم موبايل مصري صحيح (11 رقم)')).toBeVisible();

    // Typing continues after the refused 0100, so the field now holds 01003334455, a full number
    // of 11 digits.
    await type(page, 'partner-phone', '3334455');
    await type(page, 'partner-password', 'wrong-one');
    await key(page, 'partner-sign-in').click();
    await expect(key(page, 'partner-sign-in-page')).toContainText('غلط');

    // The refused password has to go first, because type() would join the new one onto it.
    await key(page, 'partner-password').fill('');
    await type(page, 'partner-password', 'demo1234');
    // The sign-in that follows is sent with the password shown, so the switch to plain text must
    // leave the typed value intact.
    await key(page, 'partner-password-toggle').click();
    await expect(key(page, 'partner-password')).toHaveAttribute('type', 'text');
    await key(page, 'partner-sign-in').click();

    await expect(key(page, 'tab-home')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'tab-account').click();
    await key(page, 'logout').click();
    await key(page, 'confirm-danger').click();
    await expect(key(page, 'login')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('the forgotten-password sheet explains who gives passwords', async ({ page }) => {
    await toLogin(page);
    await key(page, 'partner-entry').click();
    await key(page, 'partner-forgot').click();
    await expect(page.getByText('كلّم فريق Kovra')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'forgot-ok').click();
    // The text belongs to the sheet, so its absence shows that the button closed it.
    await expect(page.getByText('كلّم فريق Kovra')).toHaveCount(0);
  });

  test('anybody asks to join; switching the role changes the form', async ({ page, pageErrors }) => {
    await toLogin(page);
    await key(page, 'partner-entry').click();
    await key(page, 'open-join').click();
    // The business fields are there before any role is picked, so the form starts out as the one
    // for stores.
    await expect(key(page, 'join-business')).toBeVisible();
    await expect(key(page, 'join-type-bakery')).toBeVisible();
    await expectAccessible(page);

    // Nothing filled in: the gate's errors under their fields.
    await key(page, 'send-join').click();
    await expect(page.getByText('اكتب اسم المحل')).toBeVisible();

    // As a courier: no business name or store types, the errors are gone, vehicles are asked.
    await page
      .getByRole('radio', { name: 'مندوب' })
      .or(page.getByText('مندوب', { exact: true }))
      .first()
      .click();
    await expect(key(page, 'join-business')).toHaveCount(0);
    await expect(key(page, 'join-type-bakery')).toHaveCount(0);
    // The error came from the store form's failed attempt and must not carry over to a form
    // without that field.
    await expect(page.getByText('اكتب اسم المحل')).toHaveCount(0);
    await type(page, 'join-name', 'سامي فؤاد');
    await type(page, 'join-phone', '01112345678');
    await type(page, 'join-area', 'شارع الجيش');
    await key(page, 'join-vehicle-tuktuk').click();
    await expectAccessible(page);
    await key(page, 'send-join').click();

    await expect(key(page, 'join-sent')).toBeVisible();
    await expect(key(page, 'join-sent')).toContainText('طلبك وصل');
    // The confirmation repeats the number in groups of 3, 4 and 4 digits: 01112345678 was typed,
    // 011 1234 5678 is shown.
    await expect(key(page, 'join-sent')).toContainText('011 1234 5678');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
