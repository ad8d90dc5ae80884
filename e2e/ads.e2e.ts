/*
 * Checks the ads page's top carousel, nearby row and pop-up dialog. The two timer tests install
 * Playwright's fake clock before the page opens and step it with runFor, so banners turn at known
 * moments without real waiting. The banner on view is read from data-page, which counts from 0,
 * and a tap is read back from the result line.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openFamily, test } from './fixtures';

const top = (page: Page) => page.locator('[data-key="ads-top"]');
const topPage = (page: Page) => top(page).locator('[data-page]');
const result = (page: Page) => page.locator('[data-key="ad-result"]');

test.describe('banner ads', () => {
  test('the top carousel turns on its timer, holds after an arrow, and its cards open', async ({
    page,
    pageErrors,
  }) => {
    await page.clock.install();
    await openFamily(page, 'ads');
    await expect(top(page).locator('[data-key="ad-t1"]')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('ads.png'), fullPage: true });

    // data-pages is the total; with a single page there would be no turn to test.
    const pages = Number(await topPage(page).getAttribute('data-pages'));
    expect(pages).toBeGreaterThan(1);
    await page.clock.runFor(5000);
    await expect(topPage(page)).toHaveAttribute('data-page', '1');

    // "Next" is the left arrow in right-to-left reading; an arrow tap holds the timer for 8 s.
    const next = top(page).locator('[data-key="carousel-next"]');
    const prev = top(page).locator('[data-key="carousel-prev"]');
    const nextBox = await next.boundingBox();
    const prevBox = await prev.boundingBox();
    // A missing box makes this expression null, which fails the check just as a wrong order does.
    expect(nextBox && prevBox && nextBox.x < prevBox.x).toBe(true);
    await next.click();
    await expect(topPage(page)).toHaveAttribute('data-page', '2');
    // Time counts from the arrow tap: at 5 s the hold still stands and page 2 stays, at 10 s it is
    // over and the carousel has turned once.
    await page.clock.runFor(5000);
    await expect(topPage(page)).toHaveAttribute('data-page', '2');
    await page.clock.runFor(5000);
    // With four or more pages, 2 moves on to 3; with exactly three, 2 is the last and wraps to 0.
    await expect(topPage(page)).toHaveAttribute('data-page', pages > 3 ? '3' : '0');

    await prev.click();
    await page.clock.runFor(500);
    const shown = await topPage(page).getAttribute('data-page');
    // Pages count from 0 and card keys from 1: when data-page is 2, the card is ad-t3 and the
    // result must name t3.
    const card = top(page).locator(`[data-key="ad-t${Number(shown) + 1}"]`);
    await card.click();
    await expect(result(page)).toHaveText(`اللي اتداس: t${Number(shown) + 1}`);
    expect(pageErrors.list).toEqual([]);
  });

  test('the nearby row shows a closed store with its opening time', async ({ page }) => {
    await openFamily(page, 'ads');
    const closed = page.locator('[data-key="nearby-s2"]');
    await expect(closed).toHaveAttribute('data-closed', 'true');
    await expect(closed.locator('[data-key="nearby-closed"]')).toHaveText('مقفول · بيفتح 5:00 م');
    await expect(page.locator('[data-key="nearby-s1"] [data-key="nearby-ad-image"]')).toHaveCount(1);
  });

  test('pop-ups come once, turn every 5 s, and answer the tapped banner', async ({ page, pageErrors }) => {
    await page.clock.install();
    await openFamily(page, 'ads');
    await page.locator('[data-key="open-popups"]').click();
    const dialog = page.locator('[data-key="popup-ad"]');
    await expect(dialog).toBeVisible();
    await expect(page.locator('[data-key="popup-ad-p1"]')).toBeVisible();
    await expectAccessible(page);
    const pages = page.locator('[data-key="popup-ad-pages"]');
    await page.clock.runFor(5000);
    await expect(pages).toHaveAttribute('data-page', '1');
    // The spoken label counts from 1, so data-page 1 is read out as ad 2 of 3.
    await expect(page.getByRole('img', { name: 'إعلان 2 من 3' })).toBeAttached();
    await page.clock.runFor(5000);
    await expect(pages).toHaveAttribute('data-page', '2');
    // The broken link is no button and offers no call to action.
    await expect(page.locator('[data-key="popup-ad-p3"]')).toHaveAttribute('data-tappable', 'false');
    await expect(page.locator('[data-key="popup-ad-p3"] [data-key="popup-ad-cta"]')).toHaveCount(0);
    // The third turn wraps from the last banner to the first, which puts p1 back on view for the
    // tap.
    await page.clock.runFor(5000);
    await expect(pages).toHaveAttribute('data-page', '0');
    await page.clock.runFor(500);
    await page.locator('[data-key="popup-ad-p1"]').click({ position: { x: 40, y: 60 } });
    await expect(dialog).toHaveCount(0);
    await expect(result(page)).toHaveText('اللي اتداس: p1 (1)');

    await page.locator('[data-key="open-popups"]').click();
    // The half second gives a dialog the chance to open, so the zero count means that none came
    // and not that the check ran too early.
    await page.clock.runFor(500);
    await expect(dialog).toHaveCount(0);
    await expect(result(page)).toHaveText('اللي اتداس: مفيش');
    expect(pageErrors.list).toEqual([]);
  });
});
