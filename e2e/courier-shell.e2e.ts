/*
 * Checks the frame around the courier's pages: navigation, document title and the way out. A
 * single test signs in through the partner entry, visits the tabs and ends on the customer's
 * sign-in page. The Playwright project decides the expected layout: "wide" has the side rail, any
 * other project the bottom bar.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

// The real app in mock mode: the seeded active courier signs in at "/partner" with the demo
// password and gets the courier application with its three tabs.

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/**
 * Empties the field, then types key by key, so input handling runs for each character and no
 * earlier text is left in front.
 */
async function type(page: Page, k: string, text: string): Promise<void> {
  const field = key(page, k);
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

async function signInAsCourier(page: Page): Promise<void> {
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await expect(key(page, 'login')).toBeVisible();
  await key(page, 'partner-entry').click();
  // The title may match more than one heading, and a visibility check fails on several matches,
  // hence first().
  await expect(page.getByRole('heading', { name: 'دخول المحلات والمناديب' }).first()).toBeVisible();
  await type(page, 'partner-phone', '01003334455');
  await type(page, 'partner-password', 'demo1234');
  // Returns right after the click, so the caller has to wait for the home tab before going on.
  await key(page, 'partner-sign-in').click();
}

/** The tab bar button of a tab, by its label. */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

test.describe('the courier application', () => {
  test('opens on the home tab, switches tabs and back, and signs out to the customer app', async ({
    page,
    pageErrors,
  }, info) => {
    const wide = info.project.name === 'wide';
    await signInAsCourier(page);

    await expect(key(page, 'tab-home')).toBeVisible();
    await expect(page).toHaveTitle('Kovra للمناديب');
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
    await expect(tab(page, 'الأرباح')).toBeVisible();
    await expect(tab(page, 'حسابي')).toBeVisible();
    const chrome = wide ? key(page, 'nav-rail') : key(page, 'bottom-nav');
    await expect(chrome).toBeVisible();
    // A count of zero means that the other navigation is absent from the page, not merely hidden.
    await expect(key(page, wide ? 'bottom-nav' : 'nav-rail')).toHaveCount(0);
    // The rail carries the logo above its tabs; the phone's bar has none.
    await expect(page.getByRole('img', { name: 'Kovra' })).toHaveCount(wide ? 1 : 0);
    await expect(page.getByRole('heading', { name: 'أهلًا حسن' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('courier-home.png'), fullPage: true });
    await expectAccessible(page);

    await tab(page, 'الأرباح').click();
    await expect(tab(page, 'الأرباح')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'الأرباح' }).first()).toBeVisible();
    await expectAccessible(page);
    await tab(page, 'الرئيسية').click();
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'أهلًا حسن' })).toBeVisible();

    await tab(page, 'حسابي').click();
    await expect(page.getByRole('heading', { name: 'حسابي' }).first()).toBeVisible();
    await expectAccessible(page);
    // Dismissing the confirmation keeps the courier in; confirming signs out.
    await key(page, 'logout').click();
    await key(page, 'confirm-cancel').click();
    // Waiting until the dialog is gone keeps it from covering the logout button, which is pressed
    // again below.
    await expect(key(page, 'confirm-danger')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'حسابي' }).first()).toBeVisible();
    await key(page, 'logout').click();
    await key(page, 'confirm-danger').click();
    // Signing out leads to the customer's sign-in page rather than the partner one, and the title
    // loses its courier suffix.
    await expect(key(page, 'login')).toBeVisible();
    await expect(page).toHaveTitle('Kovra');
    expect(pageErrors.list).toEqual([]);
  });
});
