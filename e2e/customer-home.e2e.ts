/*
 * Drives the customer app in a browser from the home tab outwards. The first test builds its own
 * account through firstBoot, then visits one entry after another on the same page; backHome
 * returns to the home tab between visits, so each visit relies on the one before having got back.
 * The second opens a store link with nothing set up, and the third seeds a customer instead of
 * signing in and reads computed styles. In each test the errors gathered in pageErrors are
 * compared last, so one raised at an earlier step still fails it.
 */
import type { Page } from '@playwright/test';
import { seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, test, typeInto } from './fixtures';

/**
 * The :visible part leaves out hidden copies, since a tab can stay in the DOM under the page
 * opened over it. A count of 0 through this helper therefore means "not shown", not "not in the
 * DOM".
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** A fresh device: onboarding, the demo code, a name and the first address, ending on the home tab. */
async function firstBoot(page: Page, name: string): Promise<void> {
  // The steps follow the app's own order and can't be swapped. No button is pressed after the
  // code: its sixth digit is enough to bring up the name field.
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await typeInto(page, 'phone-field', '01012345678');
  await key(page, 'send-otp').click();
  await typeInto(page, 'otp-field', '123456');
  await typeInto(page, 'name-field', name);
  await key(page, 'save-name').click();
  await expect(key(page, 'spot-map')).toBeVisible({ timeout: 10_000 });
  await typeInto(page, 'place-search', 'سوق الخميس');
  await key(page, 'place-result-0').click();
  await key(page, 'spot-confirm').click();
  await key(page, 'save-address').click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The page's own back button, then the home tab is shown again. */
async function backHome(page: Page): Promise<void> {
  // Hidden pages may hold a button of the same name, so the visible ones are filtered first and
  // one is taken. It goes back a single step, so the caller must be on a page opened straight from
  // home.
  await page.getByRole('button', { name: 'رجوع', exact: true }).locator('visible=true').first().click();
  await expect(page).toHaveURL(/\/home$/);
  // The address can change before the page is drawn; waiting for the greeting lets the next step
  // click a home entry at once.
  await expect(key(page, 'home-greeting')).toBeVisible();
}

/** The page opened as itself, not the error box. */
async function noErrorBox(page: Page): Promise<void> {
  // Looks without :visible, so an error box left in a hidden page counts too.
  await expect(page.locator('[data-key="error-box"]')).toHaveCount(0);
}

test.describe('customer home', () => {
  test('every home entry opens its page, and a store link opens the store for a guest', async ({
    page,
    pageErrors,
  }) => {
    // A long walk with an accessibility scan on every page.
    test.setTimeout(120_000);
    // Must come before the first load so the app starts on this clock. The offset in the text
    // fixes the instant whatever the test machine's time zone, and the greeting checked below
    // depends on the hour.
    await page.clock.install({ time: new Date('2027-01-10T13:00:00+02:00') });
    await firstBoot(page, 'منى سامي');
    // Two names were typed and only the first is greeted: "منى سامي" gives "منى". A plain string
    // has to match the whole text.
    await expect(key(page, 'home-greeting')).toHaveText('مساء الخير يا منى');
    await expectAccessible(page);

    // A category, then a store in it.
    await key(page, 'cat-restaurant').click();
    await expect(page).toHaveURL(/\/category\/restaurant$/);
    await expect(key(page, 'category-title')).toHaveText('مطاعم');
    await expect(key(page, 'store-row-rayes-shawarma')).toBeVisible();
    await noErrorBox(page);
    await expectAccessible(page);
    await key(page, 'store-row-rayes-shawarma').click();
    await expect(page).toHaveURL(/\/store\/rayes-shawarma$/);
    await expect(key(page, 'store-screen')).toBeVisible();
    await expectAccessible(page);
    // The store was opened from the category, so this step has to come first; backHome then covers
    // the one from the category to home.
    await key(page, 'store-back').click();
    await expect(page).toHaveURL(/\/category\/restaurant$/);
    await backHome(page);

    // Search from the header, by a suggestion.
    await key(page, 'home-search').click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(key(page, 'search-suggestions')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'شاورما', exact: true }).click();
    await expect(key(page, 'store-row-rayes-shawarma')).toBeVisible();
    // Tapping a suggestion has to fill the field as well as list the results.
    await expect(key(page, 'search-field')).toHaveValue('شاورما');
    await noErrorBox(page);
    await expectAccessible(page);
    await key(page, 'search-cancel').click();
    await expect(page).toHaveURL(/\/home$/);

    // Clinics and the classified ads.
    await key(page, 'cat-clinic').click();
    await expect(page).toHaveURL(/\/clinics$/);
    await expect(key(page, 'clinics-screen')).toBeVisible();
    await expectAccessible(page);
    await backHome(page);
    await key(page, 'open-classifieds').first().click();
    await expect(page).toHaveURL(/\/classifieds$/);
    await noErrorBox(page);
    await expectAccessible(page);
    await backHome(page);

    // The errand entry opens the errand form.
    await key(page, 'cat-errand').click();
    await expect(page).toHaveURL(/\/errand\/new$/);
    await expect(key(page, 'errand-what')).toBeVisible();
    await noErrorBox(page);
    await expectAccessible(page);
    await backHome(page);

    // The reels tab.
    await page.getByRole('button', { name: 'ريلز' }).or(key(page, 'tab-reels')).first().click();
    await expect(page).toHaveURL(/\/reels$/);
    await noErrorBox(page);
    await expectAccessible(page);

    // Signed out, a store link lets the visitor in as a guest; back leaves the link behind.
    await page.evaluate(() => localStorage.clear());
    // A full load drops what the app held in memory, so together with the cleared storage nothing
    // of the signed-in customer is left.
    await page.goto('/s/rayes-shawarma');
    await expect(page).toHaveURL(/\/store\/rayes-shawarma$/, { timeout: 10_000 });
    await expect(key(page, 'store-screen')).toBeVisible();
    await expect(key(page, 'login')).toHaveCount(0);
    await expectAccessible(page);
    await key(page, 'store-back').click();
    await expect(page).toHaveURL(/\/home$/);
    // The whole text is compared, so a name left over from the earlier account would fail here.
    await expect(key(page, 'home-greeting')).toHaveText('مساء الخير');
    await noErrorBox(page);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a link to a store that does not exist says so and leads home', async ({ page, pageErrors }) => {
    // No onboarding or sign-in comes first: the link has to give its answer on a fresh device.
    await page.goto('/s/nothing-here');
    await expect(key(page, 'store-link-missing')).toContainText('المحل ده مش موجود', { timeout: 10_000 });
    await expectAccessible(page);
    await key(page, 'store-link-home').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(pageErrors.list).toEqual([]);
  });

  test('a tap flashes no browser box over rounded tiles and header buttons; a press and the focus still show', async ({
    page,
    pageErrors,
  }) => {
    // Months count from 0, so this is 5 November 2026, 13:00 in the test runner's time zone. Only
    // the date stands still; timers still run.
    await page.clock.setFixedTime(new Date(2026, 10, 5, 13, 0));
    await seedCustomerDevice(page);
    await page.goto('/home');
    const tile = key(page, 'cat-restaurant');
    await expect(tile).toBeVisible({ timeout: 10_000 });
    for (const k of ['cat-restaurant', 'home-notifications', 'home-search', 'address-chip']) {
      await expect(key(page, k)).toHaveCSS('-webkit-tap-highlight-color', 'rgba(0, 0, 0, 0)');
    }
    // The keyboard's focus is drawn.
    await key(page, 'address-chip').focus();
    await expect(key(page, 'address-chip')).toHaveCSS('outline-style', 'solid');
    // A press is drawn.
    const b = await tile.boundingBox();
    // boundingBox gives null for an element that isn't visible; stopping here also lets the lines
    // below use the box without a null check.
    if (b === null) throw new Error('no category tile');
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Checked while the button is still held, because the transform exists only during the press.
    await expect(tile).not.toHaveCSS('transform', 'none');
    // The pointer leaves the tile before the release, so no click lands on it. Releasing on the
    // tile would open the category, and the last check needs the tile at rest on the home tab.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    await expect(tile).toHaveCSS('transform', 'none');
    expect(pageErrors.list).toEqual([]);
  });
});
