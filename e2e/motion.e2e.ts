/*
 * Checks the motion of dialogs, entrances, pressed cards and page changes, along with focus
 * handling, reduced motion and the display scale, on the harness's motion page. Timing is not
 * measured by waiting: the tests click inside the page, pause the running animations, set their
 * time by hand and read the computed styles. Each of these measurements happens in a single
 * evaluate call, so no round trip to the browser lets frames slip by. The tests with real clicks
 * and key presses check what remains once the motion is over.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openFamily, test } from './fixtures';

const dialog = (page: Page) => page.getByRole('dialog');
const result = (page: Page) => page.locator('[data-key="dialog-result"]');

/**
 * The answer is also true when the dialog element itself has the focus, since a node contains
 * itself. With no dialog on the page the optional chain gives undefined, which the comparison
 * turns into false.
 */
async function focusIsInDialog(page: Page): Promise<boolean> {
  return page.evaluate(
    () => document.querySelector('[role="dialog"]')?.contains(document.activeElement) === true,
  );
}

/**
 * Gives null when the focused element carries no key, as the body does after focus is lost, so a
 * failed return of focus shows up as a plain mismatch.
 */
async function activeKey(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-key') ?? null);
}

test.describe('dialogs', () => {
  test('open, take focus, and close with a value or with nothing', async ({ page, pageErrors }) => {
    await openFamily(page, 'motion');
    const opener = page.locator('[data-key="open-dialog"]');

    await opener.click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'تأكيد' })).toHaveAttribute('aria-modal', 'true');
    expect(await focusIsInDialog(page)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('motion-dialog.png'), fullPage: true });
    await expectAccessible(page);

    // Tab past the end stays inside the dialog.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    // Four tabs are enough only if focus wraps: the check would fail if the Tab key led on to the
    // page behind the dialog.
    expect(await focusIsInDialog(page)).toBe(true);

    // The click is placed near the corner because a click at the barrier's centre would land on
    // the dialog lying over it.
    await page.locator('[data-key="dialog-barrier"]').click({ position: { x: 8, y: 8 } });
    await expect(dialog(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('النتيجة: مفيش');
    // Closing has to hand focus back to the button that opened the dialog. The key is read once,
    // without retries, so the checks above that wait for the dialog to be gone come first.
    expect(await activeKey(page)).toBe('open-dialog');

    await opener.click();
    // The OK button closes with a value, while the barrier and Escape close with nothing; the
    // result line tells the two apart.
    await page.locator('[data-key="dialog-ok"]').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('النتيجة: تمام');

    await opener.click();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('النتيجة: مفيش');
    expect(await activeKey(page)).toBe('open-dialog');

    expect(pageErrors.list).toEqual([]);
  });

  test('a dialog that is not dismissible stays open on a barrier tap', async ({ page, pageErrors }) => {
    await openFamily(page, 'motion');
    await page.locator('[data-key="open-fixed-dialog"]').click();
    await expect(page.getByRole('dialog', { name: 'لازم تختار' })).toBeVisible();
    await page.locator('[data-key="dialog-barrier"]').click({ position: { x: 8, y: 8 } });
    // The dialog is still visible right after the tap in either case, so the pause gives a
    // wrongful close time to happen before the check.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toBeVisible();
    // Not dismissible concerns the barrier only: Escape still closes this dialog and returns the
    // focus.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    expect(await activeKey(page)).toBe('open-fixed-dialog');
    expect(pageErrors.list).toEqual([]);
  });

  test('scales in from 0.94 over 200 ms', async ({ page }) => {
    await openFamily(page, 'motion');
    const timing = await page.evaluate(async () => {
      document.querySelector<HTMLButtonElement>('[data-key="open-dialog"]')?.click();
      // Yields one task so that the dialog is mounted and its animations exist before they are
      // read.
      await new Promise((r) => setTimeout(r, 0));
      const content = document.querySelector<HTMLElement>('[role="dialog"]');
      const animations = content?.getAnimations() ?? [];
      // Pausing each animation and setting it back to time 0 makes the computed style that of the
      // very first frame, whatever time has passed since the click.
      for (const a of animations) {
        a.pause();
        a.currentTime = 0;
      }
      const start = content ? getComputedStyle(content) : undefined;
      const out = {
        count: animations.length,
        durations: animations.map((a) => a.effect?.getComputedTiming().duration),
        transform: start?.transform,
        opacity: start?.opacity,
      };
      // Finishing releases the paused animations, so the dialog is not left frozen at its starting
      // frame.
      for (const a of animations) a.finish();
      return out;
    });
    expect(timing.count).toBe(2);
    expect(timing.durations).toEqual([200, 200]);
    // A computed transform is reported as a matrix; the first and fourth numbers are the
    // horizontal and vertical scale, here 0.94 with no shift.
    expect(timing.transform).toBe('matrix(0.94, 0, 0, 0.94, 0, 0)');
    expect(timing.opacity).toBe('0');
  });
});

test.describe('entrance, press and page motion', () => {
  test('rows come in one after another and a delayed entrance stays invisible first', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'motion');
    const frames = await page.evaluate(async () => {
      document.querySelector<HTMLButtonElement>('[data-key="fsi-replay"]')?.click();
      // React commits a click's update in a microtask; a task later the new rows are there.
      await new Promise((r) => setTimeout(r, 0));
      const badge = document.querySelector('[data-key="fsi-badge"]')?.parentElement;
      const rows = [...document.querySelectorAll('[data-key="fsi-rows"] > div')];
      // The delays grow by 45 ms per row up to a ceiling of 200: the fifth row waits 4 × 45 = 180,
      // and the sixth waits 200 instead of 225.
      const delays = rows.map((r) => r.getAnimations()[0]?.effect?.getTiming().delay);
      const animation = badge?.getAnimations()[0];
      // Returning undefined lets the test fail on a clear assertion instead of an exception inside
      // the page.
      if (!badge || !animation) return undefined;
      animation.pause();
      // Moves the paused animation to a given moment and reads the opacity there; reading the
      // computed style makes the browser apply the new time first.
      const at = (ms: number) => {
        animation.currentTime = ms;
        return Number(getComputedStyle(badge).opacity);
      };
      // The samples at 100 and 199 ms fall within the delay and must be fully invisible. At 360
      // the badge is more than half visible but not complete, and at 519 it is all but done.
      const seen = { delays, t100: at(100), t199: at(199), t360: at(360), t519: at(519) };
      animation.finish();
      return seen;
    });
    expect(frames).toBeDefined();
    expect(frames?.delays).toEqual([0, 45, 90, 135, 180, 200]);
    expect(frames?.t100).toBe(0);
    expect(frames?.t199).toBe(0);
    expect(frames?.t360).toBeGreaterThan(0.5);
    expect(frames?.t360).toBeLessThan(1);
    expect(frames?.t519).toBeGreaterThan(0.99);
    await expect(page.locator('[data-key="fsi-badge"]')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('the card shrinks while pressed, still gets its tap, and a cancelled press lets go', async ({
    page,
    pageErrors,
  }) => {
    await openFamily(page, 'motion');
    const card = page.locator('[data-key="pressable-card"]');
    // The pressed mark and the scale sit on the card's parent, so the checks look one element up
    // while the pointer acts on the card.
    const box = card.locator('..');
    await card.scrollIntoViewIfNeeded();
    // Raw mouse coordinates are relative to the viewport, so the box is measured after the card
    // has been scrolled into view.
    const b = await card.boundingBox();
    if (!b) throw new Error('no card');
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await expect(box).toHaveAttribute('data-pressed', 'true');
    await expect(box).toHaveCSS('transform', 'matrix(0.98, 0, 0, 0.98, 0, 0)');
    await page.mouse.up();
    await expect(box).toHaveAttribute('data-pressed', 'false');
    await expect(box).toHaveCSS('transform', 'none');
    await expect(page.locator('[data-key="pressable-taps"]')).toHaveText('عدد الضغطات: 1');

    // The pointer has not moved since the first press, so this one lands on the card again.
    await page.mouse.down();
    await expect(box).toHaveAttribute('data-pressed', 'true');
    // The cancel is sent while the button is still held down. The mark has to clear before
    // mouse.up, which shows that the cancel released the card and not the end of the press.
    await page.evaluate(() => window.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1 })));
    await expect(box).toHaveAttribute('data-pressed', 'false');
    await page.mouse.up();
    expect(pageErrors.list).toEqual([]);
  });

  test('a new page slides up from 4 % of its height and fades in over 70 % of the route', async ({
    page,
  }) => {
    await openFamily(page, 'motion');
    const seen = await page.evaluate(async () => {
      document.querySelector<HTMLButtonElement>('[data-key="next-page"]')?.click();
      await new Promise((r) => setTimeout(r, 0));
      const el = document.querySelector<HTMLElement>('[data-key="transition-page"]')?.parentElement;
      const animations = el?.getAnimations() ?? [];
      for (const a of animations) {
        a.pause();
        a.currentTime = 0;
      }
      const style = el ? getComputedStyle(el) : undefined;
      const out = {
        durations: animations.map((a) => a.effect?.getComputedTiming().duration).sort(),
        transform: style?.transform,
        opacity: style?.opacity,
        height: el?.offsetHeight,
      };
      for (const a of animations) a.finish();
      return out;
    });
    // The route takes 300 ms and the fade 70 % of it, which is 210.
    expect(seen.durations).toEqual([210, 300]);
    expect(seen.opacity).toBe('0');
    // The last number of the matrix is the downward shift in pixels: a page 500 px high starts 20
    // px lower. The height is measured, so the test holds on every screen size.
    expect(seen.transform).toBe(`matrix(1, 0, 0, 1, 0, ${(seen.height ?? 0) * 0.04})`);
    await expect(page.locator('[data-key="transition-page"]')).toHaveText('صفحة رقم 2');
    await expect(page.locator('[data-key="transition-page"]').locator('..')).toHaveAttribute(
      'data-page-phase',
      'shown',
    );
  });
});

test('with reduced motion everything shows at once', async ({ page, pageErrors }) => {
  // The preference is set before the page opens, so the entrances that run on load already see it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openFamily(page, 'motion');
  // Counts the animations running in the whole document, CSS transitions included, so one stray
  // effect anywhere makes the count differ from zero.
  const running = () => page.evaluate(() => document.getAnimations().length);

  await expect(page.locator('[data-entrance="running"]')).toHaveCount(0);
  await expect(page.locator('[data-key="fsi-badge"]')).toHaveCSS('opacity', '1');
  expect(await running()).toBe(0);

  await page.locator('[data-key="next-page"]').click();
  await expect(page.locator('[data-key="transition-page"]').locator('..')).toHaveAttribute(
    'data-page-phase',
    'shown',
  );
  expect(await running()).toBe(0);

  await page.locator('[data-key="open-dialog"]').click();
  await expect(dialog(page)).toBeVisible();
  expect(await running()).toBe(0);
  await expect(dialog(page)).toHaveCSS('opacity', '1');
  await page.locator('[data-key="dialog-ok"]').click();
  // Closing leaves at once: no layer lingers for a closing animation.
  await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
  // Only the short guard against a second tap stays a moment; a raw press waits it out.
  await expect(page.locator('[data-key="tap-guard"]')).toHaveCount(0);

  const card = page.locator('[data-key="pressable-card"]');
  await card.scrollIntoViewIfNeeded();
  const b = await card.boundingBox();
  if (!b) throw new Error('no card');
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await expect(card.locator('..')).toHaveAttribute('data-pressed', 'true');
  // The press is still registered under reduced motion; only the shrinking is left out.
  await expect(card.locator('..')).toHaveCSS('transform', 'none');
  await page.mouse.up();

  await page.screenshot({ path: test.info().outputPath('motion-reduced.png'), fullPage: true });
  expect(pageErrors.list).toEqual([]);
});

test('the display scale gives layout the screen divided by 0.9', async ({ page, pageErrors }) => {
  await openFamily(page, 'motion');
  // Waits for the entrances to finish, so that the picture and the accessibility check do not
  // catch half-faded rows.
  await expect(page.locator('[data-entrance="running"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('motion.png'), fullPage: true });
  await expectAccessible(page);

  await page.locator('[data-key="open-scaled"]').click();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  // A 360 px wide screen gives 360 / 0.9 = 400.00 logical pixels, and 360.00 for the padded box
  // below. Both are cut to two decimals to match the text on the page.
  const logical = (viewport.width / 0.9).toFixed(2);
  // The box is 20 px of padding narrower on each side, in logical pixels.
  const inner = (viewport.width / 0.9 - 40).toFixed(2);
  await expect(page.locator('[data-key="observed-width"]')).toHaveText(`العرض المقاس: ${inner}`);
  await expect(page.locator('[data-key="window-width"]')).toHaveText(`عرض الشاشة المنطقي: ${logical}`);

  // The bounding rectangle gives the size as drawn, after scaling, while offsetWidth gives the
  // size used for layout; comparing the two shows that the scale is applied once.
  const drawn = await page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('[data-display-scale]');
    const fixed = document.querySelector<HTMLElement>('[data-key="fixed-100"]');
    return {
      root: root?.getBoundingClientRect().width,
      rootLayout: root?.offsetWidth,
      fixed: fixed?.getBoundingClientRect().width,
    };
  });
  // Drawn across the whole screen; a 100 px box is drawn 90 px wide.
  expect(drawn.root).toBeCloseTo(viewport.width, 0);
  // offsetWidth is a whole number, so the expected width is rounded the same way.
  expect(drawn.rootLayout).toBe(Math.round(viewport.width / 0.9));
  expect(drawn.fixed).toBeCloseTo(90, 1);

  await page.screenshot({ path: test.info().outputPath('motion-scaled.png') });
  await expectAccessible(page);
  await page.locator('[data-key="close-scaled"]').click();
  // Closing has to take the scaled root away as well, so no scale is left on the page.
  await expect(page.locator('[data-display-scale]')).toHaveCount(0);
  expect(pageErrors.list).toEqual([]);
});
