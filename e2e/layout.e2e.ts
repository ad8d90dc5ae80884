/*
 * Checks the page layout in a real browser: the tab frame, the two-pane split, the scroll hint,
 * the content column, back navigation and the room left for the keyboard. The tests open the same
 * harness family and find its samples by data-key. The Playwright project name decides whether the
 * phone or the wide layout is expected. Sizes need care, because the samples are drawn at 0.9:
 * bounding boxes are in screen pixels, while the layout rules are in logical ones.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openFamily, test } from './fixtures';

const isPhone = (name: string) => name === 'phone';

/**
 * Takes a page or a single element. Only a page has goto, which tells the two apart, and only a
 * page can be captured at full length.
 */
async function shot(target: Page | Locator, name: string): Promise<void> {
  const path = test.info().outputPath(name);
  if ('goto' in target) await target.screenshot({ path, fullPage: true });
  else await target.screenshot({ path });
}

test('the tab frame shows a bottom bar on a phone and a rail on a wide window', async ({
  page,
  pageErrors,
}) => {
  await openFamily(page, 'layout');
  const phone = isPhone(test.info().project.name);
  const customer = page.locator('[data-key="scaffold-customer"]');
  const chrome = customer.locator('[data-chrome]').first();
  await shot(page, 'layout.png');

  if (phone) {
    await expect(chrome).toHaveAttribute('data-chrome', 'floatingBar');
    await expect(customer.locator('[data-key="bottom-nav"]')).toBeVisible();
    await expect(customer.locator('[data-key="nav-rail"]')).toHaveCount(0);
    // The raised orders tab reads its count after an Arabic comma.
    await expect(customer.getByRole('button', { name: 'طلباتي، 3' })).toBeVisible();
  } else {
    await expect(chrome).toHaveAttribute('data-chrome', 'rail');
    await expect(customer.locator('[data-key="nav-rail"]')).toBeVisible();
    await expect(customer.locator('[data-key="bottom-nav"]')).toHaveCount(0);
    await expect(customer.getByRole('img', { name: 'Kovra' })).toBeVisible();
    // The rail sits at the start of the row: the right edge in Arabic.
    const rail = await customer.locator('[data-key="nav-rail"]').boundingBox();
    const body = await customer.locator('[data-key="tab-body"]').boundingBox();
    // A box is null when the element is not laid out; the chain then yields null, which is not
    // true, and the test fails instead of crashing.
    expect(rail && body && rail.x > body.x).toBe(true);
  }

  const home = customer.getByRole('button', { name: 'الرئيسية' });
  // Home starts as the current tab, so the check after the click also proves that the mark moved
  // rather than being added to a second tab.
  await expect(home).toHaveAttribute('aria-current', 'page');
  await customer.getByRole('button', { name: 'ريلز' }).click();
  await expect(customer.getByRole('button', { name: 'ريلز' })).toHaveAttribute('aria-current', 'page');
  await expect(home).not.toHaveAttribute('aria-current', 'page');
  await expect(customer.locator('[data-key="tab-body"]')).toHaveText('صفحة ريلز');
  // The reels tab darkens the floating bar; a rail never turns dark.
  await expect(chrome).toHaveAttribute('data-dark', phone ? 'true' : 'false');
  await shot(customer, 'scaffold-reels.png');

  const courier = page.locator('[data-key="scaffold-courier"]');
  // On a phone this scaffold uses a plain bottom bar where the customer one floats; in a wide
  // window both use the rail.
  await expect(courier.locator('[data-chrome]').first()).toHaveAttribute(
    'data-chrome',
    phone ? 'bottomBar' : 'rail',
  );
  await courier.getByRole('button', { name: 'الأرباح' }).click();
  await expect(courier.getByRole('button', { name: 'الأرباح' })).toHaveAttribute('aria-current', 'page');

  if (!phone) {
    // 800 × 400 logical: a collapsed rail without the logo, only the selected tab labelled.
    const short = page.locator('[data-key="scaffold-short"]');
    await expect(short.locator('[data-chrome]').first()).toHaveAttribute('data-window-size', 'medium');
    await expect(short.getByRole('img', { name: 'Kovra' })).toHaveCount(0);
    await expect(short.locator('[data-label]')).toHaveText(['المهام']);
  }

  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});

test('two panes stack below 760 and stand side by side from 760', async ({ page, pageErrors }) => {
  await openFamily(page, 'layout');
  const box = page.locator('[data-key="two-pane-box"]');
  const panes = page.locator('[data-key="two-pane"]');
  const phone = isPhone(test.info().project.name);
  await expect(panes).toHaveAttribute('data-stacked', phone ? 'true' : 'false');

  // The width cap is lifted first, or it could hold the box below the width set here. 759 and 760
  // sit on the two sides of the switch, so an off-by-one in the limit would fail one of them.
  await box.evaluate((el) => {
    el.style.maxInlineSize = 'none';
    el.style.inlineSize = '759px';
  });
  await expect(panes).toHaveAttribute('data-stacked', 'true');
  // Stacked with the side pane first.
  await expect(panes.locator('> [data-pane]').first()).toHaveAttribute('data-pane', 'side');

  await box.evaluate((el) => {
    el.style.inlineSize = '760px';
  });
  await expect(panes).toHaveAttribute('data-stacked', 'false');
  const primary = await panes.locator('[data-pane="primary"]').boundingBox();
  const side = await panes.locator('[data-pane="side"]').boundingBox();
  // Main pane on the right, the 340-wide side pane on the left (drawn at 0.9).
  expect(primary && side && primary.x > side.x).toBe(true);
  // 340 × 0.9 is 306 screen pixels; zero digits of precision allows a difference of less than half
  // a pixel.
  expect(side?.width).toBeCloseTo(340 * 0.9, 0);
  expect(pageErrors.list).toEqual([]);
});

test('the more-below hint follows the scroll position', async ({ page, pageErrors }) => {
  await openFamily(page, 'layout');
  const frame = page.locator('[data-key="page-frame"]');
  // The frame must be on screen before the hint can be watched and, later, before the wheel can
  // reach it.
  await frame.scrollIntoViewIfNeeded();
  const hint = frame.locator('[data-key="scroll-more"]');
  await expect(hint).toBeVisible();
  await expect(hint).toHaveAttribute('aria-hidden', 'true');
  await shot(frame, 'page-frame-arrow.png');
  // The arrow bounces three times (2.1 s) and leaves the shading alone.
  await expect(hint.locator('[data-bouncing]')).toHaveCount(0, { timeout: 6000 });
  await expect(hint).toHaveAttribute('data-bounced', 'true');
  await shot(frame, 'page-frame.png');

  const content = frame.getByText('الصنف رقم 10 — كشري بالصلصة');
  // Wheel events go to whatever lies under the pointer, so it is placed over the frame's content
  // first; otherwise the page itself would scroll.
  await content.hover();
  // Far more than the content's length, so the scroll stops at the end, where the hint is removed
  // altogether. Going back up by 400 leaves content below again and the hint returns.
  await page.mouse.wheel(0, 6000);
  await expect(hint).toHaveCount(0);
  await expect(frame.getByRole('button', { name: 'آخر الصفحة' })).toBeInViewport();
  await page.mouse.wheel(0, -400);
  await expect(hint).toBeVisible();
  // Touches pass through the hint to the content beneath.
  await expect(hint).toHaveCSS('pointer-events', 'none');
  expect(pageErrors.list).toEqual([]);
});

test('a page keeps its content column at most its width, centred', async ({ page, pageErrors }) => {
  await openFamily(page, 'layout');
  const frame = page.locator('[data-key="page-frame"]');
  // clientWidth inside the scaled box is in logical pixels.
  const inner = await frame.evaluate((el) => el.clientWidth);
  const button = await frame.getByRole('button', { name: 'افتح طبقة' }).boundingBox();
  const box = await frame.boundingBox();
  if (!button || !box) throw new Error('page not laid out');
  // A column of at most 720 logical pixels less the 20 + 20 insets, drawn at 0.9.
  const expected = Math.min(inner, 720) - 40;
  expect(button.width).toBeCloseTo(expected * 0.9, 0);
  // Comparing midpoints proves the centring whichever width applied.
  expect(button.x + button.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
  expect(pageErrors.list).toEqual([]);
});

test('back leads to the fallback from a linked page and pops from a list', async ({ page, pageErrors }) => {
  await openFamily(page, 'layout');
  const frame = page.locator('[data-key="page-frame"]');
  // An exact name, because Playwright otherwise accepts any name that contains the text.
  const back = frame.getByRole('button', { name: 'رجوع', exact: true });
  await expect(frame.getByRole('heading', { name: 'طلب رقم 7' })).toBeVisible();
  await expect(back).toBeVisible();

  // The system back first closes the open overlay, then goes to the fallback.
  await frame.getByRole('button', { name: 'افتح طبقة' }).click();
  await expect(page.getByRole('dialog', { name: 'طبقة تجربة' })).toBeVisible();
  // The first press is used up by the overlay, so the heading must still be the order's. Only the
  // second press leaves the page.
  await page.getByRole('button', { name: 'رجوع الجهاز' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: 'طلب رقم 7' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع الجهاز' }).click();
  await expect(frame.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
  // The fallback page is the root here, so it has nothing to go back to and shows no button.
  await expect(back).toHaveCount(0);

  // Opened from the list, back pops to it.
  await frame.getByRole('link', { name: 'افتح الطلب رقم 7' }).click();
  await expect(frame.getByRole('heading', { name: 'طلب رقم 7' })).toBeVisible();
  await back.click();
  await expect(frame.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();

  // The header button of a page opened from a link goes to the fallback too.
  await openFamily(page, 'layout');
  await back.click();
  await expect(frame.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();

  // A page opened directly without a fallback offers no back button.
  const plain = page.locator('[data-key="plain-frame"]');
  await expect(plain.getByRole('heading', { name: 'صفحة من غير رجوع' })).toBeVisible();
  await expect(plain.getByRole('button')).toHaveCount(0);
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});

test('the page makes room for the keyboard only while a field has focus', async ({ page, pageErrors }) => {
  await openFamily(page, 'layout');
  const typing = page.locator('[data-key="typing-page"]');
  const field = page.locator('[data-key="street-field"]');
  // Reads the computed padding afresh on each call, which lets the polls below follow it while it
  // changes.
  const lifted = () => typing.evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingBlockEnd));

  await field.click();
  await page.locator('[data-key="keyboard-show"]').click();
  // The button that shows the keyboard must not take the focus, or the room would be gone before
  // it is measured.
  await expect(field).toBeFocused();
  // 300 screen pixels are 333.33 logical pixels inside the 0.9 frame.
  await expect.poll(lifted).toBeCloseTo(300 / 0.9, 1);
  // Focus moves on while the simulated keyboard stays up, so the room depends on both.
  await page.keyboard.press('Tab');
  await expect(field).not.toBeFocused();
  await expect.poll(lifted).toBe(0);
  // The keyboard was not shown again, so focus alone brings the room back.
  await field.click();
  await expect.poll(lifted).toBeCloseTo(300 / 0.9, 1);
  await page.locator('[data-key="keyboard-hide"]').click();
  await expect.poll(lifted).toBe(0);
  expect(pageErrors.list).toEqual([]);
});
