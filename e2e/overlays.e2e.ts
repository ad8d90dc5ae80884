/*
 * Exercises the overlays on a harness page: sheets, a danger confirmation, a photo picker, toasts,
 * state messages and skeletons. The tests open an overlay with a button, leave it in one way or
 * another, and read the answer from the page's result text, so both the closing and the returned
 * value are checked. The window's width decides whether a bottom sheet or a centred dialog is
 * expected. Most waits run in real time, while the toast test pauses a fake clock and moves it by
 * hand.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openFamily, test } from './fixtures';

/**
 * This and the next helpers return locators, which look the element up anew at each use, so they
 * stay valid while overlays come and go.
 */
const sheet = (page: Page) => page.locator('[data-key="adaptive-sheet"]');
const result = (page: Page) => page.locator('[data-key="result"]');
const toast = (page: Page) => page.locator('[data-key="toast"]');
const dialogNamed = (page: Page, name = 'تسجيل الخروج؟') => page.getByRole('dialog', { name });

/**
 * A width of 600 is no longer a phone. An unset viewport becomes 0 and therefore counts as one.
 */
function isPhone(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) < 600;
}

/**
 * Climbs from the focused element to the nearest ancestor with a data-key, so focus on an inner
 * element still reports its control. Gives null when no such ancestor exists. It reads once
 * without retrying, so focus must have settled before the call.
 */
async function activeKey(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-key]')?.getAttribute('data-key') ?? null);
}

/**
 * Takes the last dialog in document order as the top one. Focus on the dialog element itself
 * counts as inside, since contains() includes the node it is called on; with no dialog open the
 * answer is false.
 */
async function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const top = dialogs[dialogs.length - 1];
    return top?.contains(document.activeElement) === true;
  });
}

/** Drags the sheet down by its handle with a slow, steady finger. */
async function dragHandle(page: Page, distance: number): Promise<void> {
  const box = await page.locator('[data-key="sheet-handle"]').boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here names the cause,
  // instead of dragging from a meaningless point.
  if (!box) throw new Error('no drag handle');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The path is cut into 20 equal moves, at least 16 ms apart, so the page sees a continuous drag.
  // A distance of 40 moves 2 pixels at a time, a distance of 400 moves 20.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(x, y + (distance * i) / 20);
    await page.waitForTimeout(16);
  }
  // Holding still before the release lets the finger's speed die down, so the distance decides the
  // outcome and not a fling.
  await page.waitForTimeout(120);
  await page.mouse.up();
}

test.describe('adaptive sheet', () => {
  test('a bottom sheet with a handle on a phone, a centred dialog of at most 520 on a wide window', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'overlays');
    await expectAccessible(page);
    await page.locator('[data-key="open-sheet"]').click();
    const dialog = page.getByRole('dialog', { name: 'تغيير كلمة السر' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByRole('heading', { name: 'تغيير كلمة السر' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'إغلاق' })).toBeVisible();
    // A sheet counts as visible while it is still sliding in, and the boxes below are measured
    // once without retrying, so the entrance has to end first.
    await page.waitForTimeout(300);
    const view = page.viewportSize() ?? { width: 0, height: 0 };

    if (isPhone(page)) {
      await expect(sheet(page)).toHaveAttribute('data-form', 'sheet');
      await expect(page.locator('[data-key="sheet-handle"]')).toBeVisible();
      const box = await dialog.boundingBox();
      // With 0 digits toBeCloseTo allows a difference below 0.5, which absorbs fractional layout:
      // for an expected 520, 519.6 passes and 519.4 fails.
      expect(box?.width).toBeCloseTo(view.width, 0);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(view.height, 0);
      // The handle: 40 × 5, centred.
      const handle = await page.locator('[data-key="sheet-handle"] > span').boundingBox();
      expect(handle?.width).toBeCloseTo(40, 0);
      expect(handle?.height).toBeCloseTo(5, 0);
      expect((handle?.x ?? 0) + (handle?.width ?? 0) / 2).toBeCloseTo(view.width / 2, 0);
    } else {
      await expect(sheet(page)).toHaveAttribute('data-form', 'dialog');
      await expect(page.locator('[data-key="sheet-handle"]')).toHaveCount(0);
      const box = await sheet(page).boundingBox();
      expect(box?.width).toBeCloseTo(520, 0);
      expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(view.width / 2, 0);
      expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeCloseTo(view.height / 2, 0);
      const radius = await sheet(page).evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
      expect(radius).toBe('24px');
    }

    // The title sits at the reading start (right), the close button at the end (left).
    const title = await page.getByRole('heading', { name: 'تغيير كلمة السر' }).boundingBox();
    const close = await page.getByRole('button', { name: 'إغلاق' }).boundingBox();
    expect((close?.x ?? 0) < (title?.x ?? 0)).toBe(true);
    expect(close?.width).toBeGreaterThanOrEqual(48);
    expect(close?.height).toBeGreaterThanOrEqual(48);

    await page.screenshot({ path: test.info().outputPath('overlays-sheet.png') });
    await expectAccessible(page);

    // Saving hands the typed text back to the opener, which shows it as the result. The close
    // button and the tap outside must both give the "nothing" text instead.
    await page.locator('[data-key="sheet-field"]').fill('سر');
    await page.locator('[data-key="sheet-save"]').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('اتحفظ: سر');

    await page.locator('[data-key="open-sheet"]').click();
    await expect(sheet(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('ولا حاجة');

    await page.locator('[data-key="open-sheet"]').click();
    await expect(sheet(page)).toBeVisible();
    // The barrier has a different key in each form. The point 8, 8 is near its top left corner,
    // away from a panel that sits at the bottom or in the centre.
    await page.locator(isPhone(page) ? '[data-key="sheet-barrier"]' : '[data-key="dialog-barrier"]').click({
      position: { x: 8, y: 8 },
    });
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('ولا حاجة');
    expect(pageErrors.list).toEqual([]);
  });

  test('the order review stays open on a tap outside; a drag down closes it on a phone', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'overlays');
    await page.locator('[data-key="open-review"]').click();
    const review = page.getByRole('dialog', { name: 'راجع طلبك' });
    await expect(review).toBeVisible();
    await page.waitForTimeout(300);
    // Here the tap must have no effect, so force skips the usual checks before clicking. The pause
    // after it gives a wrongly closing sheet time to leave; without it the next check could pass
    // during the exit.
    await page.locator(isPhone(page) ? '[data-key="sheet-barrier"]' : '[data-key="dialog-barrier"]').click({
      position: { x: 8, y: 8 },
      force: true,
    });
    await page.waitForTimeout(300);
    await expect(review).toBeVisible();
    await expect(result(page)).toHaveText('لسه');

    if (isPhone(page)) {
      // A short pull springs back; a long one closes without placing the order.
      await dragHandle(page, 40);
      await page.waitForTimeout(300);
      await expect(review).toBeVisible();
      await dragHandle(page, 400);
      await expect(sheet(page)).toHaveCount(0);
      await expect(result(page)).toHaveText('ولا حاجة');
    } else {
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
      await expect(result(page)).toHaveText('ولا حاجة');
    }
    expect(pageErrors.list).toEqual([]);
  });

  test('focus moves into the sheet, stays there, and returns to the opener; Escape closes', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'overlays');
    // Focus is put on the opener explicitly and the sheet is opened by keyboard, so there is a
    // known element for the focus to return to at the end.
    await page.locator('[data-key="open-sheet"]').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'تغيير كلمة السر' })).toBeVisible();
    expect(await focusInDialog(page)).toBe(true);
    // Checked after every press and not just at the end, so focus that slips out and wanders back
    // in is caught too.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('ولا حاجة');
    expect(await activeKey(page)).toBe('open-sheet');
    expect(pageErrors.list).toEqual([]);
  });

  test('long content scrolls inside a sheet that fits the screen', async ({ page, pageErrors }) => {
    await openFamily(page, 'overlays');
    await page.locator('[data-key="open-long"]').click();
    await expect(page.getByRole('dialog', { name: 'بلّغ عن الريل' })).toBeVisible();
    await page.waitForTimeout(300);
    const view = page.viewportSize() ?? { width: 0, height: 0 };
    const box = await sheet(page).boundingBox();
    // A phone's sheet may fill the screen, a dialog 86% of it: for a height of 800 that is 688,
    // with one pixel of tolerance added. A missing box becomes infinity, so it fails the
    // comparison instead of passing as 0.
    const limit = isPhone(page) ? view.height : view.height * 0.86;
    expect(box?.height ?? Number.POSITIVE_INFINITY).toBeLessThanOrEqual(limit + 1);
    const content = page.locator('[data-key="sheet-content"]');
    const scrolls = await content.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
    // The browser clamps scrollTop to the furthest possible position, so assigning the full height
    // lands exactly at the end, where row 40 must come into view.
    await content.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(page.getByText('سطر رقم 40')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('overlays-long.png') });
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('confirmDanger', () => {
  test('true only from the red confirm text; the filled button, Escape and outside give false', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'overlays');
    const opener = page.locator('[data-key="open-confirm"]');

    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'تسجيل الخروج؟' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('هتحتاج تدخل برقمك تاني المرة الجاية.')).toBeVisible();
    const cancel = dialog.getByRole('button', { name: 'لا، خليني' });
    const confirm = dialog.getByRole('button', { name: 'تسجيل الخروج' });
    await page.waitForTimeout(300);
    const cancelBox = await cancel.boundingBox();
    const confirmBox = await confirm.boundingBox();
    expect(cancelBox?.height).toBeCloseTo(54, 0);
    expect(confirmBox?.height).toBeCloseTo(50, 0);
    expect((confirmBox?.y ?? 0) > (cancelBox?.y ?? 0)).toBe(true);
    // The filled button's colour sits on an inner span, while the danger button is judged by its
    // text colour. A missing element yields null in the list, which fails the comparison below.
    const colours = await page.evaluate(() => {
      const c = document.querySelector('[data-key="confirm-cancel"] span');
      const d = document.querySelector('[data-key="confirm-danger"]');
      return [c && getComputedStyle(c).backgroundColor, d && getComputedStyle(d).color];
    });
    expect(colours).toEqual(['rgb(60, 5, 92)', 'rgb(198, 40, 40)']);
    await page.screenshot({ path: test.info().outputPath('overlays-confirm.png') });
    await expectAccessible(page);

    await confirm.click();
    await expect(result(page)).toHaveText('true');
    await expect(sheet(page)).toHaveCount(0);

    // Each way out is tried after a confirmation, so every false is a fresh answer.
    const outs: Array<[string, () => Promise<void>]> = [
      ['cancel', () => dialogNamed(page).getByRole('button', { name: 'لا، خليني' }).click()],
      ['escape', () => page.keyboard.press('Escape')],
      [
        'outside',
        () =>
          page
            .locator(isPhone(page) ? '[data-key="sheet-barrier"]' : '[data-key="dialog-barrier"]')
            .click({ position: { x: 8, y: 8 } }),
      ],
      ['close button', () => dialogNamed(page).getByRole('button', { name: 'إغلاق' }).click()],
    ];
    // One round opens the dialog twice: first to confirm, which sets the result to true, then to
    // leave by the way under test. Without the first opening, the second way would find the false
    // left by the one before.
    for (const [name, out] of outs) {
      await opener.click();
      await dialogNamed(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
      await expect(result(page)).toHaveText('true');
      await expect(sheet(page)).toHaveCount(0);
      await opener.click();
      await expect(dialogNamed(page)).toBeVisible();
      await out();
      // The name is the assertion's message, so a failure tells which way out broke.
      await expect(result(page), name).toHaveText('false');
      await expect(sheet(page)).toHaveCount(0);
    }
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('pickOnePhoto', () => {
  test('offers camera and gallery; a choice gives one photo, closing gives nothing', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'overlays');
    await page.locator('[data-key="open-photo"]').click();
    const dialog = page.getByRole('dialog', { name: 'صورة المنتج' });
    await expect(dialog.locator('[data-key="photo-camera"]')).toHaveText('صوّر دلوقتي');
    await expect(dialog.locator('[data-key="photo-gallery"]')).toHaveText('من المعرض');
    await page.screenshot({ path: test.info().outputPath('overlays-photo.png') });
    await expectAccessible(page);
    await dialog.locator('[data-key="photo-gallery"]').click();
    await expect(result(page)).toHaveText('/harness/gallery-1.jpg');
    await expect(sheet(page)).toHaveCount(0);

    await page.locator('[data-key="open-photo"]').click();
    await page.locator('[data-key="photo-camera"]').click();
    await expect(result(page)).toHaveText('/harness/camera.jpg');
    await expect(sheet(page)).toHaveCount(0);

    // The result still holds the camera's path at this point, so the "nothing" text can only come
    // from this closing.
    await page.locator('[data-key="open-photo"]').click();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(result(page)).toHaveText('ولا حاجة');
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('toast', () => {
  test('stands 3 seconds at the bottom, is replaced by the next one, and runs its action', async ({
    page,
    pageErrors,
  }) => {
    // The clock is installed before the page opens, so the toast's timers are fake from the start.
    // It is paused at 10:01, a minute after the start, because a pause can only lie ahead of the
    // page's time; the minute leaves room for loading.
    const start = new Date('2025-05-01T10:00:00+03:00');
    await page.clock.install({ time: start });
    await openFamily(page, 'overlays');
    // Time stands still from here on; only runFor moves it.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));

    await page.locator('[data-key="open-toast"]').click();
    await expect(toast(page)).toHaveText('اتضاف للسلة');
    await expect(toast(page)).toHaveAttribute('role', 'status');
    const view = page.viewportSize() ?? { width: 0, height: 0 };
    const box = await toast(page).boundingBox();
    // Measures the lower edge: in a window 800 high it must lie below 760.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(view.height - 40);
    const look = await toast(page).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.backgroundColor, s.borderTopLeftRadius];
    });
    expect(look).toEqual(['rgb(42, 6, 64)', '14px']);
    await page.screenshot({ path: test.info().outputPath('overlays-toast.png') });

    // The two pushes bracket the 3 seconds: at 2900 ms the toast must still stand, at 3300 ms it
    // must be gone, with the extra 300 ms left for its exit.
    await page.clock.runFor(2900);
    await expect(toast(page)).toBeVisible();
    await page.clock.runFor(400);
    await expect(toast(page)).toHaveCount(0);

    // A second call while one stands replaces it; the new one gets its own 3 seconds.
    await page.locator('[data-key="open-toast"]').click();
    // The first toast is 2000 ms old when the second replaces it. The pushes of 300 and 2500 bring
    // the second to 2800 ms, still within its time, but 4800 ms after the first appeared. A
    // leftover timer of the first would have removed it by then.
    await page.clock.runFor(2000);
    await page.locator('[data-key="open-toast-action"]').click();
    await page.clock.runFor(300);
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page)).toContainText('اتمسح العنوان');
    await page.clock.runFor(2500);
    await expect(toast(page)).toContainText('اتمسح العنوان');

    const action = page.getByRole('button', { name: 'تراجع' });
    const colour = await action.evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(255, 176, 0)');
    await action.click();
    await expect(result(page)).toHaveText('اترجع');
    await page.clock.runFor(300);
    await expect(toast(page)).toHaveCount(0);

    // The scanner waits on timers of its own: move the paused clock in small steps while it runs.
    // The clock belongs to the whole context, and the scanner opens and closes a helper page of
    // its own, so a step may meet that page closing.
    await page.locator('[data-key="open-toast-action"]').click();
    await expect(toast(page)).toBeVisible();
    let scanned = false;
    // The scan is started without waiting, because it needs the loop below to move the clock. A
    // failure is turned into a value, so it does not surface as an unhandled rejection meanwhile,
    // and is thrown again after the loop.
    const scan = expectAccessible(page).then(
      () => undefined,
      (error: unknown) => error,
    );
    void scan.then(() => {
      scanned = true;
    });
    // At most 200 steps of 10 ms pass, which is 2000 ms and less than the toast's 3 seconds, so
    // the toast outlives the scan. The flag ends the loop early, and a step that fails is skipped.
    for (let i = 0; i < 200 && !scanned; i++) await page.clock.runFor(10).catch(() => undefined);
    const failure = await scan;
    if (failure !== undefined) throw failure;
    // Scanned with the toast on screen, not after it left.
    await expect(toast(page)).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('state messages and skeletons', () => {
  test('state messages show their button only with an action; skeletons stretch and pulse', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'overlays');
    await expect(
      page.locator('[data-key="state-neutral"]').getByRole('button', { name: 'اتسوق دلوقتي' }),
    ).toBeVisible();
    await expect(page.locator('[data-key="state-no-action"]').getByRole('button')).toHaveCount(0);
    await expect(page.locator('[data-key="state-error-plain"]').getByRole('button')).toHaveCount(0);
    const error = page.locator('[data-key="state-error"]');
    await expect(error.getByRole('heading', { name: 'حصلت مشكلة' })).toBeVisible();
    await expect(error.getByText('ماقدرناش نحمّل الصفحة دي دلوقتي.')).toBeVisible();
    await error.getByRole('button', { name: 'حاول تاني' }).click();
    await expect(page.locator('[data-key="retries"]')).toHaveText('محاولات: 1');

    const circle = await error
      .locator('[data-tone="danger"] > span')
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return [s.backgroundColor, s.color, Math.round(r.width), Math.round(r.height)];
      });
    // The sizes were rounded to whole pixels, so the exact comparison with 96 is not upset by
    // fractions.
    expect(circle).toEqual(['rgb(253, 236, 236)', 'rgb(198, 40, 40)', 96, 96]);
    const block = await page.locator('[data-key="state-neutral"] [data-tone]').boundingBox();
    // The extra half pixel allows for fractional layout around a limit of 360.
    expect(block?.width ?? 0).toBeLessThanOrEqual(360.5);

    const column = page.locator('[data-key="skeleton-column"]');
    // Returns the column's width, then the first skeleton's width and height. The two widths must
    // agree, which shows that the skeleton stretches to its parent.
    const widths = await column.evaluate((el) => {
      const first = el.firstElementChild as HTMLElement;
      return [
        el.getBoundingClientRect().width,
        first.getBoundingClientRect().width,
        first.getBoundingClientRect().height,
      ];
    });
    expect(widths[1]).toBeCloseTo(widths[0] ?? 0, 0);
    expect(widths[2]).toBeCloseTo(104, 0);
    // The animation's name is reduced to whether there is one, so renaming the keyframes does not
    // break the test. The other values are compared as the browser's computed strings.
    const pulse = await column.evaluate((el) => {
      const s = getComputedStyle(el.firstElementChild as HTMLElement);
      return [
        s.animationName !== 'none',
        s.animationDuration,
        s.animationDirection,
        s.animationIterationCount,
        s.backgroundColor,
      ];
    });
    expect(pulse).toEqual([true, '1.1s', 'alternate', 'infinite', 'rgb(233, 228, 238)']);

    await page.screenshot({ path: test.info().outputPath('overlays.png'), fullPage: true });
    await expectAccessible(page);

    // The emulation stays on for the page, so it has to come after the pulse was checked.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const still = await column.evaluate(
      (el) => getComputedStyle(el.firstElementChild as HTMLElement).animationName,
    );
    expect(still).toBe('none');
    expect(pageErrors.list).toEqual([]);
  });
});
