import type { Page } from '@playwright/test';
import { expect, expectAccessible, HARNESS_ORIGIN, key, test } from './fixtures';

const DEMO_PHONE = '01098765432';
const DEMO_CODE = '123456';

async function type(page: Page, k: string, text: string): Promise<void> {
  const field = key(page, k);
  await field.click();
  await field.pressSequentially(text);
}

/** Signs the demo customer in with the demo code. */
async function signInDemo(page: Page): Promise<void> {
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await type(page, 'phone-field', DEMO_PHONE);
  await key(page, 'send-otp').click();
  await type(page, 'otp-field', DEMO_CODE);
  // Signed in: the app goes on to the name, the first address or home.
  await expect(page).toHaveURL(/\/(name|location|pick-location|home)$/, { timeout: 10_000 });
  if (/\/name$/.test(page.url())) {
    await type(page, 'name-field', 'أحمد');
    await key(page, 'save-name').click();
    await expect(page).not.toHaveURL(/\/name$/);
  }
}

/** Opens an in-app page by its address: the app follows the address it is opened at. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`), { timeout: 10_000 });
}

test.describe('classified ads in the app', () => {
  test('browse, narrow, open an ad; post one on a plan, see it in review and live 20 s later', async ({
    page,
    pageErrors,
  }) => {
    // A long walk: sign-in, five pages each scanned, and the review.
    test.setTimeout(90_000);
    // A weekday noon, Cairo time: no figure of the day and no opening hour moves with the hour of the run.
    await page.clock.install({ time: new Date('2026-11-05T12:30:00+02:00') });
    await signInDemo(page);

    // The browser: the eight live ads, narrowed by a category chip.
    await open(page, '/classifieds');
    await expect(key(page, 'classifieds-count')).toHaveText('8 إعلانات');
    await expectAccessible(page);
    await key(page, 'ccat-phones').click();
    await expect(key(page, 'classifieds-count')).not.toHaveText('8 إعلانات');
    const phoneAd = page.locator('[data-key^="classified-c-"]').first();
    await expect(phoneAd).toBeVisible();
    await key(page, 'ccat-all').click();
    await expect(key(page, 'classifieds-count')).toHaveText('8 إعلانات');

    // Someone else's ad: the warning, the call button and a report action.
    await key(page, 'classified-c-2').locator('[role="button"]').click();
    await expect(page).toHaveURL(/\/classifieds\/c-2$/);
    await expect(page.getByText('خلّي بالك')).toBeVisible();
    await expect(key(page, 'call-seller')).toBeVisible();
    await expect(key(page, 'report-classified')).toBeVisible();
    await expect(key(page, 'classified-price')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'page-back').click();
    await expect(page).toHaveURL(/\/classifieds$/);

    // The own ads by tab, then a new ad through the form and the plan.
    await key(page, 'my-classifieds').click();
    await expect(page).toHaveURL(/\/classifieds\/mine$/);
    await expect(page.getByRole('tab', { name: /مراجعة/ })).toBeVisible();
    await page.getByRole('tab', { name: /مراجعة/ }).click();
    await expect(key(page, 'classified-c-8')).toBeVisible();
    await page.getByRole('tab', { name: /منتهية/ }).click();
    await expect(key(page, 'classified-c-11')).toBeVisible();
    await expect(key(page, 'renew-c-11')).toBeVisible();
    await expectAccessible(page);

    await key(page, 'my-post-classified').click();
    await expect(page).toHaveURL(/\/classifieds\/new$/);
    await expectAccessible(page);
    // Pressed empty, the messages show; each goes as soon as its field is put right.
    await key(page, 'classified-next').click();
    await expect(key(page, 'cf-category-error')).toHaveText('اختار القسم');
    await expect(key(page, 'cf-title')).toHaveAttribute('aria-invalid', 'true');
    await key(page, 'form-cat-furniture').click();
    await expect(key(page, 'cf-category-error')).toHaveCount(0);
    await type(page, 'cf-title', 'ترا');
    await expect(key(page, 'cf-title')).toHaveAttribute('aria-invalid', 'true');
    await type(page, 'cf-title', 'بيزة سفرة خشب');
    await expect(key(page, 'cf-title')).not.toHaveAttribute('aria-invalid', 'true');
    await expect(key(page, 'cf-desc')).toHaveAttribute('aria-invalid', 'true');
    await type(page, 'cf-desc', 'ترابيزة ٦ كراسي بحالة ممتازة');
    await type(page, 'cf-price', '4500');
    await type(page, 'cf-area', 'المحطة');
    await key(page, 'classified-next').click();

    await expect(page).toHaveURL(/\/classifieds\/new\/plan$/);
    await expect(key(page, 'pay-classified')).toContainText('ادفع 20 ج.م وانشر');
    await expectAccessible(page);
    // Paid, the own ads come straight up: the emptied form is never drawn on the way.
    await page.evaluate(() => {
      const seen = { form: false };
      (window as unknown as { formSeen: typeof seen }).formSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-key="classified-form"]') !== null) seen.form = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await key(page, 'pay-classified').click();

    await expect(page).toHaveURL(/\/classifieds\/mine\?posted=1$/);
    await expect(key(page, 'my-classifieds-page')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { formSeen: { form: boolean } }).formSeen.form),
    ).toBe(false);
    await expect(key(page, 'classified-posted')).toBeVisible();
    await expect(page.getByRole('tab', { name: /مراجعة/ })).toHaveAttribute('aria-selected', 'true');
    const posted = page.locator('[data-key^="classified-c-"]', { hasText: 'ترابيزة سفرة خشب' });
    await expect(posted).toBeVisible();
    await expectAccessible(page);

    // The demo review publishes it 20 s later, and the list goes along to its tab.
    await page.clock.fastForward(21_000);
    await expect(page.getByRole('tab', { name: /منشورة/ })).toHaveAttribute('aria-selected', 'true');
    await expect(posted).toBeVisible();
    await expect(posted).toContainText('منشور');

    // The form gave its place to the own ads: back leads through them to the browser, which lists it.
    await key(page, 'page-back').click();
    await expect(page).toHaveURL(/\/classifieds\/mine$/);
    await key(page, 'page-back').click();
    await expect(page).toHaveURL(/\/classifieds$/);
    await expect(key(page, 'classifieds-count')).toHaveText('9 إعلانات');
    await expect(page.locator('[data-key^="classified-c-"]', { hasText: 'ترابيزة سفرة خشب' })).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('classifieds home strip', () => {
  async function openVariant(page: Page, variant: string): Promise<void> {
    await page.goto(`${HARNESS_ORIGIN}/?family=classifieds&variant=${variant}`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  }

  test('skeletons while loading, eight tiles of twelve ads, a tile opens its ad', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'loading');
    await expect(key(page, 'classifieds-home-loading')).toBeVisible();
    await expectAccessible(page);

    await openVariant(page, 'tiles');
    await expect(key(page, 'classifieds-home')).toBeVisible();
    await expect(page.locator('[data-key^="home-classified-"]')).toHaveCount(8);
    await expect(key(page, 'home-classified-h-1')).toHaveAccessibleName(/مميز$/);
    await expectAccessible(page);
    await key(page, 'home-classified-h-2').click();
    await expect(key(page, 'harness-opened')).toHaveText('/classifieds/h-2');
    await key(page, 'open-classifieds').click();
    await expect(key(page, 'harness-opened')).toHaveText('/classifieds/h-2 /classifieds');
    expect(pageErrors.list).toEqual([]);
  });

  for (const variant of ['empty', 'failed']) {
    test(`the inviting panel after ${variant === 'empty' ? 'an empty' : 'a failed'} load`, async ({
      page,
    }) => {
      await openVariant(page, variant);
      await expect(key(page, 'classifieds-home')).toContainText('شوف الإعلانات');
      await expect(key(page, 'classifieds-home-loading')).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});
