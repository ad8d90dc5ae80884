import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, key, test } from './fixtures';
import { partnerSignIn } from './partner-sign-in';

// A double tap on a sheet's confirm button: the first tap confirms and closes the sheet, the second
// must land on nothing, not on the button the page now shows where the confirm button was.

async function signInAsShawarma(page: Page): Promise<void> {
  await partnerSignIn(page, '01001112233');
  await expect(key(page, 'today-line')).toBeVisible({ timeout: 10_000 });
}

/** Two quick taps (or clicks) at the middle of the element, as a finger double-taps. */
async function doubleTap(page: Page, target: Locator, touch: boolean): Promise<void> {
  const b = await target.boundingBox();
  if (b === null) throw new Error('nothing to tap');
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  // The second tap comes as the sheet leaves and the page's next buttons take its place.
  for (const gap of [0, 250]) {
    if (gap > 0) await page.waitForTimeout(gap);
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
}

test('a double tap on the accept sheet confirms once and presses nothing under it', async ({
  page,
  pageErrors,
}, info) => {
  const touch = info.project.name === 'phone';
  await signInAsShawarma(page);
  await key(page, 'order-m-1045').click();
  await key(page, 'accept-order').click();
  const confirm = key(page, 'confirm-accept');
  await expect(confirm).toBeVisible();
  // Let the sheet finish coming in, so the button stands where it will be tapped.
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    const w = window as unknown as { tapped: string[] };
    w.tapped = [];
    document.addEventListener(
      'click',
      (e) => {
        const k =
          e.target instanceof Element ? e.target.closest('[data-key]')?.getAttribute('data-key') : null;
        w.tapped.push(k ?? '');
      },
      true,
    );
  });
  await doubleTap(page, confirm, touch);

  await expect(key(page, 'order-status')).toContainText('بيتجهز');
  await expect(key(page, 'adaptive-sheet')).toHaveCount(0);
  await page.waitForTimeout(600);
  // Only the confirm button was pressed; the second tap found nothing to press.
  const tapped = await page.evaluate(() => (window as unknown as { tapped: string[] }).tapped);
  expect(tapped.filter((k) => k !== 'tap-guard')).toEqual(['confirm-accept']);
  // The operations button now under the finger was not pressed: no call was tried.
  await expect(page.getByText('رقم التشغيل لسه ماتحددش من الإدارة')).toHaveCount(0);
  await expect(page.getByText('في مشكلة؟ كلّم التشغيل').first()).toBeVisible();
  await expectAccessible(page);
  // Taps work again once the moment has passed.
  await key(page, 'call-ops').click();
  await expect(page.getByText('رقم التشغيل لسه ماتحددش من الإدارة')).toBeVisible();
  expect(pageErrors.list).toEqual([]);
});
