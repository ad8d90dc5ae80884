/*
 * Drives voice notes, errand photos and the store link card in Chromium with a fake microphone,
 * all on the harness page that openFamily loads under the name voice-photos. Tests find elements
 * by data-key and compare exact Arabic texts, so a wording change in the app must be repeated
 * here. The link tests replace navigator.share by an init script, which has to be registered
 * before openFamily because it takes effect only on a later page load. No state passes between
 * tests; each opens the page anew.
 */
import type { Page } from '@playwright/test';
import { findChromium } from './chromium-path';
import { expect, expectAccessible, openFamily, test } from './fixtures';

// Chromium's fake microphone, granted without asking: a real recording of a test tone.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/**
 * A locator is looked up again at each use, so one kept in a variable follows its element through
 * re-renders and can later prove that it is gone.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

test.describe('voice notes', () => {
  test('records with the microphone, plays the note, and deletes it', async ({ page, pageErrors }) => {
    await openFamily(page, 'voice-photos');
    const record = key(page, 'voice-record');
    await expect(record).toHaveAccessibleName('سجّل رسالة صوتية');
    await expect(record).toHaveText('أو سجّل رسالة صوتية');
    await expectAccessible(page);

    await record.click();
    await expect(record).toHaveAccessibleName('وقّف التسجيل');
    // The clock text must match while 0:02 is still on screen; the assertion retries until then,
    // for at most 5 seconds.
    await expect(record).toHaveText('بيسجّل… 0:02 — اضغط توقف', { timeout: 5000 });
    await expectAccessible(page);
    await record.click();

    const chip = key(page, 'voice-play');
    await expect(chip).toHaveAccessibleName('شغّل رسالتك الصوتية');
    // At least the two seconds seen on the clock; the scan before the stop takes a moment too.
    const length = Number((await chip.textContent())?.match(/0:(\d\d)$/)?.[1]);
    // A label without a closing 0:dd gives NaN, which fails here too, so a changed format cannot
    // slip through.
    expect(length).toBeGreaterThanOrEqual(2);
    expect(length).toBeLessThan(30);
    // A saved note takes the place of the record button, which returns only after the deletion
    // below.
    await expect(record).toHaveCount(0);
    await expectAccessible(page);

    await chip.click();
    await expect(key(page, 'voice-state')).toHaveAttribute('data-played', 'playing');

    await key(page, 'voice-delete').click();
    await expect(chip).toHaveCount(0);
    await expect(key(page, 'voice-record')).toHaveText('أو سجّل رسالة صوتية');
    await expect(key(page, 'voice-state')).toHaveText('مافيش رسالة');
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('errand photos', () => {
  test('shows the strip and opens a photo in its dialog; a missing file shows the placeholder', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'voice-photos');
    const strip = key(page, 'errand-photos');
    await expect(strip.getByRole('heading')).toHaveText('صور من العميل (3)');
    const thumbs = strip.locator('[data-key^="errand-photo-view-"]');
    await expect(thumbs).toHaveCount(3);
    // Positions count from 0 and the spoken names from 1: nth(0) is "كبّر الصورة 1".
    for (let i = 0; i < 3; i++) await expect(thumbs.nth(i)).toHaveAccessibleName(`كبّر الصورة ${i + 1}`);
    const box = await thumbs.nth(0).boundingBox();
    // Precision 0 accepts less than half a pixel of difference: 75.6 passes, 76.5 does not.
    expect(box?.width).toBeCloseTo(76, 0);
    expect(box?.height).toBeCloseTo(76, 0);
    await expect(key(page, 'errand-photo-view-2').locator('[data-missing]')).toBeVisible();
    await expectAccessible(page);

    await key(page, 'errand-photo-view-2').click();
    const dialog = key(page, 'errand-photo-dialog');
    await expect(dialog.locator('[data-missing]')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'errand-photo-close').click();
    await expect(dialog).toHaveCount(0);

    await key(page, 'errand-photo-view-1').click();
    const photo = dialog.locator('img');
    await expect(photo).toBeVisible();
    // An img can be visible before its file has loaded; naturalWidth stays 0 until then, so it is
    // polled.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const frame = await dialog.boundingBox();
    // The fallbacks are picked to fail when there is no box: 0 is below both minimums and 999 is
    // above the 520 limit.
    expect(frame?.width ?? 0).toBeGreaterThanOrEqual(220);
    expect(frame?.height ?? 0).toBeGreaterThanOrEqual(160);
    expect(frame?.height ?? 999).toBeLessThanOrEqual(520);
    // A tap outside closes it too, once the guard of its opening has passed.
    await expect(page.locator('[data-key="tap-guard"]')).toHaveCount(0);
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    // Errors mentioning errand_gone are tolerated in this test alone; anything else still fails
    // it.
    expect(pageErrors.list.filter((e) => !e.includes('errand_gone'))).toEqual([]);
  });
});

test.describe('store link card', () => {
  test('shares the store link through the share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: string[] = [];
      // Kept on window so that page.evaluate can read back what the page shared.
      (window as unknown as { shared: string[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text?: string }) => {
          shared.push(data.text ?? '');
        },
      });
    });
    await openFamily(page, 'voice-photos');
    const link = key(page, 'store-link-text');
    const url = (await link.textContent()) ?? '';
    expect(url).toMatch(/\/s\/rayes-shawarma$/);
    await expect(link).toHaveAttribute('dir', 'ltr');
    await expect(link).toHaveCSS('direction', 'ltr');
    await expectAccessible(page);

    await key(page, 'share-link').click();
    // Comparing the whole array also catches a second share from one click.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
      .toEqual([`شاورما الريّس على Kovra — اطلب من هنا:\n${url}`]);
  });

  test('copies the link, and copies the share text where there is no share sheet', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // An own property with the value undefined hides the browser's method from a truthiness or
      // typeof check, though 'share' in navigator stays true.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openFamily(page, 'voice-photos');
    const url = (await key(page, 'store-link-text').textContent()) ?? '';

    await key(page, 'copy-link').click();
    // Without exact, the longer message of the share button, which starts with the same word,
    // would match as well.
    await expect(page.getByText('اتنسخ', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    await key(page, 'share-link').click();
    // The clipboard is read once, without retry, so this message has to appear first; an earlier
    // read could still find the bare link.
    await expect(page.getByText('اتنسخ لينك المحل — ابعته لأي حد')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `شاورما الريّس على Kovra — اطلب من هنا:\n${url}`,
    );
    await expectAccessible(page);
  });
});
