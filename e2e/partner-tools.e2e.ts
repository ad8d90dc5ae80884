/*
 * Tests the merchant's offers, the photo portfolio and the reel figures on one harness page. The
 * offers test builds a discount and a combo through their sheets and follows the resulting cards.
 * The portfolio test sends raw touches over a browser protocol session: the gesture helpers work
 * out finger positions from the photo's centre, and the zoom is then read back from the page's
 * data attributes. That session has to be opened before the first gesture and is passed to each
 * one.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, expectAccessible, openFamily, test } from './fixtures';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/**
 * One finger in page pixels. The id ties a finger's events together, so it must stay the same from
 * its start through its moves; the pinch uses 1 and 2, the drag 3.
 */
interface TouchPoint {
  readonly x: number;
  readonly y: number;
  readonly id: number;
}

/** Real touches through the browser's input pipeline, so pointer events come as on a phone. */
async function touches(page: Page): Promise<CDPSession> {
  // The protocol session exists in Chromium-based browsers only, so the gesture test cannot run in
  // another engine.
  const cdp = await page.context().newCDPSession(page);
  // Emulation must be on before the first touch is sent. A pinch needs at least two points; five
  // leaves room.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  return cdp;
}

/**
 * The points are the fingers now on the screen, not just those that changed. A second finger
 * landing is therefore sent as a start holding both, and lifting is an end with an empty list.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: readonly TouchPoint[],
): Promise<void> {
  // Copying the points gives the protocol call a plain mutable array, which the readonly parameter
  // could not be passed as.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p })) });
}

/** The centre of the viewer's current photo. */
async function photoCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await key(page, 'portfolio-viewer').locator('section').boundingBox();
  // An element that is not visible has no box. Stopping here gives a clear error instead of
  // touches at meaningless coordinates.
  if (!box) throw new Error('no viewer');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two fingers: the second lands a moment after the first, then both move apart by `spread` each. */
async function pinch(page: Page, cdp: CDPSession, from: number, to: number): Promise<void> {
  const c = await photoCentre(page);
  // Both fingers sit on a level line through the centre, one on each side at distance d, so the
  // gap between them is 2d and the middle never moves while they spread.
  const a = (d: number): TouchPoint => ({ x: c.x - d, y: c.y, id: 1 });
  const b = (d: number): TouchPoint => ({ x: c.x + d, y: c.y, id: 2 });
  await touch(cdp, 'touchStart', [a(from)]);
  // The first finger slides 2 pixels before the second arrives, as a real hand does. The viewer
  // has already seen a one-finger move by then and must still treat the gesture as a pinch.
  await touch(cdp, 'touchMove', [{ ...a(from), x: a(from).x + 2 }]);
  await touch(cdp, 'touchStart', [{ ...a(from), x: a(from).x + 2 }, b(from)]);
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // Moves in eight equal steps and ends exactly on the target. From 40 to 140 the distance grows
    // by 12.5 a step: 52.5, 65 and so on up to 140.
    const d = from + ((to - from) * i) / steps;
    await touch(cdp, 'touchMove', [a(d), b(d)]);
  }
  await touch(cdp, 'touchEnd', []);
}

/** One finger dragged sideways across the photo by `dx` (positive: to the right). */
async function drag(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const c = await photoCentre(page);
  // Starting half the distance before the centre keeps the path centred on the photo. With dx 220
  // the finger goes from 110 left of the middle to 110 right of it; a negative dx starts on the
  // right.
  const start = { x: c.x - dx / 2, y: c.y, id: 3 };
  await touch(cdp, 'touchStart', [start]);
  const steps = 10;
  // Ten moves in a row make a continuous swipe, 22 pixels a step for 220, where one jump would
  // give the viewer little to follow.
  for (let i = 1; i <= steps; i++)
    await touch(cdp, 'touchMove', [{ ...start, x: start.x + (dx * i) / steps }]);
  await touch(cdp, 'touchEnd', []);
}

/**
 * Reads the scale of the page the pager marks as current. If the viewer, the page or its scale is
 * missing the result is NaN, which fails both the greater-than and the equality checks, so an
 * absent viewer cannot pass for an unzoomed one.
 */
const currentScale = (page: Page) =>
  page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[data-key="portfolio-viewer"] [data-current]');
    const current = pager?.dataset.current ?? '0';
    return Number(pager?.querySelector<HTMLElement>(`[data-page="${current}"]`)?.dataset.scale ?? 'NaN');
  });

test.describe('offers manager', () => {
  test('creates a discount and a combo, shows their cards and removes one after confirming', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'partner-tools');
    // The store offer customers see is the merchant's too; the panel starts from it.
    const seeded = key(page, 'offer-shw-meat');
    await expect(seeded).toContainText('شاورما لحمة');
    await expect(seeded).toContainText('99 ج.م');
    await expect(seeded).toContainText('شغال');
    await expectAccessible(page);

    await key(page, 'offer-new-discount').click();
    await expect(key(page, 'adaptive-sheet')).toContainText('خصم على صنف');
    await key(page, 'offer-product').selectOption('shw-meal');
    // The price is typed in Arabic-Indic digits and must be read as 100. The preview then shows
    // the old price of 120 and the saving of 120 - 100 = 20.
    await key(page, 'offer-price').fill('١٠٠');
    await expect(key(page, 'offer-preview')).toHaveText('العميل هيشوف 100 ج.م بدل 120 ج.م (وفّر 20 ج.م)');
    await expectAccessible(page);
    await key(page, 'offer-days-0').click();
    await key(page, 'offer-save').click();
    // A discount's card is keyed by its product, so choosing shw-meal gives offer-shw-meal.
    const discount = key(page, 'offer-shw-meal');
    await expect(discount).toContainText('خصم');
    await expect(discount).toContainText('شغال');
    await expect(discount).toContainText('من غير ميعاد — لحد ما تشيله');
    await expect(key(page, 'toast')).toContainText('العرض اتعمل');

    await key(page, 'offer-new-combo').click();
    await key(page, 'combo-name').fill('عرض الاتنين');
    await key(page, 'combo-price').fill('180');
    await key(page, 'combo-compare').fill('220');
    await key(page, 'combo-save').click();
    // The combo's id is made when it is saved and is not known here, so the card is found by the
    // start of its key.
    const combo = page.locator('[data-key^="offer-combo-"]').first();
    await expect(combo).toContainText('كومبو');
    await expect(combo).toContainText('عرض الاتنين');
    await expect(combo).toContainText('220 ج.م');
    await expectAccessible(page);

    await key(page, 'offer-remove-shw-meal').click();
    await expect(key(page, 'adaptive-sheet')).toContainText('«وجبة شاورما عربي» هيرجع بسعره العادي 120 ج.م.');
    await key(page, 'confirm-danger').click();
    await expect(key(page, 'offer-shw-meal')).toHaveCount(0);
    // Removing the discount must leave the new combo and the seeded offer in place.
    await expect(combo).toBeVisible();
    await expect(seeded).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('portfolio', () => {
  test('the grid opens the viewer; a pinch zooms without turning, a swipe turns when unzoomed', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'partner-tools');
    const tiles = page.locator('[data-portfolio-grid] button');
    await expect(tiles).toHaveCount(3);
    await expect(tiles.nth(1)).toHaveAccessibleName('صورة 2');
    await expect(tiles.nth(1).locator('[data-portfolio-status]')).toHaveText('مستنية');
    await tiles.first().click();

    const count = key(page, 'portfolio-viewer-count');
    const caption = key(page, 'portfolio-viewer-caption');
    // The grid shows three tiles while the viewer counts four photos, so it pages through the
    // whole set and not just the previews.
    await expect(count).toHaveText('1 / 4');
    await expect(caption).toHaveText('كوشة فرح أبيض ودهبي');
    await expectAccessible(page);

    const cdp = await touches(page);
    // The gap between the fingers grows 3.5 times, from 40 to 140 on each side. The check asks for
    // more than 2, which leaves room for how the viewer turns movement into scale.
    await pinch(page, cdp, 40, 140);
    await expect.poll(() => currentScale(page)).toBeGreaterThan(2);
    await expect(count).toHaveText('1 / 4');

    // Zoomed: one finger pans the photo and the page stays.
    await drag(page, cdp, 160);
    // The count already reads 1 / 4, so an immediate check would pass even if a page turn had just
    // begun. The wait gives a turn time to show.
    await page.waitForTimeout(450);
    await expect(count).toHaveText('1 / 4');
    expect(await currentScale(page)).toBeGreaterThan(2);

    // The gap shrinks to a sixteenth, far more than the earlier pinch enlarged it, so a scale of
    // exactly 1 shows that zooming out stops there.
    await pinch(page, cdp, 160, 10);
    await expect.poll(() => currentScale(page)).toBe(1);

    // Unzoomed, in right-to-left the next photo lies to the left: a swipe to the right brings it.
    await drag(page, cdp, 220);
    await expect(count).toHaveText('2 / 4');
    // The second photo has no caption, and the caption element must be gone, not left with the
    // first photo's text.
    await expect(caption).toHaveCount(0);
    await drag(page, cdp, 220);
    await expect(count).toHaveText('3 / 4');
    await expect(caption).toHaveText('جلسة تصوير في الجنينة');
    await drag(page, cdp, -220);
    await expect(count).toHaveText('2 / 4');

    await key(page, 'portfolio-viewer-close').click();
    await expect(key(page, 'portfolio-viewer')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });

  test('the all-photos page shows every photo and opens the viewer at the one tapped', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'partner-tools');
    await key(page, 'portfolio-see-all').click();
    const all = key(page, 'portfolio-all');
    await expect(all).toContainText('معرض الأعمال');
    await expect(all.locator('[data-portfolio-grid] button')).toHaveCount(4);
    await expectAccessible(page);
    await all.locator('[data-key="portfolio-photo-demo-4"]').click();
    await expect(key(page, 'portfolio-viewer-count')).toHaveText('4 / 4');
    await expect(key(page, 'portfolio-viewer-caption')).toHaveText('سبوع البيبي');
    await key(page, 'portfolio-viewer-close').click();
    // Closing the viewer returns to the all-photos page it was opened from.
    await expect(all).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('reel views', () => {
  test('show their badges and counters', async ({ page, pageErrors }) => {
    await openFamily(page, 'partner-tools');
    const badges = key(page, 'reel-badges').locator('[data-tone]');
    // A list of texts checks number and order too: exactly six badges in this sequence.
    await expect(badges).toHaveText([
      'بنفحص الفيديو',
      'مستني موافقة الإدارة',
      'منشور',
      'محتاج تعديل',
      'متوقف',
      'اتشال',
    ]);
    const line = key(page, 'reel-stats-line');
    await expect(line).toContainText('12.3K');
    await expect(line).toContainText('250 طلب');
    await expect(line).toContainText('100K');
    const orders = key(page, 'stat-orders').first();
    await expect(orders).toContainText('250');
    // 250 orders over the 9999 views checked next give 2.5 percent to one decimal. 9999 is written
    // out in full, while larger counts such as 12.3K are shortened.
    await expect(orders).toContainText('نسبة الطلب 2.5%');
    await expect(key(page, 'stat-views').first()).toContainText('9999 مشاهد');
    const empty = key(page, 'reel-stats-empty');
    // With nothing counted the rate has to read 0%; a division by zero reaching the text would
    // fail here.
    await expect(empty.locator('[data-key="stat-orders"]')).toContainText('نسبة الطلب 0%');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
