/*
 * Checks what a person sees when one part of a screen or a whole route throws: the error box takes
 * the place of the failed piece and its restart button brings back fresh content. Both tests open
 * the harness family whose failures carry PLANNED_FAILURE. Those failures also land in pageErrors,
 * so the final check passes the list through unplanned first.
 */
import { expect, expectAccessible, openFamily, test } from './fixtures';

// React and the router report every error a boundary caught on the console. The failures of this
// family are planned and carry this text; every other console error still fails the test.
const PLANNED_FAILURE = 'harness: planned failure';

/**
 * Matches by substring, so a console message that wraps the planned text in a stack or other words
 * still counts as planned.
 */
function unplanned(errors: readonly string[]): string[] {
  return errors.filter((e) => !e.includes(PLANNED_FAILURE));
}

const TITLE = 'حصلت مشكلة في الجزء ده';
const BODY = 'ارجع وجرّب تاني. لو اتكررت ابعت صورة الشاشة دي لـ Kovra.';

test('a part that fails shows the error box in its place, and the restart builds everything again', async ({
  page,
  pageErrors,
}) => {
  await openFamily(page, 'errors');
  const part = page.getByTestId('cart-part');
  // Two taps give the part some state to lose. A counter at 0 after the restart then shows that it
  // was mounted anew, not just uncovered.
  await page.locator('[data-key="errors-tap"]').click();
  await page.locator('[data-key="errors-tap"]').click();
  await expect(page.getByTestId('taps')).toHaveText('2');

  await page.locator('[data-key="errors-break"]').click();
  const box = page.locator('[data-key="error-box"]');
  await expect(box).toHaveCount(1);
  await expect(part).toHaveCount(0);
  await expect(box.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(box.getByText(BODY)).toBeVisible();
  // The rest of the screen keeps working.
  await expect(page.getByTestId('neighbour')).toBeVisible();
  await expect(page.locator('[data-key="errors-open-broken"]')).toBeVisible();

  const technical = box.locator('[data-key="error-details"]');
  await expect(technical).toHaveAttribute('dir', 'ltr');
  await expect(technical).toContainText(`Error: ${PLANNED_FAILURE} in the cart part`);
  // CSS can override the dir attribute, so the computed direction is read as well: left to right
  // for the details, inside a box that stays right to left.
  expect(await technical.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(await box.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

  const restart = box.locator('[data-key="error-restart"]');
  await expect(restart).toHaveAccessibleName('ارجع للرئيسية');
  const size = await restart.boundingBox();
  // boundingBox gives null for an element that is not visible; the height is then undefined, which
  // the matcher rejects, so the test still fails.
  expect(size?.height).toBeGreaterThanOrEqual(48);
  await page.screenshot({ path: test.info().outputPath('errors.png'), fullPage: true });
  await expectAccessible(page);

  await restart.click();
  await expect(box).toHaveCount(0);
  await expect(page.getByTestId('taps')).toHaveText('0');
  await page.locator('[data-key="errors-tap"]').click();
  await expect(page.getByTestId('taps')).toHaveText('1');

  // A second failure and a second restart work the same way.
  await page.locator('[data-key="errors-break"]').click();
  await expect(box).toHaveCount(1);
  await box.locator('[data-key="error-restart"]').focus();
  await page.keyboard.press('Enter');
  await expect(box).toHaveCount(0);
  await expect(page.getByTestId('taps')).toHaveText('0');

  // Shows that the failures really reached the list, so the empty result of the next check is not
  // empty for want of any report.
  expect(pageErrors.list.length).toBeGreaterThan(0);
  expect(unplanned(pageErrors.list)).toEqual([]);
});

test('a page that throws shows the error box as its route error, and the restart brings the first page back', async ({
  page,
  pageErrors,
}) => {
  await openFamily(page, 'errors');
  const routed = page.getByTestId('routed-part');
  // Lookups go through the routed part, so an error box elsewhere on the screen cannot satisfy
  // them.
  await routed.locator('[data-key="errors-open-broken"]').click();
  const box = routed.locator('[data-key="error-box"]');
  await expect(box.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(box.locator('[data-key="error-details"]')).toContainText('building route /broken');
  await expect(box.locator('[data-key="error-details"]')).toContainText(
    `${PLANNED_FAILURE} in the broken page`,
  );
  await page.screenshot({ path: test.info().outputPath('errors-route.png'), fullPage: true });
  await expectAccessible(page);

  await box.locator('[data-key="error-restart"]').click();
  await expect(routed.locator('[data-key="error-box"]')).toHaveCount(0);
  await expect(routed.getByText('الصفحة الرئيسية')).toBeVisible();
  expect(unplanned(pageErrors.list)).toEqual([]);
});
