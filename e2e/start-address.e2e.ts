/*
 * Follows the address bar while the app starts, and checks which entries the start leaves in the
 * browser's history. watchStart plants a recorder before the app's scripts run, the test then
 * opens an address, and landed waits until the start is over before the recorded lists are read.
 * The cases cover a plain start, a deep address with a reload, the partner sign-in, and a category
 * chip kept in the address.
 */
import type { Page } from '@playwright/test';
import { customerDevice, seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, test } from './fixtures';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** A signed-in demo customer with one saved address in zone "السوق". */
const signedInDevice = customerDevice({ phone: '01012345678', name: 'منى' });

/**
 * Records every address the bar showed (each history write and each frame) and whether a page
 * other than the partner sign-in ever showed without the start's splash over it.
 */
async function watchStart(page: Page): Promise<void> {
  // The script runs afresh on every load, so both lists are reset by a reload and describe only
  // the latest start.
  await page.addInitScript(() => {
    const w = window as unknown as { shown: string[]; uncovered: string[] };
    w.shown = [];
    w.uncovered = [];
    const note = () => {
      const at = `${location.pathname}${location.search}`;
      // Only a change from the last entry is recorded. Staying on one address gives a single
      // entry, while returning to an earlier one adds it again.
      if (w.shown.at(-1) !== at) w.shown.push(at);
      const covered = document.querySelector('[data-key="start-curtain"]') !== null;
      for (const k of ['onboarding', 'login']) {
        // Each page key is noted at most once, and only if it is in the document while the curtain
        // is not.
        if (!covered && document.querySelector(`[data-key="${k}"]`) !== null && !w.uncovered.includes(k))
          w.uncovered.push(k);
      }
    };
    // History writes are caught one by one because two of them can fall within the same frame,
    // where sampling would see only the second.
    for (const name of ['pushState', 'replaceState'] as const) {
      // Native history methods throw when called without their history object, hence the bind.
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        // The original runs first, so that note reads the address after the write.
        original(...args);
        note();
      };
    }
    // Sampling each frame catches what no history write announces, such as a page appearing or the
    // curtain going away.
    const frame = () => {
      note();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: string[] }).shown);

async function landed(page: Page, url: RegExp): Promise<void> {
  await expect(page).toHaveURL(url, { timeout: 10_000 });
  // The address can be right while the splash still covers the page, so the curtain must be gone
  // as well.
  await expect(page.locator('[data-key="start-curtain"]')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('the address bar during the start', () => {
  test.beforeEach(async ({ page }) => {
    // A weekday noon, the service open.
    await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
  });

  test('keeps the typed address under the splash, never shows the splash, and back from home leaves', async ({
    page,
    pageErrors,
  }) => {
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    // This plain file becomes the history entry beneath the app, giving the final step back
    // somewhere to land. The watcher is added after it and so records only the app's own load.
    await page.goto('/favicon.svg');
    await seedCustomerDevice(page, signedInDevice);
    await watchStart(page);
    await page.goto('/');
    await landed(page, /\/home$/);
    await expect(key(page, 'home-greeting')).toBeVisible();
    expect((await shown(page)).filter((a) => a.startsWith('/splash'))).toEqual([]);

    // Back from home leaves the app, with no splash entry on the way.
    await page.goBack();
    await expect(page).toHaveURL(/\/favicon\.svg$/);
    expect(pageErrors.list).toEqual([]);
  });

  test('a deep address typed and reloaded during the start stays in the bar and opens', async ({
    page,
    pageErrors,
  }) => {
    await seedCustomerDevice(page, signedInDevice);
    await watchStart(page);
    await page.goto('/account/addresses');
    await expect(page.locator('[data-key="splash"]')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/addresses$/);
    // Reloading while the splash is still up checks that the start has not yet replaced the typed
    // address.
    await page.reload();
    await expect(page.locator('[data-key="splash"]')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/addresses$/);
    await landed(page, /\/account\/addresses$/);
    await expect(page.getByText('البيت').filter({ visible: true }).first()).toBeVisible();
    // The list covers the load after the reload. The start passes through /home before returning
    // to the deep address, which puts home beneath it for the step back below.
    expect(await shown(page)).toEqual(['/account/addresses', '/home', '/account/addresses']);
    await expectAccessible(page);
    // Back leads home, not to the splash.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(key(page, 'home-greeting')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('a cold start at "/partner" opens the partner sign-in with nothing of the onboarding before it', async ({
    page,
    pageErrors,
  }) => {
    await watchStart(page);
    await page.goto('/partner');
    await expect(key(page, 'partner-phone')).toBeVisible({ timeout: 20_000 });
    await landed(page, /\/partner$/);
    // An empty list means that neither the onboarding nor the customer login was seen without the
    // curtain over it.
    expect(await page.evaluate(() => (window as unknown as { uncovered: string[] }).uncovered)).toEqual([]);
    expect((await shown(page)).filter((a) => a.startsWith('/splash'))).toEqual([]);
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('the chosen category chip', () => {
  test('goes in the address and a reload keeps it', async ({ page, pageErrors }) => {
    // Months count from zero, so 10 is November. An installed clock starts at this time and keeps
    // running, so the app's timers still fire.
    await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
    await seedCustomerDevice(page, signedInDevice);
    await page.goto('/');
    await landed(page, /\/home$/);
    await key(page, 'cat-restaurant').click();
    await expect(page).toHaveURL(/\/category\/restaurant$/);
    await key(page, 'category-type-0').click();
    // The first chip stands for all stores and is written out as type=all, so the choice can be
    // read back after the reload.
    await expect(page).toHaveURL(/\/category\/restaurant\?type=all$/);
    await expect(key(page, 'category-type-0')).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
    await landed(page, /\/category\/restaurant\?type=all$/);
    await expect(key(page, 'category-type-0')).toHaveAttribute('aria-pressed', 'true');
    await expect(key(page, 'category-title')).toHaveText('كل المحلات');
    // Back still leads home.
    await page.goBack();
    // One step back skips the unfiltered category address, so choosing a chip must not add a
    // history entry of its own.
    await expect(page).toHaveURL(/\/home$/);
    expect(pageErrors.list).toEqual([]);
  });
});
