/*
 * Walks a merchant through the account, earnings, opening hours and reels screens in a real
 * browser, then through a photo portfolio and a store registration mounted on harness pages. The
 * first group signs in from the app's root, so its expectations rest on the seeded merchant's data
 * and on the state a first start leaves. The second group needs no sign-in. Elements are found by
 * key and compared with Arabic text from the screens, accessibility checks run between the steps,
 * and each test ends by requiring an empty list of page errors.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, HARNESS_ORIGIN, key, openFamily, solidPng, test } from './fixtures';

/** From a first start, the seeded shawarma merchant signs in at "/partner" with the demo password. */
async function signInAsShawarma(page: Page): Promise<void> {
  // The root is opened rather than the partner page because the onboarding has to show before its
  // skip button can be clicked. Where onboarding was already dismissed this click would time out,
  // so the helper runs once per test.
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await key(page, 'partner-entry').click();
  const phone = key(page, 'partner-phone');
  await phone.click();
  await phone.fill('01001112233');
  const password = key(page, 'partner-password');
  await password.click();
  await password.fill('demo1234');
  await key(page, 'partner-sign-in').click();
  // The today line belongs to the signed-in board. Waiting for it keeps the caller's first click
  // from racing the sign-in.
  await expect(key(page, 'today-line')).toBeVisible({ timeout: 10_000 });
}

/** A short WebM clip made by the harness's encoder. */
async function webmClip(page: Page): Promise<Buffer> {
  // The harness gets a second tab in the same browser context, so the tab under test is not
  // navigated away; it is closed again once the clip is out.
  const harness = await page.context().newPage();
  await openFamily(harness, 'video');
  // A value returned from evaluate has to be serializable, so the clip crosses as a base64 string
  // and is decoded into a Buffer on the Node side.
  const base64 = await harness.evaluate(() =>
    (window as unknown as { harnessClip: (i: number) => Promise<string> }).harnessClip(0),
  );
  await harness.close();
  return Buffer.from(base64, 'base64');
}

/**
 * A count of zero passes at once on a page that has not drawn yet, so this check says something
 * only after the wanted page is up. That is why the walk below waits for a landmark before most of
 * its calls.
 */
const noPlaceholder = async (page: Page) => expect(key(page, 'placeholder')).toHaveCount(0);

test.describe('the merchant account', () => {
  test('account tab: hours summary, a payout account saved through the sheet, shown masked', async ({
    page,
    pageErrors,
  }) => {
    await signInAsShawarma(page);
    await key(page, 'tab-account').click();
    await expect(key(page, 'open-hours')).toContainText('7 أيام · المواعيد بتختلف من يوم ليوم');
    await expect(key(page, 'store-images')).toContainText('مطعم');
    const payout = key(page, 'payout-tile');
    // The tile starts out saying that nothing has been added, which proves that the masked number
    // seen later comes from this test's own save.
    await expect(payout).toContainText('لسه متضافتش');
    await expectAccessible(page);

    await payout.click();
    const form = key(page, 'payout-form');
    // The wallet tab is preselected, so the number is held to the wallet rule of 11 digits.
    await expect(form.getByRole('tab', { name: 'محفظة' })).toHaveAttribute('aria-selected', 'true');
    // Saving the empty form is deliberate: the sheet has to stay open and name the rule instead of
    // storing anything. The same sheet is then filled in and saved.
    await key(page, 'save-payout').click();
    await expect(form).toContainText('رقم المحفظة 11 رقم');
    await expectAccessible(page);
    await key(page, 'payout-holder').fill('منى سامي');
    await key(page, 'payout-number').fill('01012345678');
    await key(page, 'save-payout').click();
    await expect(key(page, 'toast')).toContainText('بيانات التحويل اتحفظت');
    // Only the last four digits may show: the 11-digit number entered above ends in 5678. The
    // locator is resolved again here, so it reads the tile as it stands after the save.
    await expect(payout).toContainText('•••• 5678');
    expect(pageErrors.list).toEqual([]);
  });

  test("earnings: today's net from the board, the week's sales and the settlements", async ({
    page,
    pageErrors,
  }) => {
    await signInAsShawarma(page);
    await key(page, 'tab-earnings').click();
    // This is the same net that the board's today line shows for the seeded merchant; a change to
    // the seed has to be carried to both places.
    await expect(key(page, 'net-tile')).toContainText('855 ج.م');
    // No payout details exist in this test, so the card asks for them. The save made by the
    // account test does not carry over.
    await expect(key(page, 'payout-card')).toContainText('ضيف بيانات التحويل');
    await page.getByRole('tab', { name: 'الأسبوع' }).click();
    await expect(key(page, 'sales-tile')).toContainText('21,600 ج.م');
    await expect(key(page, 'next-settlement')).toContainText('التسوية الجاية');
    await expect(key(page, 'settlements')).toContainText('18,270 ج.م · اتحوّلت');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('the hours editor picks a time in its own sheet and saves', async ({ page, pageErrors }) => {
    await signInAsShawarma(page);
    await key(page, 'tab-account').click();
    await key(page, 'open-hours').click();
    await expect(key(page, 'day-السبت')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'closes-السبت').click();
    const picker = key(page, 'time-picker');
    await expect(picker).toContainText('اختار الوقت');
    await expectAccessible(page);
    // Hour and part of day are separate selects: 11 with "pm" has to come back in the editor as
    // "11 at night" in Arabic. Confirming closes the picker only; the hours are stored by the save
    // button of the editor underneath.
    await key(page, 'time-hour').selectOption('11');
    await key(page, 'time-part').selectOption('pm');
    await key(page, 'time-confirm').click();
    await expect(key(page, 'closes-السبت')).toHaveText('11 بالليل');
    await key(page, 'save-hours').click();
    await expect(key(page, 'toast')).toContainText('المواعيد اتحفظت');
    await expect(key(page, 'open-hours')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('a new reel uploads with progress, survives the dropped upload, and waits in review', async ({
    page,
    pageErrors,
  }) => {
    // The longer limit makes room for encoding a clip, signing in, a failed upload, a retry and
    // the processing wait, whose own timeouts reach 10 and 15 seconds.
    test.setTimeout(60_000);
    const clip = await webmClip(page);
    await signInAsShawarma(page);
    await key(page, 'tab-reels').click();
    await expect(key(page, 'merchant-reels')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'new-reel').click();
    // The listener has to be registered before the click that opens the file chooser, or the event
    // could be missed. It is awaited only after the click, because awaiting it here would block
    // the test.
    const chooser = page.waitForEvent('filechooser');
    await key(page, 'reel-gallery').click();
    await (await chooser).setFiles({ name: 'reel.webm', mimeType: 'video/webm', buffer: clip });
    await expect(key(page, 'reel-preview')).toBeVisible();
    // The key prefix matches whichever products the merchant has, so the test does not depend on a
    // particular product id.
    await page.locator('[data-key^="reel-product-"]').first().click();
    await expectAccessible(page);

    const submit = key(page, 'submit-reel');
    await submit.click();
    // The progress display is short-lived, so it is checked straight after the tap, before the
    // failure message takes over.
    await expect(key(page, 'reel-upload-progress')).toBeVisible();
    // The demo's first upload drops halfway; the retry goes through.
    await expect(key(page, 'reel-error')).toContainText('النت فصل والرفع وقف — جرّب تاني');
    // The same button serves as the retry: its label changes after the failure while its key
    // stays, so the locator can be clicked again.
    await expect(submit).toHaveText('جرّب تاني');
    await submit.click();
    await expect(key(page, 'toast')).toContainText('اتبعت للمراجعة — هيظهر للعملاء أول ما يتوافق عليه', {
      timeout: 10_000,
    });
    // The processing entry has to be seen first. Without this line the zero count below could pass
    // before the entry ever appeared, and the wait for processing to end would prove nothing.
    await expect(key(page, 'reels-processing')).toBeVisible();
    await expect(key(page, 'reels-processing')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('[data-key^="mreel-"]').first()).toContainText('مستني موافقة الإدارة');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('a walk over the merchant pages finds no stand-in', async ({ page, pageErrors }) => {
    await signInAsShawarma(page);
    await noPlaceholder(page);
    await key(page, 'orders-history').click();
    await noPlaceholder(page);
    await key(page, 'page-back').click();
    for (const tab of ['tab-reels', 'tab-earnings', 'tab-account']) {
      await key(page, tab).click();
      // The tab marks itself as current once it has been reached, so the placeholder check that
      // follows looks at the new tab and not at the previous one.
      await expect(key(page, tab)).toHaveAttribute('aria-current', 'page');
      await noPlaceholder(page);
    }
    await key(page, 'open-hours').click();
    await expect(key(page, 'hours-editor')).toBeVisible();
    await noPlaceholder(page);
    await key(page, 'page-back').click();
    await key(page, 'tab-reels').click();
    await key(page, 'reels-analytics').click();
    await expect(key(page, 'reel-figures')).toBeVisible();
    await noPlaceholder(page);
    await expectAccessible(page);
    await key(page, 'page-back').click();
    await key(page, 'new-reel').click();
    await expect(key(page, 'reel-editor')).toBeVisible();
    await noPlaceholder(page);
    await key(page, 'page-back').click();
    // The edit step is optional: count() reads the list as it stands, without waiting, and a list
    // that offers no edit button ends the walk here.
    const edit = page.locator('[data-key^="edit-reel-"]').first();
    if ((await edit.count()) > 0) {
      await edit.click();
      await expect(key(page, 'reel-editor')).toBeVisible();
      await noPlaceholder(page);
    }
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('pages no seeded merchant reaches', () => {
  test('a service provider keeps a portfolio: add a captioned photo, see it pending, delete it', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'merchant-pages');
    await expect(key(page, 'service-portfolio')).toBeVisible();
    const count = key(page, 'portfolio-count');
    await expect(count).toContainText('من 30 صورة');
    // The first word of the counter is the number of photos, so "3 من 30 صورة" gives 3; the test
    // then expects 4 after the upload and 3 again after the delete. Relative numbers keep it
    // independent of how many photos the harness starts with.
    const before = Number((await count.textContent())?.split(' ')[0]);
    await expectAccessible(page);

    await key(page, 'portfolio-add').click();
    const chooser = page.waitForEvent('filechooser');
    await key(page, 'photo-gallery').click();
    await (await chooser).setFiles({
      name: 'work.png',
      mimeType: 'image/png',
      buffer: solidPng(40, 30, [139, 11, 146]),
    });
    await key(page, 'portfolio-caption').fill('كوشة فرح');
    await expectAccessible(page);
    await key(page, 'portfolio-upload').click();
    await expect(key(page, 'toast')).toContainText('الصورة اترفعت — هتظهر للعملاء بعد موافقة Kovra');
    await expect(count).toContainText(`${before + 1} من 30 صورة`);

    // The first tile is taken to be the photo just uploaded, so the test relies on new photos
    // leading the grid. The pending note is read before the delete.
    await page.locator('[data-portfolio-grid] button').first().click();
    await expect(key(page, 'portfolio-status-note')).toContainText('مستنية موافقة Kovra');
    await expectAccessible(page);
    await key(page, 'portfolio-delete').click();
    await key(page, 'confirm-danger').click();
    await expect(key(page, 'toast')).toContainText('الصورة اتمسحت');
    await expect(count).toContainText(`${before} من 30 صورة`);
    expect(pageErrors.list).toEqual([]);
  });

  test('store registration: the data with its pin, the documents, then the review', async ({
    page,
    pageErrors,
  }) => {
    // The address is built by hand because it also selects the register page within the family.
    // The ready mark on the body therefore has to be awaited here as well.
    await page.goto(`${HARNESS_ORIGIN}/?family=merchant-pages&page=register`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(key(page, 'store-info')).toBeVisible();
    // Pressing next on the untouched form has to keep the user on it and ask for the store's place
    // on the map.
    await key(page, 'info-next').click();
    await expect(page.getByText('حدد مكان المحل على الخريطة')).toBeVisible();
    await expectAccessible(page);

    await key(page, 'store-name').fill('شاورما الريس');
    // Choosing a pharmacy is what adds the third document: the next step then asks for a pharmacy
    // licence too.
    await key(page, 'type-pharmacy').click();
    await key(page, 'area-السوق').click();
    await key(page, 'store-street').fill('شارع السوق جنب البنك');
    await key(page, 'owner-name').fill('سامي علي');
    await key(page, 'pin-store').click();
    await expect(key(page, 'store-pinned')).toHaveText('المكان اتحدد');
    await key(page, 'info-next').click();

    await expect(key(page, 'store-docs')).toBeVisible();
    await expect(key(page, 'store-docs')).toContainText('الصيدلية محتاجة ترخيص الصيدلية كمان.');
    await expect(key(page, 'submit-registration')).toBeDisabled();
    await expectAccessible(page);
    // Submit stays disabled until these three uploads are in. Each pass registers its own chooser
    // listener, since one listener resolves for a single event.
    for (const doc of ['license', 'owner-id', 'pharmacy']) {
      const chooser = page.waitForEvent('filechooser');
      await key(page, `doc-${doc}`).click();
      await (await chooser).setFiles({
        name: `${doc}.png`,
        mimeType: 'image/png',
        buffer: solidPng(30, 20, [30, 30, 30]),
      });
    }
    await expect(key(page, 'submit-registration')).toBeEnabled();
    await key(page, 'submit-registration').click();
    await expect(key(page, 'partner-review')).toContainText('المحل بيتراجع');
    await expect(key(page, 'review-doc-owner-id')).toContainText('بيتراجع');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
