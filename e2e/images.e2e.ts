/*
 * Checks in a real browser how pictures load, fail and come back from the disk cache, with the
 * picture host answered by a route handler. That handler counts requests by path and can hold one
 * picture back, so the tests can look at the loading state for as long as they need and tell a
 * cached picture from a second download. It has to be installed before the page opens, or the
 * first requests would miss it.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectAccessible, HARNESS_ORIGIN, openFamily, solidPng, test } from './fixtures';

/**
 * The pictures live on another origin than the page, so without this header the browser would
 * refuse to let a script read their bytes.
 */
const cors = { 'access-control-allow-origin': '*' };

/** Serves the picture host; counts requests per path; `slow.png` waits for `release`. */
async function servePictures(page: Page) {
  const hits = new Map<string, number>();
  // A placeholder until the promise below hands over its resolver, which happens at once, since a
  // promise executor runs synchronously.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  await page.route('https://img.kovra.test/**', async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    // Counted before the gate, so a request still held back is already in the tally. The key is
    // the path alone: /banners/top.png?v=3 counts under /banners/top.png.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    // Once released the gate stays open, so later requests for this picture pass without waiting.
    if (path === '/products/slow.png') await gate;
    // The status and content type claim a good image, so the failure can show up only when the
    // bytes are decoded, unlike the plain 404 below.
    if (path === '/products/broken.png') {
      return route.fulfill({ status: 200, headers: cors, contentType: 'image/png', body: 'مش صورة' });
    }
    if (path === '/products/missing.png') return route.fulfill({ status: 404, headers: cors, body: '' });
    const colour: [number, number, number] = path.includes('banner') ? [255, 106, 0] : [139, 11, 146];
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'image/png',
      body: solidPng(48, 48, colour),
    });
  });
  return { hits, release: () => release() };
}

test('pictures show a placeholder while loading, the picture once loaded, and a fallback when broken', async ({
  page,
  pageErrors,
}) => {
  const host = await servePictures(page);
  await openFamily(page, 'images');
  const cases = page.getByTestId('cases');
  await expect(cases).toHaveAttribute('data-cacheable', 'true');

  const logo = page.getByTestId('cached').getByRole('img', { name: 'شعار المحل' });
  await expect(logo).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('cached-twin').getByRole('img', { name: 'شعار المحل' })).toHaveAttribute(
    'data-state',
    'ready',
  );
  // Two views of one new URL share one download.
  expect(host.hits.get('/stores/logo.png')).toBe(1);
  const drawn = await logo.locator('img').evaluate((img: HTMLImageElement) => ({
    src: img.src,
    width: img.naturalWidth,
    complete: img.complete,
  }));
  // A blob address means the element draws bytes the page already holds, not the remote URL.
  expect(drawn.src.startsWith('blob:')).toBe(true);
  // The width of 48 matches the 48 by 48 picture the host serves, which proves it was decoded.
  expect(drawn).toMatchObject({ width: 48, complete: true });

  // Its request is still waiting at the gate, so these checks cannot race with the download.
  const slow = page.getByTestId('slow').getByRole('img', { name: 'صورة الطبق' });
  await expect(slow).toHaveAttribute('data-state', 'loading');
  await expect(slow).toHaveAttribute('aria-busy', 'true');
  await expect(slow.locator('img')).toHaveCount(0);

  const broken = page.getByTestId('broken').getByRole('img', { name: 'صورة العرض' });
  await expect(broken).toHaveAttribute('data-state', 'failed');
  await expect(broken.locator('svg')).toBeVisible();

  // A query string bypasses the disk cache: the browser loads the URL itself.
  const plain = page.getByTestId('plain').getByRole('img', { name: 'صورة البانر' });
  await expect(plain).toHaveAttribute('data-state', 'ready');
  expect(await plain.locator('img').getAttribute('src')).toBe('https://img.kovra.test/banners/top.png?v=3');

  const decorative = page.getByTestId('decorative').locator('[data-state]');
  await expect(decorative).toHaveAttribute('aria-hidden', 'true');
  await expect(decorative).toHaveAttribute('data-state', 'ready');

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.screenshot({ path: test.info().outputPath('images.png'), fullPage: true });
  await expectAccessible(page);

  // Opened only after the first screenshot and accessibility pass, so both cover the loading
  // state; the second pair covers the loaded page.
  host.release();
  await expect(slow).toHaveAttribute('data-state', 'ready');
  await expect(slow).not.toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: test.info().outputPath('images-loaded.png'), fullPage: true });
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});

test('a picture comes from the disk cache after a reload, and a broken one is fetched afresh', async ({
  page,
  pageErrors,
}) => {
  const host = await servePictures(page);
  // Released before the page opens, so the slow picture behaves like the others in this test.
  host.release();
  await openFamily(page, 'images');
  // All three pictures must settle before the reload; otherwise a download cut short could be
  // repeated and upset the counts below.
  await expect(page.getByTestId('cached').locator('[data-state]')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('slow').locator('[data-state]')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('broken').locator('[data-state]')).toHaveAttribute('data-state', 'failed');

  // The route handler and its tally belong to the page object and the test, so both outlive the
  // reload and the counts cover two loads.
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('cached').locator('[data-state]')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('slow').locator('[data-state]')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('broken').locator('[data-state]')).toHaveAttribute('data-state', 'failed');
  // Still 1 after two loads, so the second came without a new request.
  expect(host.hits.get('/stores/logo.png')).toBe(1);
  expect(host.hits.get('/products/slow.png')).toBe(1);
  // Its bytes were not a picture, so the file was dropped and the next load downloaded again.
  expect(host.hits.get('/products/broken.png')).toBe(2);
  // The uncached URL is the browser's business each time.
  expect(host.hits.get('/banners/top.png')).toBeGreaterThanOrEqual(1);
  expect(pageErrors.list).toEqual([]);
});

test('a missing picture shows the fallback', async ({ page, pageErrors }) => {
  await servePictures(page);
  // Goes to the address directly because it needs an extra parameter, and so waits for the ready
  // flag itself.
  await page.goto(`${HARNESS_ORIGIN}/?family=images&missing=1`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const missing = page.getByRole('img', { name: 'صورة المنتج' });
  await expect(missing).toHaveAttribute('data-state', 'failed');
  await expect(missing.locator('svg')).toBeVisible();
  await expectAccessible(page);
  // The browser itself logs the 404 answer; nothing else may appear.
  expect(pageErrors.list.filter((m) => !m.includes('404'))).toEqual([]);
});
