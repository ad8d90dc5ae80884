/*
 * Walks through the home services pages in two settings: the app at its own addresses, where the
 * section is closed, and the component harness, where it is open. In both, window.open is replaced
 * before any page script runs, so a link to the outside lands in a list on the window and no new
 * tab opens. The open path goes from the landing to a category, a provider and a chosen service,
 * then reads that list through openedLinks to check the WhatsApp link. A separate test covers the
 * search.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, key, openFamily, test } from './fixtures';

/**
 * Only visible matches count, so a hidden element with the same key neither satisfies a check nor
 * makes the locator ambiguous.
 */
const shown = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** Before the app starts: past onboarding, and outside links recorded instead of opened. */
async function prepare(page: Page): Promise<void> {
  // An init script runs again on every load, before the page's own scripts. It must be registered
  // before the first goto, and the list of links starts empty after each one.
  await page.addInitScript(() => {
    // Seeding only an empty store keeps later loads in the same test from overwriting what the app
    // has saved since.
    if (localStorage.getItem('CapacitorStorage.kovra.customer.v1') === null) {
      // CapacitorStorage is the prefix that Capacitor's Preferences plugin puts before its keys in
      // the browser's localStorage.
      localStorage.setItem(
        'CapacitorStorage.kovra.customer.v1',
        JSON.stringify({
          session: { onboarding: true },
          addresses: [
            {
              id: 'home',
              label: 'البيت',
              area: 'السوق',
              street: 'شارع السوق',
              landmark: '',
              building: '',
              floor: '',
              apartment: '',
              note: '',
              location: { lat: 27.95, lng: 30.812 },
            },
          ],
          selected: 'home',
          favorites: [],
        }),
      );
    }
    const opened: string[] = [];
    // The window property and the replacement function share this one array, so each push is
    // visible to openedLinks.
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // window.open returns null when a popup is blocked, so a non-null object lets the caller
      // carry on as if the link had opened.
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

/**
 * Returns a copy of the list as it is now, so callers that expect a later link have to ask again.
 */
async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

test.describe('home services as seeded (closed)', () => {
  test('the landing, a provider link and a category link show their closed states', async ({
    page,
    pageErrors,
  }) => {
    await prepare(page);
    // Each goto starts the whole app anew, so the first check after it gets ten seconds and the
    // later ones keep the default.
    await page.goto('/services');
    await expect(shown(page, 'services-off')).toContainText('قسم الخدمات مش متاح دلوقتي', {
      timeout: 10_000,
    });
    await expectAccessible(page);

    await page.goto('/services/p/svc-p-nails');
    const missing = shown(page, 'provider-missing');
    await expect(missing).toContainText('مقدم الخدمة ده مش متاح', { timeout: 10_000 });
    await expectAccessible(page);
    await missing.getByRole('button', { name: 'صفحة الخدمات' }).click();
    // The pattern is anchored at its end, so the provider address, which also contains /services,
    // does not match.
    await expect(page).toHaveURL(/\/services$/);
    await expect(shown(page, 'services-off')).toBeVisible();

    await page.goto('/services/c/svc-beauty');
    await expect(shown(page, 'service-category-missing')).toContainText('التصنيف ده مش متاح', {
      timeout: 10_000,
    });
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('home services open, in the component harness', () => {
  test('from the landing through a category to a provider, asking about a service on WhatsApp', async ({
    page,
    pageErrors,
  }) => {
    // Registered before openFamily loads the page. Only the link recorder is installed; no
    // customer data is stored.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return { opener: null } as Window;
      }) as typeof window.open;
    });
    await openFamily(page, 'services');
    await expect(key(page, 'services-list')).toBeVisible({ timeout: 10_000 });
    await expect(key(page, 'service-cat-svc-beauty')).toBeVisible();
    await expect(key(page, 'services-popular')).toBeVisible();
    await expectAccessible(page);

    await key(page, 'service-cat-svc-beauty').click();
    await expect(key(page, 'service-category')).toBeVisible({ timeout: 10_000 });
    // These are the defaults before anything is tapped: the first sub-category chip and sorting by
    // distance.
    await expect(key(page, 'service-sub-chip-0')).toHaveAttribute('aria-pressed', 'true');
    await expect(key(page, 'service-sort-nearest')).toHaveAttribute('aria-pressed', 'true');
    await expect(key(page, 'service-provider-svc-p-makeup')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'service-sort-price').click();
    await expect(key(page, 'service-sort-price')).toHaveAttribute('aria-pressed', 'true');
    // Sorting by price may reorder the providers but must not drop this one from the list.
    await expect(key(page, 'service-provider-svc-p-makeup')).toBeVisible();

    await key(page, 'service-provider-svc-p-makeup').click();
    await expect(key(page, 'service-provider')).toBeVisible({ timeout: 10_000 });
    // With no service chosen the button carries a general invitation; after the row is tapped it
    // names that service.
    await expect(key(page, 'provider-request')).toContainText('كلّمه على واتساب');
    const name = 'ميكب سهرة';
    const row = key(page, 'provider-service-si-makeup-2');
    await expect(row).toContainText(name);
    await row.click();
    await expect(row).toContainText('مختارة');
    await expect(key(page, 'provider-request')).toContainText(`اسأل عن «${name}» على واتساب`);
    await expectAccessible(page);
    await key(page, 'provider-request').click();
    // The link may be recorded a moment after the click, so the length is polled until it reaches
    // one.
    await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
    const [link] = await openedLinks(page);
    expect(link).toMatch(/^https:\/\/wa\.me\//);
    // The message is percent-encoded inside the link and has to be decoded before the Arabic name
    // can be found.
    expect(decodeURIComponent(link ?? '')).toContain(`«${name}»`);
    expect(pageErrors.list).toEqual([]);
  });

  test('searching a word from the landing shows its results', async ({ page, pageErrors }) => {
    await openFamily(page, 'services');
    await expect(key(page, 'services-search')).toBeVisible({ timeout: 10_000 });
    // A tap on the landing's search entry opens the browse view, and the text is typed into the
    // field found by its role.
    await key(page, 'services-search').click();
    const field = page.getByRole('textbox', { name: 'ابحث عن خدمة...' });
    await expect(key(page, 'services-browse')).toBeVisible();
    await field.click();
    // Typing key by key fires input events as a person's typing does, which filling the field in
    // one go would not.
    await field.pressSequentially('ميكب');
    await expect(key(page, 'services-results')).toBeVisible({ timeout: 10_000 });
    await expect(key(page, 'service-provider-svc-p-makeup')).toBeVisible();
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
