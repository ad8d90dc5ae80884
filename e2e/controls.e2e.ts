/*
 * Drives the demo page of controls in a real browser and checks its layout, colours, tap
 * behaviour, announced states and keyboard use. Before each test the images are stubbed and the
 * page is opened anew, so tap counters and switches begin from their starting values and no test
 * depends on another. Most checks read either boxes and computed styles or ARIA attributes. In
 * many controls the element with the automation key is the touch area, while its direct child span
 * is the drawn face, which is why so many locators step down with "> span".
 */
import type { Locator, Page } from '@playwright/test';
import { box, css, expect, expectAccessible, key, openFamily, test } from './fixtures';

/** Presses Tab until the element with the automation key has focus (keyboard focus, so :focus-visible). */
async function tabTo(page: Page, k: string, fromTop = false): Promise<void> {
  // Clicking the heading takes focus off the current control and makes the next Tab start from
  // there. Without it the search goes on from whatever has focus now.
  if (fromTop) await page.locator('h1').click();
  // The limit turns a missing or unfocusable key into a clear error instead of an endless loop.
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press('Tab');
    // Focused elements without the attribute give null, which never equals the key, so the loop
    // just moves on.
    const here = await page.evaluate(() => document.activeElement?.getAttribute('data-key'));
    if (here === k) return;
  }
  throw new Error(`Tab never reached ${k}`);
}

// Illustrations are assets of the app; the harness serves a small drawing for each.
const ART =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#FF6A00"/></svg>';

test.beforeEach(async ({ page }) => {
  // The route has to be registered before the page opens, or images requested during loading would
  // miss it.
  await page.route('**/assets/images/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: ART }),
  );
  await openFamily(page, 'controls');
});

test('shows the texts right to left, start side on the right', async ({ page, pageErrors }) => {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('الأزرار والبطاقات');
  await expect(page.getByRole('heading', { level: 2, name: 'البطاقات' })).toBeVisible();

  // Section header: title at the start (right), the action with its chevron at the end (left).
  const header = page.getByRole('heading', { level: 2, name: 'البطاقات' }).locator('..');
  // A box's x is its left edge, so a larger x means further right. The first svg must start right
  // of the title, and the action's right edge may not pass the title's left edge, with one pixel
  // allowed for fractional layout.
  const title = await box(header.getByRole('heading'));
  const action = await box(key(page, 'cards-see-all'));
  const icon = await box(header.locator('svg').first());
  expect(icon.x).toBeGreaterThan(title.x);
  expect(action.x + action.width).toBeLessThanOrEqual(title.x + 1);
  await expect(key(page, 'cards-see-all')).toHaveText('عرض الكل');

  // Button icon before the label, i.e. to its right.
  const sized = key(page, 'btn-size-large');
  const btnIcon = await box(sized.locator('svg'));
  const btnLabel = await box(sized.getByText('أضف للسلة'));
  expect(btnIcon.x).toBeGreaterThan(btnLabel.x);

  // List row: icon tile at the right, chevron at the left.
  const row = key(page, 'row-addresses');
  const tile = await box(row.locator('svg').first());
  const rowTitle = await box(row.getByText('عناويني'));
  // The chevron is searched from the row's parent, so it is found even if it sits outside the
  // element with the key.
  const chevron = await box(row.locator('..').locator('[data-chevron]'));
  expect(tile.x).toBeGreaterThan(rowTitle.x);
  expect(chevron.x).toBeLessThan(rowTitle.x);

  // Banner icon at the right of its text.
  const banner = page.locator('[data-tone="warn"]').filter({ hasText: 'المحل قرّب يقفل' });
  expect((await box(banner.locator('svg'))).x).toBeGreaterThan(
    (await box(banner.getByText('المحل قرّب يقفل'))).x,
  );

  // Toggle: on means the thumb at the end side (left in Arabic).
  const on = await box(key(page, 'locked-on').locator('span span'));
  const off = await box(key(page, 'locked-off').locator('span span'));
  const onTrack = await box(key(page, 'locked-on').locator('> span'));
  const offTrack = await box(key(page, 'locked-off').locator('> span'));
  // The two switches sit at different places, so each thumb is measured from its own track. For
  // example, a thumb at 103 on a track at 100 has offset 3, and the smaller offset is the one
  // further left.
  expect(on.x - onTrack.x).toBeLessThan(off.x - offTrack.x);

  // Exact matching matters: one of these words also begins the label of the see-all button, and a
  // substring match would find both and fail as ambiguous.
  for (const text of ['مستني', 'اتسلّم', 'بيتجهّز', 'جديد', 'اتلغى', 'متأخر', 'عرض', 'مميّز', 'في الطريق']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  expect(pageErrors.list).toEqual([]);
});

test('enabled buttons run their action; disabled and busy ones do not', async ({ page, pageErrors }) => {
  const taps = page.getByTestId('taps');
  await expect(taps).toHaveText('عدد الضغطات: 0');

  // A normal click waits for the button to become enabled and would time out here. With force the
  // click is sent anyway, so the counter still reading 0 after the loop shows that no action ran.
  for (const variant of ['primary', 'secondary', 'outline', 'danger', 'dangerSolid', 'ghost', 'dark']) {
    await expect(key(page, `btn-${variant}-off`)).toBeDisabled();
    await key(page, `btn-${variant}-off`).click({ force: true });
    await expect(key(page, `btn-${variant}-busy`)).toBeDisabled();
    await expect(key(page, `btn-${variant}-busy`)).toHaveAttribute('aria-busy', 'true');
    await key(page, `btn-${variant}-busy`).click({ force: true });
  }
  await key(page, 'icon-settings-off').click({ force: true });
  await expect(key(page, 'icon-settings-off')).toBeDisabled();
  await expect(taps).toHaveText('عدد الضغطات: 0');

  await key(page, 'btn-primary').click();
  // Takes the first match because a locator that finds several elements refuses to click.
  await page.getByRole('button', { name: 'الإشعارات' }).first().click();
  await key(page, 'touch-plus').click();
  await expect(taps).toHaveText('عدد الضغطات: 3');

  // A small button answers a tap 4 pixels above its drawn edge (inside its 48-high area).
  const small = await box(key(page, 'btn-size-small'));
  const drawn = await box(key(page, 'btn-size-small').locator('> span'));
  expect(drawn.height).toBeCloseTo(38, 0);
  expect(small.height).toBeGreaterThanOrEqual(48);
  await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 4);
  await expect(taps).toHaveText('عدد الضغطات: 4');

  await key(page, 'cards-see-all').click();
  await key(page, 'card-tap').click();
  // These two taps go to a counter of their own, so the expected value is 2 and not a continuation
  // of the 4 above.
  await expect(page.getByTestId('opened')).toHaveText('اتفتحت: 2');
  expect(pageErrors.list).toEqual([]);
});

test('confirm button shows the total behind a faded dot and speaks it after a comma', async ({ page }) => {
  const confirm = key(page, 'btn-confirm');
  await expect(confirm).toHaveAccessibleName('أكّد الطلب، 1,245 ج.م');
  // The text holds no spaces around the dot, so any visible gap has to come from styling. The
  // spoken name is checked apart because it has a comma there.
  await expect(confirm).toHaveText('أكّد الطلب·1,245 ج.م');
  // The computed opacity arrives as a string; two digits of precision accept values less than
  // 0.005 away from 0.6.
  expect(Number(await css(confirm.getByText('·'), 'opacity'))).toBeCloseTo(0.6, 2);
  await expect(page.getByRole('button', { name: 'أكّد الطلب، 1,245 ج.م' })).toHaveCount(2);
  // Busy: spinner in place of the icon, detail hidden, primary shadow gone, gradient kept.
  const busy = key(page, 'btn-confirm-busy');
  await expect(busy).toHaveText('أكّد الطلب');
  const busyBox = busy.locator('> span');
  expect(await css(busyBox, 'background-image')).toContain('linear-gradient');
  expect(await css(busyBox, 'box-shadow')).toBe('none');
  // The idle button must have a shadow, otherwise the check on the busy one would pass for a
  // button that never had any.
  expect(await css(confirm.locator('> span'), 'box-shadow')).not.toBe('none');
});

test('buttons, badges, chips and switches draw their palette colours', async ({ page }) => {
  // The background is painted on the inner span, while the text colour is read from the element
  // with the key. Computed colours come back as rgb strings, and rgba(0, 0, 0, 0) means no fill.
  const fill = (k: string): Promise<string> => css(key(page, k).locator('> span'), 'background-color');
  expect(await fill('btn-secondary')).toBe('rgb(246, 234, 248)');
  expect(await css(key(page, 'btn-secondary'), 'color')).toBe('rgb(110, 10, 118)');
  expect(await fill('btn-dark')).toBe('rgb(60, 5, 92)');
  expect(await fill('btn-dangerSolid')).toBe('rgb(198, 40, 40)');
  expect(await fill('btn-ghost')).toBe('rgba(0, 0, 0, 0)');
  // Disabled: soft grey with faint text (ghost keeps no fill); the outline border stays.
  expect(await fill('btn-primary-off')).toBe('rgb(239, 235, 243)');
  expect(await css(key(page, 'btn-primary-off'), 'color')).toBe('rgb(167, 159, 176)');
  expect(await css(key(page, 'btn-primary-off').locator('> span'), 'box-shadow')).toBe('none');
  expect(await fill('btn-ghost-off')).toBe('rgba(0, 0, 0, 0)');
  expect(await css(key(page, 'btn-outline-off').locator('> span'), 'border-top-color')).toBe(
    'rgb(230, 225, 236)',
  );
  expect(await css(key(page, 'btn-outline-off').locator('> span'), 'border-top-width')).toMatch(
    /^1(\.5)?px$/, // Chromium draws borders in whole device pixels
  );
  // Primary: gradient from #FF5E00 at the end side (left) to #F26A00 at the start side.
  const grad = await css(key(page, 'btn-primary').locator('> span'), 'background-image');
  // At 90deg the gradient runs from left to right, so the first stop is the left one: FF5E00 is
  // 255, 94, 0 and F26A00 is 242, 106, 0.
  expect(grad).toBe('linear-gradient(90deg, rgb(255, 94, 0), rgb(242, 106, 0))');

  // The text match lands on the innermost element around the words; the badge's colours are read
  // one level up.
  const badge = (text: string): Locator => page.getByText(text, { exact: true }).locator('..');
  expect(await css(badge('اتسلّم'), 'background-color')).toBe('rgb(231, 245, 236)');
  expect(await css(badge('اتسلّم'), 'color')).toBe('rgb(20, 101, 58)');
  expect(await css(badge('بيتجهّز'), 'color')).toBe('rgb(181, 72, 0)');
  expect(await css(badge('مميّز'), 'background-color')).toBe('rgb(60, 5, 92)');

  const track = (k: string): Promise<string> => css(key(page, k).locator('> span'), 'background-color');
  expect(await track('locked-on')).toBe('rgb(26, 127, 69)');
  expect(await track('locked-off')).toBe('rgb(216, 209, 223)');

  expect(await fill('chip-free')).toBe('rgb(139, 11, 146)');
  expect(await fill('chip-open')).toBe('rgb(255, 255, 255)');
  expect(await fill('category-type-0')).toBe('rgb(91, 12, 124)');
});

test('switches and chips change their announced state when tapped', async ({ page, pageErrors }) => {
  const available = key(page, 'available-toggle');
  await expect(available).toHaveAttribute('role', 'switch');
  await expect(available).toHaveAttribute('aria-checked', 'true');
  await expect(available).toHaveAccessibleName('متاح');
  await available.click();
  await expect(available).toHaveAttribute('aria-checked', 'false');
  // Tapping twice checks both directions and leaves the switch as it began.
  await available.click();
  await expect(available).toHaveAttribute('aria-checked', 'true');

  // A switch inside a tappable row toggles without opening the row; the row opens elsewhere.
  await key(page, 'notify-toggle').click();
  // The row is tapped only after this check. While the text below still has its starting value,
  // the tap on the switch cannot have reached the row; in the other order that would prove
  // nothing.
  await expect(key(page, 'notify-toggle')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('row-opened')).toHaveText('آخر صف: ولا حاجة');
  await key(page, 'row-notify').click();
  await expect(page.getByTestId('row-opened')).toHaveText('آخر صف: الإشعارات');

  // Without a change action the switch is disabled and keeps its value.
  await expect(key(page, 'locked-on')).toBeDisabled();
  await key(page, 'locked-on').click({ force: true });
  await expect(key(page, 'locked-on')).toHaveAttribute('aria-checked', 'true');

  // Standalone chips are independent: the other chip still reads as pressed after this one is
  // switched on.
  const chip = key(page, 'chip-open');
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(key(page, 'chip-big')).toHaveAttribute('aria-pressed', 'true');

  // Chip row: nothing selected at first, then exactly the tapped chip.
  const sortChips = page.locator('[data-key^="category-sort-"]');
  // Checking the count first keeps the next line honest, since a selector that matched nothing
  // would also give zero pressed chips.
  await expect(sortChips).toHaveCount(5);
  await expect(page.locator('[data-key^="category-sort-"][aria-pressed="true"]')).toHaveCount(0);
  await key(page, 'category-sort-2').click();
  await expect(key(page, 'category-sort-2')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-key^="category-sort-"][aria-pressed="true"]')).toHaveCount(1);
  // Icons list of two: the third chip has none.
  await expect(key(page, 'category-sort-0').locator('svg')).toHaveCount(1);
  await expect(key(page, 'category-sort-2').locator('svg')).toHaveCount(0);

  // Selection in this row is single: choosing index 3 must leave index 0 unpressed.
  await key(page, 'category-type-3').click();
  await expect(key(page, 'category-type-3')).toHaveAttribute('aria-pressed', 'true');
  await expect(key(page, 'category-type-0')).toHaveAttribute('aria-pressed', 'false');
  expect(pageErrors.list).toEqual([]);
});

test('rows, avatars and cards follow their rules', async ({ page }) => {
  // Chevron only on a tappable row without a trailing view.
  await expect(key(page, 'row-addresses').locator('..').locator('[data-chevron]')).toHaveCount(1);
  // On the ancestor axis, position 1 is the nearest div, here taken as the row. It must hold
  // neither a chevron nor a button, because it cannot be tapped.
  const plain = page.getByText('رقم الدعم').locator('xpath=ancestor::div[1]');
  await expect(plain.locator('[data-chevron]')).toHaveCount(0);
  await expect(plain.locator('button')).toHaveCount(0);

  const avatars = page.getByTestId('avatars').locator('> span');
  // An array here demands exactly four avatars in this order. The last one keeps the vowel mark
  // together with its letter, which is two code points, so cutting after the first would fail.
  await expect(avatars).toHaveText(['م', 'م', '؟', 'سَ']);
  expect((await box(avatars.nth(2))).width).toBeCloseTo(56, 0);
  expect(await css(avatars.nth(1), 'background-color')).toBe('rgb(255, 241, 230)');

  // A tappable card shrinks while pressed; a plain card has no press feedback at all.
  const card = key(page, 'card-tap');
  // Mouse moves use viewport coordinates and do not scroll, so the card has to be in view before
  // its box is measured.
  await card.scrollIntoViewIfNeeded();
  const c = await box(card);
  await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
  // Press and release are separate so that the pressed state lasts long enough to be seen. The
  // attribute sits on the card's parent.
  await page.mouse.down();
  await expect(card.locator('..')).toHaveAttribute('data-pressed', 'true');
  await page.mouse.up();
  await expect(card.locator('..')).toHaveAttribute('data-pressed', 'false');
  const plainCard = page.getByText('بطاقة عادية').locator('..');
  // Without a value this asserts that the attribute is absent altogether; a plain card reporting
  // "false" would fail.
  await expect(plainCard.locator('xpath=..')).not.toHaveAttribute('data-pressed');
});

test('every tap target is at least 48 by 48', async ({ page }) => {
  const targets = page.locator('main button, main [role="button"], main [role="switch"]');
  // Counting does not wait for elements, so the floor of 40 keeps the loop from passing on an
  // empty or barely rendered page.
  const n = await targets.count();
  expect(n).toBeGreaterThan(40);
  const small: string[] = [];
  for (let i = 0; i < n; i++) {
    const t = targets.nth(i);
    const b = await box(t);
    // Offenders are collected instead of failing at the first, so one run lists each with its
    // size, named by key or, without one, by its text.
    if (b.width < 48 || b.height < 48) {
      small.push(`${(await t.getAttribute('data-key')) ?? (await t.textContent())}: ${b.width}×${b.height}`);
    }
  }
  expect(small).toEqual([]);
  // The icon button draws 44 inside its 48 area.
  const face = await box(key(page, 'icon-bell').locator('> span'));
  // The drawn face is compared exactly, so it may not grow to fill the touch area.
  expect([face.width, face.height]).toEqual([44, 44]);
});

test('keyboard focus shows an outline', async ({ page }) => {
  // The element carrying the outline differs: the inner span for buttons, chips and switches, the
  // card itself, and the parent for a row.
  const ring = async (l: Locator): Promise<[string, string]> => [
    await css(l, 'outline-style'),
    await css(l, 'outline-width'),
  ];
  // Each search may take many Tab presses with a round trip to the browser after every one, so
  // this test gets more time.
  test.setTimeout(60_000);
  await tabTo(page, 'btn-primary', true);
  expect(await ring(key(page, 'btn-primary').locator('> span'))).toEqual(['solid', '2px']);
  // Each search continues from the previous target, so these calls follow the page's tab order. A
  // target placed earlier would only be reached if focus wrapped around.
  await tabTo(page, 'icon-bell');
  expect(await ring(key(page, 'icon-bell').locator('> span'))).toEqual(['solid', '2px']);
  await tabTo(page, 'card-tap');
  expect(await ring(key(page, 'card-tap'))).toEqual(['solid', '2px']);
  await tabTo(page, 'category-sort-1');
  expect(await ring(key(page, 'category-sort-1').locator('> span'))).toEqual(['solid', '2px']);
  await tabTo(page, 'row-addresses');
  expect(await ring(key(page, 'row-addresses').locator('..'))).toEqual(['solid', '2px']);
  await tabTo(page, 'available-toggle');
  expect(await ring(key(page, 'available-toggle').locator('> span'))).toEqual(['solid', '2px']);
  // Space goes to the switch that the last search focused; it starts switched on, so one press
  // turns it off.
  await page.keyboard.press('Space');
  await expect(key(page, 'available-toggle')).toHaveAttribute('aria-checked', 'false');
  // The card comes before the switch in the tab order, so the search restarts from the heading.
  // Nothing has opened on this fresh page yet, hence a count of 1.
  await tabTo(page, 'card-tap', true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('opened')).toHaveText('اتفتحت: 1');
});

test('reduced motion stops the spinner', async ({ page }) => {
  // The media setting applies to the page already open, so the same spinner is read under both
  // values. The second reading shows that it does animate otherwise.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const spinner = key(page, 'btn-primary-busy').locator('> span > span').first();
  expect(await css(spinner, 'animation-name')).toBe('none');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(await css(spinner, 'animation-name')).not.toBe('none');
});

test('screenshot and accessibility scan', async ({ page, pageErrors }) => {
  // The picture is taken before any tap, so it shows the starting states; it is saved for viewing
  // and not compared with anything.
  await page.screenshot({ path: test.info().outputPath('controls.png'), fullPage: true });
  await expectAccessible(page);
  // Also with states changed (selected chips, switched-off toggle).
  await key(page, 'chip-open').click();
  await key(page, 'category-sort-1').click();
  await key(page, 'available-toggle').click();
  // Pressed chips and a switched-off toggle have other colours and attributes than the first scan
  // saw, so the page is scanned again.
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});
