/*
 * Opens the commerce components on a harness page and compares what the browser computes, such as
 * colours, sizes and positions, with expected figures. Each test loads the page anew with the
 * picture routes already in place, then picks a demo block by its data-demo name and measures
 * inside it. Network pictures are answered with small drawings built here. The page runs right to
 * left, so a larger x means earlier in reading order, and the checks of order rest on that.
 * Locator assertions retry, but a plain measurement is a single read, so tests wait for the right
 * state first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openFamily, test } from './fixtures';

/**
 * The left-to-right mark, an invisible character that keeps the minus sign on the left of its
 * number inside Arabic text. It is not whitespace to a regular expression, so the discount pattern
 * has to name it.
 */
const LRM = '\u200E';

/**
 * Draws a plate of food as an SVG string. Its 184 by 168 is exactly twice the 92 by 84 picture box
 * of the product tile, so it fills that box without being cropped.
 */
function dish(bg: string, plate: string, food: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 184 168"><rect width="184" height="168" fill="${bg}"/>` +
    `<ellipse cx="92" cy="92" rx="70" ry="54" fill="${plate}"/><ellipse cx="92" cy="86" rx="48" ry="34" fill="${food}"/>` +
    '</svg>'
  );
}

const pictures: Record<string, string> = {
  'koshari.svg': dish('#FBE3C8', '#FFFFFF', '#B5651D'),
  'tagen.svg': dish('#F3D9C0', '#8C4A22', '#E8B04A'),
  'feteer.svg': dish('#FFF1D6', '#F4E2C4', '#E6A845'),
  'mango.svg': dish('#FFF4DC', '#FFFFFF', '#FFB000'),
};

/** Answers the demo picture host, and serves bytes that are no picture for the broken ones. */
async function servePictures(page: Page): Promise<void> {
  await page.route('https://img.kovra.test/**', async (route) => {
    // The path begins with a slash, which is cut off: /koshari.svg becomes koshari.svg, the form
    // of the keys in pictures. A name that is not among them counts as a broken picture.
    const name = new URL(route.request().url()).pathname.slice(1);
    const svg = pictures[name];
    if (svg === undefined) {
      // Status 200 with an image type lets the request succeed, so the failure comes from decoding
      // the bytes and not from the network.
      await route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'not a picture' });
    } else {
      await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg });
    }
  });
  // The same treatment for pictures under the app's own assets, where the folder rather than the
  // file name marks the broken ones.
  await page.route('**/assets/images/demo-broken/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' }),
  );
}

async function open(page: Page): Promise<void> {
  // The routes have to be set before the page opens, because a picture requested earlier would not
  // be answered by them.
  await servePictures(page);
  await openFamily(page, 'commerce');
}

function demo(page: Page, id: string): Locator {
  return page.locator(`[data-demo="${id}"]`);
}

/** A tap where a finger would land on the element, whatever element is on top there. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  // Scrolling comes first, because both the box and the mouse coordinates are relative to the
  // viewport and a box measured earlier would be out of date. The tap goes to the centre: a box at
  // x 100 that is 40 wide is hit at 120.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // boundingBox answers null for an element that is not visible. Throwing keeps a test that
  // expects no reaction from passing merely because nothing was tapped.
  if (box === null) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Reads the computed style, so the expected colours are written as rgb strings and font sizes in
 * px. The property takes its hyphenated CSS name, such as border-top-color. There is no retry, so
 * a value that is still in transition would be caught halfway.
 */
async function colour(locator: Locator, property = 'color'): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

test('the family mounts right to left, reads clean to axe and looks right', async ({ page, pageErrors }) => {
  await open(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('مكونات البيع والعلامة');
  // Every network picture that should arrive has arrived before the screenshot.
  await expect(demo(page, 'image-network').locator('[data-state="ready"]')).toBeVisible();
  await expect(demo(page, 'product-p-1').locator('[data-state="ready"]')).toBeVisible();
  // The broken picture has to have settled on its failed state as well, or its loading look could
  // end up in the screenshot.
  await expect(demo(page, 'image-network-broken').locator('[data-state="failed"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('commerce.png'), fullPage: true });
  await expectAccessible(page);
  expect(pageErrors.list).toEqual([]);
});

test.describe('logo', () => {
  test('shows the mark and the full logo, each one image named Kovra', async ({ page, pageErrors }) => {
    await open(page);
    const logos = demo(page, 'logo').getByRole('img', { name: 'Kovra' });
    await expect(logos).toHaveCount(2);
    const mark = logos.nth(0);
    const full = logos.nth(1);
    await expect(mark).toHaveAttribute('src', '/assets/images/logo.png');
    await expect(full).toHaveAttribute('src', '/assets/images/logo_full.png');
    // Loaded and fitted at the asked width with its own proportions.
    for (const [logo, width, ratio] of [
      [mark, 56, 1],
      [full, 180, 2.5],
    ] as const) {
      // naturalWidth stays 0 until the picture has loaded, and only then do its own proportions
      // shape the box measured next.
      await expect.poll(() => logo.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      const box = await logo.boundingBox();
      // The full logo at 180 wide with a ratio of 2.5 comes out 72 high. With 0 digits toBeCloseTo
      // accepts a difference below 0.5, with 1 digit one below 0.05.
      expect(box?.width).toBeCloseTo(width, 0);
      expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(ratio, 1);
    }
    expect(pageErrors.list).toEqual([]);
  });
});

test.describe('price summary', () => {
  test('a free delivery row reads "مجاني" in green; a paid one shows money in the body colour', async ({
    page,
  }) => {
    await open(page);
    const cart = demo(page, 'price-cart');
    const free = cart.locator('[data-tone="green"]');
    // Label and amount are separate elements, so the pattern accepts them with or without
    // whitespace in between.
    await expect(free).toHaveText(/التوصيل\s*مجاني/);
    expect(await colour(free)).toBe('rgb(26, 127, 69)');
    await expect(cart.locator('[data-tone="plain"]')).toHaveText(/المنتجات\s*185 ج\.م/);
    expect(await colour(cart.locator('[data-tone="plain"]'))).toBe('rgb(75, 58, 87)');

    const checkout = demo(page, 'price-checkout');
    // An array demands exactly these five rows in this order, so the nth checks below point at
    // known rows. The figures add up as well: 1,250 + 15 + 0 - 40 = 1,225.
    const rows = checkout.locator('[data-tone]');
    await expect(rows).toHaveText([
      /المنتجات\s*1,250 ج\.م/,
      /التوصيل \(2\.8 كم\)\s*15 ج\.م/,
      // The word only later in the label: not a delivery row, so 0 stays money.
      /رسوم التوصيل السريع\s*0 ج\.م/,
      new RegExp(`الخصم\\s*${LRM}-40 ج\\.م`),
      /الإجمالي\s*1,225 ج\.م/,
    ]);
    await expect(rows.nth(1)).toHaveAttribute('data-tone', 'plain');
    await expect(rows.nth(2)).toHaveAttribute('data-tone', 'plain');
    // Green is not reserved for free delivery: the discount gets it too.
    await expect(rows.nth(3)).toHaveAttribute('data-tone', 'green');
  });

  test('the total is bold ink at 18 with the label at the start, and the divider has one dash per 8 px', async ({
    page,
  }) => {
    await open(page);
    const receipt = demo(page, 'price-receipt');
    const total = receipt.locator('[data-tone="total"]');
    await expect(total).toHaveText(/الإجمالي · كاش\s*120 ج\.م/);
    const label = total.locator('span').first();
    const amount = total.locator('span').last();
    expect(await colour(label)).toBe('rgb(42, 6, 64)');
    expect(await colour(label, 'font-size')).toBe('18px');
    expect(await colour(amount, 'font-weight')).toBe('800');
    // Right to left: the label on the right, the amount on the left.
    const lb = await label.boundingBox();
    const ab = await amount.boundingBox();
    expect(lb?.x ?? 0).toBeGreaterThan(ab?.x ?? 0);

    const dashed = receipt.locator('[data-dashes]');
    // The expected number follows from the width found in this run, rounded down: 300 px gives 300
    // / 8 = 37.5, so 37 dashes. Both the attribute and the spans really drawn have to agree with
    // it.
    const width = await dashed.evaluate((el) => el.clientWidth);
    await expect(dashed).toHaveAttribute('data-dashes', String(Math.floor(width / 8)));
    await expect(dashed.locator('span')).toHaveCount(Math.floor(width / 8));
  });
});

test.describe('steps bar', () => {
  test('at the first step only the first dot is current, with an orange 1', async ({ page }) => {
    await open(page);
    const bar = demo(page, 'steps-order-0');
    const steps = bar.getByRole('listitem');
    // The digit is the number in the dot. It runs straight into the label because both are text of
    // the same list item.
    await expect(steps).toHaveText(['1اتبعت للمحل', '2بيتحضّر', '3في الطريق', '4وصل']);
    await expect(steps.nth(0)).toHaveAttribute('aria-current', 'step');
    const states = await steps.evaluateAll((els) => els.map((el) => el.getAttribute('data-state')));
    expect(states).toEqual(['current', 'later', 'later', 'later']);
    const firstDot = steps.nth(0).getByText('1', { exact: true });
    expect(await colour(firstDot)).toBe('rgb(255, 106, 0)');
    expect(await colour(firstDot, 'border-top-color')).toBe('rgb(255, 106, 0)');
    expect(await colour(firstDot, 'background-color')).toBe('rgb(255, 255, 255)');
    // The first step is on the right.
    const first = await steps.nth(0).boundingBox();
    const last = await steps.nth(3).boundingBox();
    expect(first?.x ?? 0).toBeGreaterThan(last?.x ?? 0);
  });

  test('past the last step every dot is a check and every connector violet', async ({ page }) => {
    await open(page);
    // Steps are counted from 0, as steps-order-0 has its first step current. At 4 all four steps
    // therefore lie behind, and none is left to be current.
    const bar = demo(page, 'steps-order-4');
    const steps = bar.getByRole('listitem');
    const states = await steps.evaluateAll((els) => els.map((el) => el.getAttribute('data-state')));
    expect(states).toEqual(['done', 'done', 'done', 'done']);
    await expect(bar.locator('svg')).toHaveCount(4);
    const lines = bar.locator('[data-line]');
    // Four steps have three gaps, and each gap is drawn as two halves, one belonging to the step
    // before it and one to the step after it, which makes 6.
    await expect(lines).toHaveCount(6);
    const fills = await lines.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    // The set reduces the six colours to the distinct ones, so a single connector in another
    // colour would show up as a second entry.
    expect(new Set(fills)).toEqual(new Set(['rgb(139, 11, 146)']));
    await expect(bar.locator('[aria-current]')).toHaveCount(0);
  });

  test('in the middle the line runs violet up to the current dot and later labels are muted', async ({
    page,
  }) => {
    await open(page);
    const steps = demo(page, 'steps-task-1').getByRole('listitem');
    // The first label carries no digit, because a finished step shows a check in place of its
    // number.
    await expect(steps).toHaveText(['للمحل', '2الاستلام', '3للعميل', '4التسليم']);
    // The current step owns one half of the connector on either side of it. The half towards the
    // finished step is violet and the half towards the next one is still pale, so the colour
    // changes exactly at its dot.
    const startLine = steps.nth(1).locator('[data-line="start"]');
    const endLine = steps.nth(1).locator('[data-line="end"]');
    expect(await colour(startLine, 'background-color')).toBe('rgb(139, 11, 146)');
    expect(await colour(endLine, 'background-color')).toBe('rgb(239, 235, 243)');
    expect(await colour(steps.nth(1).getByText('الاستلام'))).toBe('rgb(42, 6, 64)');
    expect(await colour(steps.nth(2).getByText('للعميل'))).toBe('rgb(122, 113, 132)');
  });
});

test.describe('page dots', () => {
  test('the shown page has the wide orange dot, and it moves when the page turns', async ({ page }) => {
    await open(page);
    const dots = demo(page, 'dots-live').locator('[data-active]');
    await expect(dots).toHaveCount(5);
    // A function rather than a stored result, so that the same read can be made again after the
    // page turns.
    const actives = () => dots.evaluateAll((els) => els.map((el) => el.getAttribute('data-active')));
    expect(await actives()).toEqual(['true', 'false', 'false', 'false', 'false']);
    const row = demo(page, 'dots-live').locator('span').first();
    const widthBefore = (await row.boundingBox())?.width;
    // Each of the five dots takes 14 px and the shown one 16 more: 5 * 14 + 16 = 86. The row has
    // to keep this width after the turn, when the extra 16 px have moved to another dot, so that
    // nothing around it shifts.
    expect(widthBefore).toBe(5 * 14 + 16);

    await page.locator('[data-key="dots-next"]').click();
    await expect(page.getByTestId('dots-page')).toHaveText('صفحة 2 من 5');
    expect(await actives()).toEqual(['false', 'true', 'false', 'false', 'false']);
    // Once the 200 ms change is over, the shown dot is 24 wide and orange; the others round and grey.
    await page.waitForTimeout(260);
    const active = dots.nth(1);
    // The visible shape can consist of more than one inner span, so its width is taken from the
    // leftmost edge to the rightmost one. If no span were found, the result would be minus
    // infinity and the check would fail.
    const shapes = await active.evaluate((el) => {
      const parts = [...el.querySelectorAll('span span')].map((s) => s.getBoundingClientRect());
      const left = Math.min(...parts.map((r) => r.left));
      const right = Math.max(...parts.map((r) => r.right));
      return { width: right - left };
    });
    expect(shapes.width).toBeCloseTo(24, 0);
    expect((await row.boundingBox())?.width).toBe(widthBefore);
    // Right to left: the first page's dot is the rightmost.
    const first = await dots.nth(0).boundingBox();
    const second = await dots.nth(1).boundingBox();
    expect(first?.x ?? 0).toBeGreaterThan(second?.x ?? 0);
  });

  test('with reduced motion the dots change at once', async ({ page }) => {
    // Set before the page opens, so that the components meet the preference from their first
    // drawing. A duration of 0s means there is no change to wait out, unlike in the test above.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page);
    const dot = demo(page, 'dots-live').locator('[data-active]').first();
    expect(await colour(dot, 'transition-duration')).toBe('0s');
  });
});

test.describe('cart bar', () => {
  test('is one button with the full spoken label, and a tap opens the cart', async ({ page }) => {
    await open(page);
    const bar = page.getByRole('button', { name: 'عرض السلة، 3 منتجات، 185 ج.م' });
    await expect(bar).toHaveAttribute('data-key', 'cart-bar');
    await expect(bar).toHaveText(/3\s*عرض السلة\s*185 ج\.م/);
    // From 11 on, Arabic counts with the singular noun, so 12 goes with منتج where 3 goes with the
    // plural منتجات. The spoken total keeps its thousands separator.
    await expect(page.getByRole('button', { name: 'عرض السلة، 12 منتج، 12,450 ج.م' })).toBeVisible();
    const box = await bar.boundingBox();
    expect(box?.height).toBe(58);
    expect(await colour(bar, 'border-top-left-radius')).toBe('16px');
    // The count pill on the right, the total on the left.
    const count = bar.getByText('3', { exact: true });
    const total = bar.getByText('185 ج.م');
    expect((await count.boundingBox())?.x ?? 0).toBeGreaterThan((await total.boundingBox())?.x ?? 0);
    await bar.click();
    await expect(page.getByTestId('cart-opened')).toHaveText('السلة اتفتحت 1 مرة');
    // Enter on the focused bar has to count as a second opening, which shows that the bar works
    // without a pointer too.
    await bar.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('cart-opened')).toHaveText('السلة اتفتحت 2 مرة');
  });
});

test.describe('product tile', () => {
  test('a tap on the card opens the product and the add button adds it', async ({ page }) => {
    await open(page);
    const tile = demo(page, 'product-p-1');
    // Locator.click would insist that the name itself receives the click and would time out if
    // another element covered it. tapOn only cares what happens at that point.
    await tapOn(page, tile.getByText('كشري كبير بالتقلية', { exact: true }));
    await expect(page.getByTestId('product-opened')).toHaveText('آخر منتج اتفتح: كشري كبير بالتقلية');

    const add = page.getByRole('button', { name: 'أضف كشري كبير بالتقلية', exact: true });
    await expect(add).toHaveAttribute('data-key', 'product-add-p-1');
    const area = await add.boundingBox();
    // The button's own box is the area that takes the tap, so it is the box that must reach 48 px
    // each way.
    expect(area?.width).toBeGreaterThanOrEqual(48);
    expect(area?.height).toBeGreaterThanOrEqual(48);
    await add.click();
    // Once the product is added, the quantity becomes part of the button's accessible name. The
    // exact name used before no longer matches, so a new locator is needed.
    const added = page.getByRole('button', { name: 'أضف كشري كبير بالتقلية، في السلة 1' });
    await expect(added).toHaveText('1');
    // Adding does not open the product.
    await expect(page.getByTestId('product-opened')).toHaveText('آخر منتج اتفتح: كشري كبير بالتقلية');
    // Opening another product in between changes the text, so that its return to the first product
    // proves that the tap on the picture had an effect.
    await tapOn(page, demo(page, 'product-p-3').getByText('فطير مشلتت بالعسل', { exact: true }));
    await expect(page.getByTestId('product-opened')).toHaveText('آخر منتج اتفتح: فطير مشلتت بالعسل');
    // A tap on the picture opens it too.
    await tapOn(page, tile.locator('[data-source]'));
    await expect(page.getByTestId('product-opened')).toHaveText('آخر منتج اتفتح: كشري كبير بالتقلية');
  });

  test('a product in the cart shows its quantity and is announced with it', async ({ page }) => {
    await open(page);
    const add = page.getByRole('button', { name: 'أضف فطير مشلتت بالعسل، في السلة 2' });
    await expect(add).toHaveText('2');
    await expect(demo(page, 'product-p-3').getByText('الأكثر طلبًا')).toBeVisible();
  });

  test('a reduced price is orange-brown with the old price struck through after it', async ({ page }) => {
    await open(page);
    const tile = demo(page, 'product-p-2');
    // The two prices agree with the badge: from 100 down to 85 is 15%.
    const price = tile.getByText('85 ج.م', { exact: true });
    const old = tile.getByText('100 ج.م', { exact: true });
    expect(await colour(price)).toBe('rgb(181, 72, 0)');
    expect(await colour(old, 'text-decoration-line')).toBe('line-through');
    expect((await price.boundingBox())?.x ?? 0).toBeGreaterThan((await old.boundingBox())?.x ?? 0);
    // The badge sits on the picture, 4 in from its start (right) and top edges.
    const badge = tile.getByText('خصم 15%');
    const picture = tile.locator('[data-source]');
    const b = await badge.boundingBox();
    const p = await picture.boundingBox();
    // In a right-to-left box the start is the right edge, which is x plus width. If the picture
    // ends at 300 and the badge at 296, the inset is 4.
    expect((p?.x ?? 0) + (p?.width ?? 0) - ((b?.x ?? 0) + (b?.width ?? 0))).toBeCloseTo(4, 0);
    expect((b?.y ?? 0) - (p?.y ?? 0)).toBeCloseTo(4, 0);
    // Long names and descriptions stop at two lines.
    // The name is isolated inside the line that clamps it; that line is measured.
    const name = tile.getByText('طاجن مكرونة باللحمة المفرومة والبشاميل', { exact: true }).locator('..');
    // Text of 16 px with a line height of 1.5 takes 24 px a line. Two lines make 48, with 1 px
    // allowed for rounding, while a third line would reach 72 and fail.
    const lineHeight = 16 * 1.5;
    expect((await name.boundingBox())?.height ?? 0).toBeLessThanOrEqual(lineHeight * 2 + 1);
  });

  test('an unavailable product is greyed, shows "خلص", has no add button or badge and ignores taps', async ({
    page,
  }) => {
    await open(page);
    const tile = demo(page, 'product-p-4');
    await expect(tile.getByText('خلص')).toBeVisible();
    // No button under any name may remain in the tile, so this does not depend on how the add
    // button is labelled.
    await expect(tile.getByRole('button')).toHaveCount(0);
    await expect(tile.getByText('جديد')).toHaveCount(0);
    await expect(tile.getByText('25 ج.م')).toHaveCount(0);
    const name = tile.getByText('عصير مانجا فريش', { exact: true });
    expect(await colour(name)).toBe('rgb(122, 113, 132)');
    const picture = tile.locator('[data-source]');
    await expect(picture).toHaveAttribute('data-disabled', 'true');
    expect(await colour(picture, 'opacity')).toBe('0.6');
    // The grey comes from an SVG filter that is referred to by its id. Only the start of the id is
    // matched, and the quotes around it are optional, because neither its ending nor the quoting
    // is fixed here.
    expect(await colour(picture, 'filter')).toMatch(/^url\("?#kv-grey-/);
    // tapOn is needed here because it taps the point whether or not the tile reacts. The text
    // checked afterwards still says that nothing was opened.
    await tapOn(page, name);
    await tapOn(page, tile.locator('[data-source]'));
    await expect(page.getByTestId('product-opened')).toHaveText('آخر منتج اتفتح: ولا حاجة');
  });

  test('the picture is 92 × 84 with corners 14, decoded at twice its larger side', async ({ page }) => {
    await open(page);
    const picture = demo(page, 'product-p-1').locator('[data-source="network"]');
    const box = await picture.boundingBox();
    expect(box?.width).toBe(92);
    expect(box?.height).toBe(84);
    expect(await colour(picture, 'border-top-left-radius')).toBe('14px');
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // Twice the larger side in device pixels, kept between 96 and 2048. The larger side is the
    // width of 92, so the height plays no part: a pixel ratio of 1 gives 184 and a ratio of 3
    // gives 552.
    await expect(picture).toHaveAttribute(
      'data-decode-width',
      String(Math.min(2048, Math.max(96, 92 * ratio * 2))),
    );
  });

  test('without a picture the placeholder shows the art or the icon; a broken picture shows the icon', async ({
    page,
  }) => {
    await open(page);
    await expect(demo(page, 'product-p-5').locator('[data-placeholder] img')).toBeVisible();
    await expect(demo(page, 'product-p-6').locator('[data-fallback="icon"] svg')).toBeVisible();
    await expect(demo(page, 'product-p-6').getByText('سلطة طحينة', { exact: true })).toBeVisible();
  });

  test('the add button shows its tooltip on hover without it being read out', async ({ page, isMobile }) => {
    test.skip(isMobile, 'hover is a pointer gesture');
    await open(page);
    const tile = demo(page, 'product-p-1');
    const tip = tile.getByText('أضف كشري كبير بالتقلية', { exact: true });
    // The tooltip is in the document all the time and only its opacity changes. Playwright counts
    // an element with opacity 0 as visible, so a visibility check could not tell the two states
    // apart.
    await expect(tip).toHaveCSS('opacity', '0');
    await page.getByRole('button', { name: 'أضف كشري كبير بالتقلية', exact: true }).hover();
    await expect(tip).toHaveCSS('opacity', '1');
    // The button already has the same words as its accessible name, so a tooltip open to screen
    // readers would repeat them.
    await expect(tip).toHaveAttribute('aria-hidden', 'true');
  });
});

test.describe('images', () => {
  test('each source shows its picture or its fallback', async ({ page }) => {
    await open(page);
    await expect(
      demo(page, 'image-none-icon').locator('[data-placeholder] [data-fallback="icon"] svg'),
    ).toBeVisible();
    const art = demo(page, 'image-none-art').locator('[data-placeholder] img');
    await expect.poll(() => art.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    // The art takes 62% of the box.
    const artBox = await art.boundingBox();
    // 62% of 120 is 74.4, and a difference below 0.5 px passes.
    expect(artBox?.width).toBeCloseTo(120 * 0.62, 0);
    await expect(demo(page, 'image-none-art-broken').locator('[data-fallback="icon"]')).toBeVisible();
    await expect(demo(page, 'image-network').locator('[data-state="ready"] img')).toBeVisible();
    await expect(demo(page, 'image-network-broken').locator('[data-fallback="icon"]')).toBeVisible();
    for (const id of ['asset', 'data', 'local']) {
      const img = demo(page, `image-${id}`).locator('img');
      // An img element can be on the page with a box of its own although its picture failed. A
      // natural width above 0 is what shows that the picture was decoded.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      expect(await colour(img, 'object-fit')).toBe('cover');
    }
    await expect(demo(page, 'image-data-broken').locator('[data-fallback="icon"]')).toBeVisible();
    const disabled = demo(page, 'image-disabled').locator('[data-source]');
    expect(await colour(disabled, 'opacity')).toBe('0.6');
  });

  test('a picture without a size takes the available width and is decoded for it', async ({ page }) => {
    await open(page);
    const cover = demo(page, 'image-cover').locator('[data-source="network"]');
    await expect(cover.locator('[data-state="ready"]')).toBeVisible();
    const width = await cover.evaluate((el) => el.clientWidth);
    const parent = await cover.evaluate((el) => el.parentElement?.clientWidth ?? 0);
    expect(width).toBe(parent);
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // The same limits as for the product tile, but based on the measured width, or on 120 if that
    // is larger. A cover 360 wide gives 360 * 2 * 2 = 1440 at a pixel ratio of 2; at a ratio of 3
    // it would be 2160 and is held at 2048.
    const expected = Math.min(2048, Math.max(96, Math.round(Math.max(width, 120) * ratio * 2)));
    await expect(cover).toHaveAttribute('data-decode-width', String(expected));
    expect(await colour(cover, 'border-top-left-radius')).toBe('20px');
  });
});

test.describe('store facts', () => {
  test('rating, count, meta items and opening state read as written', async ({ page }) => {
    await open(page);
    const open1 = demo(page, 'store-s-1');
    // A whole-number rating keeps its decimal place, so 4.0 is expected and a bare 4 would not
    // match.
    await expect(open1.getByText('4.0', { exact: true })).toBeVisible();
    await expect(open1.getByText('(1,250)')).toBeVisible();
    await expect(open1.getByText('25–35 د')).toBeVisible();
    await expect(open1.getByText('توصيل 15 ج.م')).toBeVisible();
    const pill = open1.locator('[data-open="true"]').first();
    await expect(pill).toHaveText('مفتوح');
    expect(await colour(pill, 'background-color')).toBe('rgb(231, 245, 236)');
    const plain = demo(page, 'store-s-1-plain').locator('[data-open]');
    expect(await colour(plain)).toBe('rgb(26, 127, 69)');
    expect(await colour(plain, 'font-size')).toBe('13px');

    const closed = demo(page, 'store-s-2');
    await expect(closed.getByText('4.7', { exact: true })).toBeVisible();
    const closedPill = closed.locator('[data-open="false"]').first();
    await expect(closedPill).toHaveText('مقفول · بيفتح 5 العصر');
    expect(await colour(closedPill)).toBe('rgb(198, 40, 40)');
    expect(await colour(closedPill, 'background-color')).toBe('rgb(253, 236, 236)');
    expect(await colour(closedPill.locator('span').last(), 'font-size')).toBe('12.5px');

    // Closed without an opening time; no ratings count.
    const noTime = demo(page, 'store-s-3');
    // A string in toHaveText has to match the whole text, so this also rules out an opening time
    // after the word.
    await expect(demo(page, 'store-s-3-plain')).toHaveText('مقفول');
    // The ratings count is written in brackets, as in (1,250) above, so no opening bracket
    // anywhere means no count.
    await expect(noTime.getByText(/\(/)).toHaveCount(0);
  });
});

test.describe('art icons and photos', () => {
  test('an illustration is drawn hidden from screen readers, with an icon when it cannot load', async ({
    page,
  }) => {
    await open(page);
    const ok = demo(page, 'art-ok').locator('[data-art="asset"]');
    await expect.poll(() => ok.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    await expect(ok).toHaveAttribute('aria-hidden', 'true');
    expect((await ok.boundingBox())?.width).toBe(26);
    const broken = demo(page, 'art-broken').locator('[data-art="fallback"]');
    await expect(broken).toBeVisible();
    expect((await broken.boundingBox())?.width).toBe(40);
    expect(await colour(broken)).toBe('rgb(139, 11, 146)');
    // The fallback keeps a box of 40 while the icon inside it measures 32, which is 80% of it. The
    // space taken on the page therefore does not shrink to the icon.
    const icon = await broken.locator('svg').boundingBox();
    expect(icon?.width).toBeCloseTo(32, 0);
  });

  test('a photo from the device, the app or the network shows; a failing one shows its fallback', async ({
    page,
  }) => {
    await open(page);
    for (const id of ['photo-local', 'photo-asset', 'photo-network']) {
      const img = demo(page, id).locator('img');
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    }
    // Unlike the pictures in the images tests, which are cropped to cover their box, this photo
    // has to be shown whole inside it.
    expect(await colour(demo(page, 'photo-asset').locator('img'), 'object-fit')).toBe('contain');
    // The fallback of a photo is a text here, where the broken pictures above show an icon.
    await expect(demo(page, 'photo-broken')).toHaveText('مفيش صورة');
  });

  test('the sold-out pill is grey at the start of its space', async ({ page }) => {
    await open(page);
    const slot = demo(page, 'sold-out');
    const pill = slot.getByText('خلص');
    expect(await colour(pill, 'background-color')).toBe('rgb(239, 235, 243)');
    expect(await colour(pill)).toBe('rgb(75, 58, 87)');
    const s = await slot.boundingBox();
    const p = await pill.boundingBox();
    // Equal right edges put the pill at the start. If the slot begins at x 20 and is 300 wide, its
    // right edge is 320, and a pill 50 wide has to begin at 270.
    expect((s?.x ?? 0) + (s?.width ?? 0)).toBeCloseTo((p?.x ?? 0) + (p?.width ?? 0), 0);
  });
});
