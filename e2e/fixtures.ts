import { crc32, deflateSync } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Console errors and uncaught page errors seen during one test. */
export interface PageErrors {
  readonly list: string[];
}

/**
 * `E2E_NOW` (a date text) runs the journeys as if the machine's clock read that time: every page's
 * clock starts there, and a journey that installs the clock at the wall clock's time gets it too.
 */
const runAt = process.env.E2E_NOW === undefined ? undefined : new Date(process.env.E2E_NOW);

export const test = base.extend<{ pageErrors: PageErrors }>({
  page: async ({ page }, use) => {
    if (runAt !== undefined) {
      await page.clock.install({ time: runAt });
      // Installed once: a journey's own install only moves it to the time that journey asks for.
      page.clock.install = async (options) => {
        if (options?.time !== undefined) await page.clock.setSystemTime(options.time);
      };
    }
    await use(page);
  },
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
  // Scan what a person sees once entrances and presses have played, not a frame in the middle of a fade.
  // Content that arrives while waiting (a list replacing its skeleton) brings its own entrance, so wait
  // until the page has been quiet for a moment: no finite animation playing and no change to the page.
  const settled = page.evaluate(async () => {
    const quietMs = 250;
    const giveUp = performance.now() + 3_000;
    let changed = performance.now();
    const watch = new MutationObserver(() => {
      changed = performance.now();
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    try {
      for (;;) {
        const finite = document
          .getAnimations()
          .filter(
            (a) =>
              a.playState !== 'finished' &&
              a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
          );
        if (finite.length > 0) {
          await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
          changed = performance.now();
        } else if (performance.now() - changed >= quietMs || performance.now() > giveUp) {
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } finally {
      watch.disconnect();
    }
  });
  await Promise.race([settled.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 3_000))]);
  // WCAG A/AA rules; landmark and heading best practices are judged per screen, not per blank page.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const summary = result.violations.map(
    (v) =>
      `${v.id}: ${v.help} (${v.nodes.length}) at ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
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

/** The element carrying the automation key `k`, in the page or in a part of it. */
export const key = (scope: Page | Locator, k: string): Locator => scope.locator(`[data-key="${k}"]`);

/** The element's laid-out box; an element that is not laid out fails the test. */
export async function box(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await target.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/** One computed style property of the element. */
export function css(target: Locator, prop: string): Promise<string> {
  return target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
}

/** A PNG of one colour, built here so no picture file or outside network is needed. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Before the app starts: outside links are recorded instead of opened. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

/** The outside links the page asked to open, oldest first. */
export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** Clicks the visible keyed field and types into it key by key, as a person would. */
export async function typeInto(page: Page, k: string, text: string): Promise<void> {
  const field = page.locator(`[data-key="${k}"]:visible`);
  await field.click();
  await field.pressSequentially(text);
}
