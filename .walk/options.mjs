/*
 * Signs a partner in at a phone size with touch and at a desktop size without, opens a dish's
 * options editor and prints how the add-on fields hold long values. Each size gets its own
 * browser, so sign-in runs afresh.
 */
import { open, key, signIn } from './common.mjs';
for (const [w, h, t] of [[390, 844, true], [1280, 800, false]]) {
  const { browser, page } = await open(w, h, t);
  await signIn(page);
  await key(page, 'tab-menu').click();
  await page.locator('[data-key^="menu-"]').first().waitFor();
  const cards = await page.locator('[data-key^="menu-p"], [data-key^="menu-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
  console.log(cards.slice(0, 12).join(' '));
  await page.locator('[data-key^="menu-"] >> text=شاورما').first().click();
  await key(page, 'edit-options').click();
  await key(page, 'addon-name-0').waitFor();
  // The key may sit on the input itself or on a wrapper around it; the XPath accepts both.
  const f = page.locator('[data-key="addon-name-0"]').locator('xpath=self::input | .//input').first();
  // A scrollWidth above clientWidth means the text is wider than its input and partly hidden.
  await f.fill('بطاطس جوه الساندوتش'); const p = page.locator('[data-key="addon-price-0"]').locator('xpath=self::input | .//input').first(); await p.fill('999999'); console.log('price', await p.evaluate((e) => [e.clientWidth, e.scrollWidth]));
  await page.screenshot({ path: `/tmp/mwalk/options-${w}.png` });
  console.log(page.url(), await f.evaluate((e) => [e.clientWidth, e.scrollWidth]));
  await browser.close();
}
