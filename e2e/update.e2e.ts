/*
 * Checks the update-required screen in four variants of a harness page: complete data, no address
 * or phone, links that fail to open, and a remembered requirement that ends once the server
 * answers. Each test opens its variant, waits for the page and its fonts, then reads text, boxes
 * and attributes. The harness reports side effects on the body element: data-opened lists the
 * addresses handed to the platform and data-retries counts the retries, so no real download or
 * call is needed.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, HARNESS_ORIGIN, key, test } from './fixtures';

/** Opens one variant of the update family and waits until it is mounted. */
async function openVariant(page: Page, variant: string): Promise<void> {
  await page.goto(`${HARNESS_ORIGIN}/?family=update&variant=${variant}`);
  // The ready mark comes first, then the fonts: text set in a fallback font has other widths and
  // heights, which would shift the boxes measured later.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Reads the list once, without retrying, so the clicks it reports on must have had their effect by
 * then. A missing attribute means nothing was opened and gives an empty list.
 */
async function opened(page: Page): Promise<string[]> {
  const raw = await page.locator('body').getAttribute('data-opened');
  return raw === null ? [] : (JSON.parse(raw) as string[]);
}

test.describe('update required screen', () => {
  test('shows the version, the minimum as sent and the three actions, right to left', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'full');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('نزّل النسخة الجديدة من Kovra');
    await expect(
      page.getByText(
        'النسخة اللي معاك (1.0.111) مابقتش شغالة — حدّث التطبيق عشان تكمّل. حسابك وطلباتك زي ما هي.',
      ),
    ).toBeVisible();
    // The blanks around the minimum are shown as the server sent them.
    expect(await key(page, 'update-min').textContent()).toBe('أقل نسخة شغالة:  1.0.112 ');
    await expect(key(page, 'update-hint')).toHaveCount(0);

    const download = page.getByRole('button', { name: 'نزّل النسخة الجديدة' });
    const support = page.getByRole('button', { name: 'كلّم الدعم' });
    const retry = page.getByRole('button', { name: 'جرّب تاني' });
    // The buttons were found by role and accessible name; matching their data-key as well ties
    // what a screen reader announces to the key other tests use.
    await expect(download).toHaveAttribute('data-key', 'update-download');
    await expect(support).toHaveAttribute('data-key', 'update-support');
    await expect(retry).toHaveAttribute('data-key', 'update-retry');

    // One column at most 420 wide, centred; download and support fill it, retry is centred and narrower.
    const view = page.viewportSize() ?? { width: 0, height: 0 };
    const column = await page.getByRole('main').boundingBox();
    const d = await download.boundingBox();
    const s = await support.boundingBox();
    const r = await retry.boundingBox();
    const logo = await page.getByRole('img', { name: 'Kovra' }).boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here also narrows the
    // types for the arithmetic below.
    if (!column || !d || !s || !r || !logo) throw new Error('missing boxes');
    expect(d.width).toBeLessThanOrEqual(420.5);
    // A 390 wide view expects 342 and a 1280 wide one 420. Precision 0 accepts a difference under
    // half a pixel, which absorbs fractional layout.
    expect(d.width).toBeCloseTo(Math.min(420, view.width - 48), 0);
    expect(s.width).toBeCloseTo(d.width, 0);
    expect(d.x + d.width / 2).toBeCloseTo(view.width / 2, 0);
    expect(r.width).toBeLessThan(d.width);
    expect(r.x + r.width / 2).toBeCloseTo(view.width / 2, 0);
    expect(logo.width).toBeCloseTo(160, 0);
    expect(logo.x + logo.width / 2).toBeCloseTo(view.width / 2, 0);
    // Holds for the narrower retry button too: its height must not shrink with its width.
    for (const box of [d, s, r]) expect(box.height).toBeGreaterThanOrEqual(48);
    // Top to bottom: download, support, retry; gaps of 12 between them.
    expect(s.y - (d.y + d.height)).toBeCloseTo(12, 0);
    expect(r.y - (s.y + s.height)).toBeCloseTo(12, 0);
    // Text is centred in a right-to-left paragraph.
    expect(
      await page.getByRole('heading', { level: 1 }).evaluate((el) => getComputedStyle(el).direction),
    ).toBe('rtl');
    expect(
      await page.getByRole('heading', { level: 1 }).evaluate((el) => getComputedStyle(el).textAlign),
    ).toBe('center');

    // Keyboard order follows the reading order.
    await page.keyboard.press('Tab');
    // Nothing has been clicked or focused before the first Tab, so it has to land on the first
    // button. Clicking earlier would move the starting point and break this sequence.
    await expect(download).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(support).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(retry).toBeFocused();

    await page.screenshot({ path: test.info().outputPath('update-full.png'), fullPage: true });
    await expectAccessible(page);

    // Download opens the address outside, support dials, retry asks again; none of them leaves the screen.
    await download.click();
    await support.click();
    await retry.click();
    await retry.click();
    // The order of the list follows the order of the clicks. Retry adds nothing to it and shows up
    // in its own counter, 2 for the two presses.
    expect(await opened(page)).toEqual(['https://dl.kovra.example/kovra.apk', 'tel:01055501234']);
    await expect(page.locator('body')).toHaveAttribute('data-retries', '2');
    // A link that opened needs no message; the toast belongs to the failing case tested further
    // down.
    await expect(key(page, 'toast')).toHaveCount(0);
    await expect(key(page, 'update-screen')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('without an address or a phone: the hint instead of download, no support', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'bare');
    await expect(key(page, 'update-hint')).toHaveText(
      'نزّلها من نفس المكان اللي نزّلت منه التطبيق، أو كلّم الدعم يبعتلك اللينك.',
    );
    await expect(key(page, 'update-download')).toHaveCount(0);
    await expect(key(page, 'update-support')).toHaveCount(0);
    // toHaveText trims and collapses blanks, so this compares the wording alone. The full variant
    // reads textContent instead because its blanks matter.
    await expect(key(page, 'update-min')).toHaveText('أقل نسخة شغالة: 2.0.0');
    const min = await key(page, 'update-min').boundingBox();
    const hint = await key(page, 'update-hint').boundingBox();
    const retry = await key(page, 'update-retry').boundingBox();
    if (!min || !hint || !retry) throw new Error('missing boxes');
    // The hint stands 24 below the minimum, while retry follows the hint at 12, the same gap as
    // between buttons.
    expect(hint.y - (min.y + min.height)).toBeCloseTo(24, 0);
    expect(retry.y - (hint.y + hint.height)).toBeCloseTo(12, 0);
    await page.screenshot({ path: test.info().outputPath('update-bare.png'), fullPage: true });
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('an address or number the platform cannot open is named in a toast; the screen stays', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'failing');
    await key(page, 'update-download').click();
    // The message carries the full address, so the user can still copy it down and open it
    // elsewhere.
    await expect(key(page, 'toast')).toHaveText('ماقدرناش نفتح اللينك — https://dl.kovra.example/kovra.apk');
    await expect(page.getByRole('status')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('update-toast.png'), fullPage: true });
    await expectAccessible(page);
    await key(page, 'update-support').click();
    // The first toast may still be on its way out beside the new one.
    const call = key(page, 'toast').filter({ hasText: 'الاتصال' });
    // The two escapes are the Unicode left-to-right isolate and its end. They keep the digit
    // groups in reading order inside the right-to-left sentence; without them the groups could
    // appear reversed.
    await expect(call).toHaveText('ماقدرناش نفتح الاتصال — الرقم \u2066010 5550 1234\u2069');
    await expect(key(page, 'update-screen')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('a remembered requirement stays up while the server is unreachable and goes once it answers', async ({
    page,
    pageErrors,
  }) => {
    await openVariant(page, 'gate');
    await expect(key(page, 'update-screen')).toBeVisible();
    await expect(key(page, 'update-min')).toHaveText('أقل نسخة شغالة: 1.0.112');
    // The remembered record has no address: the hint shows, and support dials the remembered phone.
    await expect(key(page, 'update-hint')).toBeVisible();
    await expect(key(page, 'update-support')).toBeVisible();
    await key(page, 'update-retry').click();
    // Waiting for the counter first proves that the retry has run, so the screen found on the next
    // line outlived a failed attempt and was not just read too early.
    await expect(page.locator('body')).toHaveAttribute('data-retries', '1');
    await expect(key(page, 'update-screen')).toBeVisible();
    // The second attempt gets its answer: the app replaces the screen, with no reload in between.
    await key(page, 'update-retry').click();
    await expect(key(page, 'app-shown')).toHaveText('التطبيق شغال');
    await expect(key(page, 'update-screen')).toHaveCount(0);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
