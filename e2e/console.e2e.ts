/*
 * Signs in as a customer guest, a courier and a merchant, clicks through the tabs of each, and
 * then checks what the console printed. The collector starts before the first navigation, so
 * messages from loading and sign-in count too. The tab walk fills the collected list as a side
 * effect, and only at the end is it filtered for router lines and compared with an empty list.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, key, test } from './fixtures';
import { partnerSignIn } from './partner-sign-in';

// Every tab of every role, visited and visited again: the console stays free of the router's
// warnings (a tab route without an element of its own warns on every switch).

/** The console's warnings and errors from here on. */
function watchConsole(page: Page): string[] {
  // The caller gets this same array while the listener keeps pushing to it, so it has to be read
  // after the last click.
  const seen: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning' || msg.type() === 'error') seen.push(msg.text());
  });
  return seen;
}

/**
 * Other warnings and errors pass through unreported; only router lines fail a test.
 */
const routerNoise = (lines: readonly string[]) =>
  lines.filter((l) => /Matched leaf route|No routes matched|React Router/i.test(l));

async function visitTabs(page: Page, tabs: readonly string[]): Promise<void> {
  // Round 1 repeats the clicks on tabs already visited; the accessibility scan runs only in round
  // 0.
  for (const round of [0, 1]) {
    for (const tab of tabs) {
      await key(page, tab).click();
      // Waiting for the tab to become current stops the next click from overtaking the switch.
      await expect(key(page, tab)).toHaveAttribute('aria-current', 'page');
      if (round === 0) await expectAccessible(page);
    }
  }
}

test.describe('the console on tab switches', () => {
  test('the customer tabs', async ({ page, pageErrors }) => {
    const seen = watchConsole(page);
    await page.goto('/');
    await key(page, 'onboarding-skip').click({ timeout: 10_000 });
    await key(page, 'guest-login').click();
    await expect(key(page, 'tab-home')).toBeVisible();
    // The starting tab comes last, so the first click is a real switch.
    await visitTabs(page, ['tab-reels', 'tab-orders', 'tab-favorites', 'tab-account', 'tab-home']);
    expect(routerNoise(seen)).toEqual([]);
    expect(pageErrors.list).toEqual([]);
  });

  test('the courier tabs', async ({ page, pageErrors }) => {
    const seen = watchConsole(page);
    await partnerSignIn(page, '01003334455');
    await expect(key(page, 'tab-home')).toBeVisible();
    await visitTabs(page, ['tab-earnings', 'tab-account', 'tab-home']);
    expect(routerNoise(seen)).toEqual([]);
    expect(pageErrors.list).toEqual([]);
  });

  test('the merchant tabs', async ({ page, pageErrors }) => {
    const seen = watchConsole(page);
    await partnerSignIn(page, '01001112233');
    await expect(key(page, 'today-line')).toBeVisible({ timeout: 10_000 });
    await visitTabs(page, ['tab-menu', 'tab-reels', 'tab-earnings', 'tab-account', 'tab-orders']);
    expect(routerNoise(seen)).toEqual([]);
    expect(pageErrors.list).toEqual([]);
  });
});
