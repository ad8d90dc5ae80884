/*
 * Opens the empty family and checks text direction, heading and accessibility, then that
 * pageErrors.list is still empty after those steps.
 */
import { expect, expectAccessible, openFamily, test } from './fixtures';

test('the component harness mounts a family right to left', async ({ page, pageErrors }) => {
  await openFamily(page, 'empty');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('صفحة فاضية');
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});
