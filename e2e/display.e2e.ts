import type { Locator } from '@playwright/test';
import { statGridTileWidth } from '@/core/widgets/display/stat-grid/stat-grid-layout';
import { box, expect, expectAccessible, key, openFamily, test } from './fixtures';

// The harness draws at the app's display scale: one logical pixel is 0.9 screen pixels.
const SCALE = 0.9;
const RED = 'rgb(198, 40, 40)';
const INK = 'rgb(42, 6, 64)';

const isPhone = () => test.info().project.name === 'phone';

/** Gives a harness box an exact logical width, even wider than the screen. */
async function setWidth(target: Locator, width: number): Promise<void> {
  await target.evaluate((el, w) => {
    (el as HTMLElement).style.maxInlineSize = 'none';
    (el as HTMLElement).style.inlineSize = `${w}px`;
  }, width);
}

test('a user sees every display component, right to left, at both sizes', async ({ page, pageErrors }) => {
  await openFamily(page, 'display');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('عرض البيانات');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // Segmented: equal options in label order from the right, a pill only where the count is above 0.
  const seg = key(page, 'segmented-demo');
  const tabs = seg.getByRole('tab');
  await expect(tabs).toHaveText(['الكل', 'جديدة3', 'بتتجهّز', 'جاهزة12']);
  await expect(seg.getByRole('tab', { name: 'جديدة، 3' })).toHaveAttribute('data-key', 'seg-1');
  await expect(seg.getByRole('tab', { name: 'الكل' })).toHaveAttribute('aria-selected', 'true');
  const first = await box(key(seg, 'seg-0'));
  const second = await box(key(seg, 'seg-1'));
  expect(first.x).toBeGreaterThan(second.x);
  expect(first.width).toBeCloseTo(second.width, 0);
  // 48-high tap areas around 40-high options.
  expect(first.height).toBeCloseTo(48 * SCALE, 0);
  await expect(key(seg, 'seg-0').locator('span').first()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

  // Tabs: segmented where four tabs get 90 each, chips in the 300-wide box.
  await expect(key(page, 'tabs-box').getByRole('tab')).toHaveCount(4);
  const narrow = key(page, 'tabs-narrow');
  await expect(narrow.getByRole('tab')).toHaveCount(0);
  await expect(narrow.getByRole('button')).toHaveText(['منشورة (4)', 'مراجعة (2)', 'مرفوضة', 'منتهية (1)']);
  await expect(narrow.getByRole('button', { name: 'منشورة (4)' })).toHaveAttribute('aria-pressed', 'true');

  // Stat grid: two columns on a phone, the most (four) on a wide window.
  const grid = key(page, 'stats-six');
  const columns = isPhone() ? 2 : 4;
  await expect(grid).toHaveAttribute('data-columns', String(columns));
  const gridWidth = await grid.evaluate((el) => el.clientWidth);
  const tile = await box(grid.locator(':scope > div').first());
  expect(tile.width).toBeCloseTo(statGridTileWidth(gridWidth, columns) * SCALE, 0);
  // The first tile stands at the start (right); tones draw their fills.
  const tiles = grid.locator(':scope > div');
  expect(tile.x).toBeGreaterThan((await box(tiles.nth(1))).x);
  await expect(tiles.nth(0).locator('[data-tone]')).toHaveCSS('background-color', 'rgb(60, 5, 92)');
  await expect(tiles.nth(1).locator('[data-tone]')).toHaveCSS('border-top-color', 'rgb(230, 225, 236)');
  await expect(tiles.nth(2).locator('[data-tone]')).toHaveCSS('background-color', 'rgb(255, 241, 230)');
  await key(page, 'stat-pay').click();
  await expect(key(page, 'stats-status')).toHaveText('اتفتح: الأرباح');
  // Receipt rows: the label at the start, the value after it; the total in bold ink.
  const receipt = key(page, 'receipt');
  const label = await box(receipt.getByText('التوصيل'));
  const value = await box(receipt.getByText('25 ج.م'));
  expect(label.x).toBeGreaterThan(value.x);
  await expect(receipt.getByText('التوصيل')).toHaveCSS('color', 'rgb(122, 113, 132)');
  await expect(receipt.getByText('الإجمالي')).toHaveCSS('font-weight', '700');
  await expect(receipt.getByText('235 ج.م')).toHaveCSS('color', INK);
  await expect(receipt.getByText('\u200E-30 ج.م')).toHaveCSS('color', 'rgb(26, 127, 69)');

  // Documents: change a standing one, upload again a rejected one.
  await expect(key(page, 'doc-id')).toContainText('رفع');
  await expect(key(page, 'doc-license')).toContainText('تغيير');
  await expect(key(page, 'doc-bike')).toContainText('رفع');
  await expect(key(page, 'doc-bike').getByText('الصورة مش واضحة، صوّرها تاني في النور')).toHaveCSS(
    'color',
    RED,
  );
  await key(page, 'doc-bike').click();
  await expect(key(page, 'docs-status')).toHaveText('بترفع: رخصة الموتوسيكل');

  await page.screenshot({ path: test.info().outputPath('display.png'), fullPage: true });
  for (const section of ['segmented', 'tabs', 'countdown', 'stats', 'receipt', 'docs']) {
    await key(page, `section-${section}`).screenshot({
      path: test.info().outputPath(`display-${section}.png`),
    });
  }
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});

test('tabs are chosen with the keyboard, arrows following the screen', async ({ page, pageErrors }) => {
  await openFamily(page, 'display');
  const seg = key(page, 'segmented-demo');
  const tab = (i: number) => key(seg, `seg-${i}`);
  const status = key(page, 'segmented-status');
  await expect(seg.getByRole('tablist')).toHaveAttribute('aria-label', 'فلتر الطلبات');

  await tab(0).focus();
  // Right to left: the left arrow goes to the next tab.
  await page.keyboard.press('ArrowLeft');
  await expect(tab(1)).toBeFocused();
  await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(0)).toHaveAttribute('aria-selected', 'false');
  await expect(status).toHaveText('المختار: جديدة — الاختيارات: 1');
  await page.keyboard.press('ArrowLeft');
  await expect(tab(2)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(tab(3)).toBeFocused();
  await expect(tab(3)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
  // Both ends wrap.
  await page.keyboard.press('ArrowRight');
  await expect(tab(3)).toBeFocused();
  await expect(tab(3)).toHaveAttribute('aria-selected', 'true');

  // One Tab stop: leaving and coming back lands on the selected tab.
  await page.keyboard.press('Tab');
  await expect(key(page, 'tabs-box').locator('[data-key="seg-0"]')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(tab(3)).toBeFocused();
  await expect(tab(3)).toHaveCSS('outline-style', 'none');
  await expect(tab(3).locator('span').first()).toHaveCSS('outline-style', 'solid');

  // Tapping the selected tab reports it again.
  await expect(status).toHaveText('المختار: جاهزة — الاختيارات: 5');
  await tab(3).click();
  await expect(status).toHaveText('المختار: جاهزة — الاختيارات: 6');
  await page.keyboard.press('Enter');
  await expect(status).toHaveText('المختار: جاهزة — الاختيارات: 7');

  await seg.screenshot({ path: test.info().outputPath('display-segmented-keyboard.png') });
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});

test('the tabs turn into chips below four times 90 wide', async ({ page, pageErrors }) => {
  await openFamily(page, 'display');
  const tabs = key(page, 'tabs-box');
  await setWidth(tabs, 360);
  await expect(tabs.getByRole('tab')).toHaveCount(4);
  await setWidth(tabs, 359);
  await expect(tabs.getByRole('tab')).toHaveCount(0);
  const chips = tabs.getByRole('button');
  await expect(chips).toHaveText(['منشورة (4)', 'مراجعة (2)', 'مرفوضة', 'منتهية (1)']);
  for (let i = 0; i < 4; i++) await expect(chips.nth(i)).toHaveAttribute('data-key', `seg-${i}`);
  // The strip is 44 high (times the text scale) and the chips stand in its middle.
  const strip = await box(tabs.locator('[data-form="chips"] > div'));
  expect(strip.height).toBeCloseTo(44 * SCALE, 0);
  const chip = await box(chips.nth(1).locator('span').first());
  expect(chip.y + chip.height / 2).toBeCloseTo(strip.y + strip.height / 2, 0);

  await tabs.getByRole('button', { name: 'مرفوضة' }).click();
  await expect(tabs.getByRole('button', { name: 'مرفوضة' })).toHaveAttribute('aria-pressed', 'true');
  await expect(key(page, 'tabs-box-status')).toHaveText('بتعرض: مرفوضة');
  await setWidth(tabs, 360);
  await expect(tabs.getByRole('tab', { name: 'مرفوضة' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: 'مراجعة، 2' })).toBeVisible();
  await tabs.screenshot({ path: test.info().outputPath('display-tabs-360.png') });
  expect(pageErrors.list).toEqual([]);
});

test('stat grid columns follow the width: 2 of 154 at 320, 4 of 166 at 700', async ({ page, pageErrors }) => {
  await openFamily(page, 'display');
  const six = key(page, 'stats-six');
  const tileWidth = async (grid: Locator) => (await box(grid.locator(':scope > div').first())).width;

  await setWidth(key(page, 'stats-box'), 320);
  await expect(six).toHaveAttribute('data-columns', '2');
  expect(await tileWidth(six)).toBeCloseTo(154 * SCALE, 0);
  // A value too wide for its tile is scaled down to fit, not cut.
  const cashTile = six.locator(':scope > div').nth(5);
  const big = cashTile.getByText('123,456,789 ج.م');
  await expect(big).toHaveCSS('transform', /matrix/);
  const bigBox = await box(big);
  const cashBox = await box(cashTile);
  expect(bigBox.width).toBeLessThanOrEqual(cashBox.width - 2 * 14 * SCALE + 1);
  // Shrunk about its start edge: the right side in Arabic.
  expect(bigBox.x + bigBox.width).toBeCloseTo(cashBox.x + cashBox.width - 14 * SCALE, 0);

  await setWidth(key(page, 'stats-box'), 700);
  await expect(six).toHaveAttribute('data-columns', '4');
  expect(await tileWidth(six)).toBeCloseTo(166 * SCALE, 0);
  // Six tiles in four columns wrap to a second line 12 below.
  const firstLine = await box(six.locator(':scope > div').nth(0));
  const secondLine = await box(six.locator(':scope > div').nth(4));
  expect(secondLine.y).toBeGreaterThan(firstLine.y + firstLine.height);
  expect(secondLine.x).toBeCloseTo(firstLine.x, 0);

  const three = key(page, 'stats-three');
  await setWidth(key(page, 'stats-three-box'), 700);
  await expect(three).toHaveAttribute('data-columns', '3');
  expect(await tileWidth(three)).toBeCloseTo(((700 - 24) / 3) * SCALE, 0);
  await key(page, 'section-stats').screenshot({ path: test.info().outputPath('display-stats-700.png') });
  expect(pageErrors.list).toEqual([]);
});

test('countdowns tick every second on the clock, turn red at 30 and end once', async ({
  page,
  pageErrors,
}) => {
  const start = new Date('2026-11-03T14:00:00+02:00');
  await page.clock.install({ time: start });
  await openFamily(page, 'display');
  // From here time moves only when the test moves it; the restart starts every countdown now.
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await key(page, 'countdown-restart').click();

  const offer = key(page, 'countdown-offer');
  const answer = key(page, 'countdown-answer');
  const passed = key(page, 'countdown-passed');
  const prefixed = key(page, 'countdown-prefix');
  const done = key(page, 'countdown-done');

  await expect(offer).toHaveText('1:35');
  await expect(answer).toHaveText('0:31');
  await expect(answer).toHaveCSS('color', INK);
  await expect(answer).toHaveAttribute('role', 'timer');
  await expect(answer.locator('span span')).toHaveCSS('font-variant-numeric', 'tabular-nums');
  await expect(answer).toHaveCSS('direction', 'ltr');
  await expect(passed).toHaveText('0:00');
  await expect(passed).toHaveCSS('color', RED);
  await expect(prefixed).toHaveText('باقي 1:05');
  await expect(done).toHaveText('لسه');

  // Laid out left to right: the prefix stands to the left of the time.
  const runs = prefixed.locator('span span');
  await expect(runs).toHaveText(['باقي', '1:05']);
  const prefixBox = await box(runs.nth(0));
  const timeBox = await box(runs.nth(1));
  const [prefixX, timeX] = [prefixBox.x, timeBox.x];
  expect(prefixX).toBeLessThan(timeX);

  await page.clock.runFor(999);
  await expect(answer).toHaveText('0:31');
  await expect(done).toHaveText('لسه');
  await page.clock.runFor(1);
  await expect(answer).toHaveText('0:30');
  await expect(answer).toHaveCSS('color', RED);
  await expect(offer).toHaveText('1:34');
  await expect(offer).toHaveCSS('color', INK);
  await expect(prefixed).toHaveText('باقي 1:04');
  // The deadline that had already passed ends at the first tick, one second after it was shown.
  await expect(done).toHaveText('خلص الوقت');
  await key(page, 'section-countdown').screenshot({
    path: test.info().outputPath('display-countdown.png'),
  });

  await page.clock.runFor(29_000);
  await expect(answer).toHaveText('0:01');
  await page.clock.runFor(1_000);
  await expect(answer).toHaveText('0:00');
  await page.clock.runFor(5_000);
  await expect(answer).toHaveText('0:00');
  await expect(offer).toHaveText('0:59');
  await expect(offer).toHaveCSS('color', INK);
  await page.clock.runFor(29_000);
  await expect(offer).toHaveText('0:30');
  await expect(offer).toHaveCSS('color', RED);
  expect(pageErrors.list).toEqual([]);
});
