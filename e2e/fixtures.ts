import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** Console errors and uncaught page errors seen during one test. */
export interface PageErrors {
  readonly list: string[];
}

export const test = base.extend<{ pageErrors: PageErrors }>({
  pageErrors: async ({ page }, use) => {
    const errors: PageErrors = { list: [] };
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.list.push(msg.text());
    });
    page.on('pageerror', (err) => errors.list.push(err.message));
    await use(errors);
  },
});

/** Scans what the page shows now and fails on any accessibility violation. */
export async function expectAccessible(page: Page): Promise<void> {
  // WCAG A/AA rules; landmark and heading best practices are judged per screen, not per blank page.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const summary = result.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`);
  expect(summary).toEqual([]);
}

export { expect };

export const HARNESS_ORIGIN = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4174}`;

/** Opens one component family of the test-only harness and waits until it is mounted. */
export async function openFamily(page: Page, family: string): Promise<void> {
  await page.goto(`${HARNESS_ORIGIN}/?family=${encodeURIComponent(family)}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
}
