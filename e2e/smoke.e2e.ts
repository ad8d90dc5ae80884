/*
 * Loads the root address once and checks the splash, the document's direction and language, the
 * Cairo font, accessibility and page errors.
 */
import { expect, expectAccessible, test } from './fixtures';

test('the app opens on its splash, right to left in Egyptian Arabic with the Cairo font', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-key="splash"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');

  // The sample text is Arabic, so the face covering those letters is fetched. A missing family
  // would resolve to an empty list.
  const cairo = await page.evaluate(async () => {
    // Nothing is drawn yet, so ask for the face explicitly; it must come from the bundle.
    const loaded = await document.fonts.load('700 16px Cairo', 'كوفرا');
    return {
      faces: loaded.map((f) => f.family.replace(/["']/g, '')),
      ready: document.fonts.check('700 16px Cairo', 'كوفرا'),
    };
  });
  expect(cairo.faces).toContain('Cairo');
  expect(cairo.ready).toBe(true);

  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});
