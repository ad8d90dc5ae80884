import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, solidPng, test, typeInto } from './fixtures';
import { partnerSignIn } from './partner-sign-in';

// The real app in mock mode, with the long texts people do type: nothing runs off its card, is cut,
// squeezes an icon or hides under the more-below hint.

const key = (page: Page, k: string): Locator => page.locator(`[data-key="${k}"]:visible`);

/** One word too long for any line: a name, a note or an address typed without spaces. */
const longWord = 'شارعالجمهوريةالطويلجدابجوارالمحطةالقديمةوالسوقالكبير';
const longName = 'عبدالرحمنمحمدعبدالعزيزالسيدالشرقاوي';
const longNote = 'منغيربصلوزودالتوميةوالشطةكتيرلوسمحتواتأكدواإنهسخن';

/** A signed-in customer whose saved address is one long word, with its pin in zone "السوق". */
const longAddressDevice = JSON.stringify({
  session: { onboarding: true, phone: '01012345678', name: longName },
  addresses: [
    {
      id: 'home',
      label: 'البيت',
      area: 'السوق',
      street: longWord,
      landmark: longWord,
      building: '',
      floor: '',
      apartment: '',
      note: longNote,
      location: { lat: 27.95, lng: 30.812 },
    },
  ],
  selected: 'home',
  favorites: [],
});

async function seed(page: Page, doc: string): Promise<void> {
  await page.addInitScript((saved) => {
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.kovra.customer.v1', saved);
  }, doc);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Waits for the fonts and the entrances, so widths are the ones a person sees. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * The keyed and pressable things a shown more-below hint lies over, counting only the part of each
 * that its scroll view shows. Also tells how many hints were shown.
 */
async function underHint(page: Page): Promise<{ hints: number; covered: string[] }> {
  await settle(page);
  return page.evaluate(() => {
    const covered: string[] = [];
    let hints = 0;
    for (const hint of document.querySelectorAll<HTMLElement>('[data-key="scroll-more"]')) {
      const h = hint.getBoundingClientRect();
      if (h.width === 0 || h.height === 0) continue;
      hints++;
      const view = hint.parentElement?.firstElementChild;
      if (!(view instanceof HTMLElement)) continue;
      const v = view.getBoundingClientRect();
      const things = view.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, [role="button"], [data-key]',
      );
      for (const el of things) {
        const r = el.getBoundingClientRect();
        const top = Math.max(r.top, v.top);
        const bottom = Math.min(r.bottom, v.bottom);
        const left = Math.max(r.left, v.left);
        const right = Math.min(r.right, v.right);
        if (bottom - top < 1 || right - left < 1) continue;
        if (bottom > h.top + 0.5 && top < h.bottom - 0.5 && right > h.left && left < h.right) {
          covered.push(el.dataset.key ?? el.getAttribute('aria-label') ?? el.tagName);
        }
      }
    }
    return { hints, covered };
  });
}

async function expectHintClear(page: Page): Promise<number> {
  const { hints, covered } = await underHint(page);
  expect.soft(covered, 'under the more-below hint').toEqual([]);
  return hints;
}

/** Descendants (and the element itself) whose content is wider than their box. */
async function overflowing(target: Locator): Promise<string[]> {
  await settle(target.page());
  return target.evaluate((root) => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      if (!(el instanceof HTMLElement) || el.offsetParent === null) continue;
      const r = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'visible') {
        out.push(`${el.dataset.key ?? el.className} scrolls ${el.scrollWidth} in ${el.clientWidth}`);
      }
      if (r.right > vw + 1 || r.left < -1) out.push(`${el.dataset.key ?? el.className} leaves the screen`);
    }
    return out;
  });
}

/** Lucide icons in the scope drawn narrower (or wider) than they are high. */
async function squashedIcons(target: Locator): Promise<string[]> {
  return target.evaluate((root) =>
    [...root.querySelectorAll<SVGElement>('svg.lucide')]
      .map((svg) => ({ svg, r: svg.getBoundingClientRect() }))
      .filter(({ r }) => r.height > 0 && Math.abs(r.width - r.height) > 0.5)
      .map(({ svg, r }) => `${svg.getAttribute('class')} ${r.width.toFixed(1)}×${r.height.toFixed(1)}`),
  );
}

/** Whether the element's text sits on one line. */
function lineCount(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return tops.size;
  });
}

function intersects(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The boxes of the map's own overlays and of the page's over it, each with a name. */
async function mapOverlays(area: Locator): Promise<{ name: string; box: DOMRectReadOnly }[]> {
  return area.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, p, [role="progressbar"]')]
      .filter((el) => el.offsetParent !== null)
      .map((el) => ({
        name: el.dataset.key ?? el.getAttribute('aria-label') ?? el.textContent ?? el.tagName,
        box: el.getBoundingClientRect().toJSON() as DOMRectReadOnly,
      })),
  );
}

async function expectClearOfAttribution(page: Page, area: Locator): Promise<void> {
  await settle(page);
  const attribution = await key(page, 'map-attribution').boundingBox();
  if (!attribution) throw new Error('the map shows no attribution');
  const overlaps = (await mapOverlays(area)).filter((o) => intersects(o.box, attribution)).map((o) => o.name);
  expect.soft(overlaps, 'over the map attribution').toEqual([]);
}

test.describe('what the screens fit', () => {
  test('first start: the skip button, the number on the code page and the map overlays', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    const skip = key(page, 'onboarding-skip');
    await expect(skip).toBeVisible({ timeout: 10_000 });
    await settle(page);
    // At the end of its row (the left in Arabic), hugging its label.
    const skipBox = await skip.boundingBox();
    const row = await skip.locator('..').boundingBox();
    if (!skipBox || !row) throw new Error('onboarding not laid out');
    expect(skipBox.x - row.x).toBeLessThan(1);
    expect(skipBox.width).toBeLessThan(row.width / 2);
    await shot(page, 'onboarding');
    await skip.click();

    await typeInto(page, 'phone-field', '01012345678');
    await key(page, 'send-otp').click();
    await expect(key(page, 'otp')).toBeVisible();
    await settle(page);
    expect(await lineCount(key(page, 'otp-phone'))).toBe(1);
    await shot(page, 'otp');
    await expectAccessible(page);
    await typeInto(page, 'otp-field', '123456');
    await typeInto(page, 'name-field', 'منى');
    await key(page, 'save-name').click();

    // The delivery spot: the my-location button and the zoom buttons stay off the attribution.
    await expect(key(page, 'spot-map')).toBeVisible({ timeout: 10_000 });
    const spotArea = key(page, 'spot-my-location').locator(
      'xpath=ancestor::*[.//*[@data-key="spot-map"]][1]',
    );
    await expectClearOfAttribution(page, spotArea);
    await shot(page, 'spot');
    await typeInto(page, 'place-search', 'سوق الخميس');
    await key(page, 'place-result-0').click();
    await expect(key(page, 'spot-zone')).toBeVisible();
    await key(page, 'spot-confirm').click();

    // The address form: the pin hint bubble and the buttons stay off it too.
    await expect(key(page, 'address-map')).toBeVisible();
    await expectClearOfAttribution(page, key(page, 'address-map').locator('..'));
    await shot(page, 'address-form');
    expect(pageErrors.list).toEqual([]);
  });

  test('home: every category label whole, "سوبرماركت" too', async ({ page, pageErrors }) => {
    await seed(page, longAddressDevice);
    await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
    await page.goto('/home');
    await expect(key(page, 'cat-supermarket')).toBeVisible({ timeout: 10_000 });
    await page.clock.runFor(2_000);
    await settle(page);
    const labels = await key(page, 'category-grid').evaluate((grid) =>
      [...grid.querySelectorAll<HTMLElement>('button > span')]
        .filter((s) => s.scrollWidth > s.clientWidth)
        .map((s) => `${s.textContent} ${s.scrollWidth}>${s.clientWidth}`),
    );
    expect(labels).toEqual([]);
    await expect(key(page, 'cat-supermarket')).toContainText('سوبرماركت');
    await shot(page, 'home');
    expect(pageErrors.list).toEqual([]);
  });

  test('the account tab: a long name wraps, the chevron keeps its size, the hint keeps off the rows', async ({
    page,
    pageErrors,
  }) => {
    await seed(page, longAddressDevice);
    await page.goto('/account');
    const header = key(page, 'account-header');
    await expect(header).toContainText(longName, { timeout: 10_000 });
    expect.soft(await overflowing(header)).toEqual([]);
    expect.soft(await squashedIcons(header)).toEqual([]);
    const hints = await expectHintClear(page);
    if (test.info().project.name === 'phone') expect(hints).toBeGreaterThan(0);
    await shot(page, 'account');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('an order with a long note and address: cards, icons, the coupon chip and the hint', async ({
    page,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
    await seed(page, longAddressDevice);
    await page.goto('/store/rayes-shawarma');
    await key(page, 'product-shw-chicken').click({ timeout: 10_000 });
    await key(page, 'opt-size-large').click();
    await typeInto(page, 'product-note', longNote);
    await key(page, 'add-to-cart').click();
    await expect(key(page, 'product-sheet')).toHaveCount(0);
    await key(page, 'cart-bar').click();
    await expect(page).toHaveURL(/\/cart$/);

    // The cart line keeps the note inside its card; the coupon chip reads "خصم 10%" from the right.
    await expect(key(page, 'line-l0')).toContainText(longNote);
    expect.soft(await overflowing(key(page, 'line-l0'))).toEqual([]);
    const chip = key(page, 'suggest-KOVRA10');
    await expect(chip).toContainText('خصم 10%');
    const order = await chip.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const at = (word: string) => {
        for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
          const i = n.textContent?.indexOf(word) ?? -1;
          if (i < 0) continue;
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + word.length);
          walker.currentNode = el;
          return range.getBoundingClientRect().x;
        }
        throw new Error(`no ${word}`);
      };
      return { code: at('KOVRA10'), off: at('خصم'), amount: at('10%') };
    });
    // Right to left: the code, then "خصم", then its amount.
    expect.soft(order.code).toBeGreaterThan(order.off);
    expect.soft(order.off).toBeGreaterThan(order.amount);
    expect.soft(await squashedIcons(key(page, 'line-l0'))).toEqual([]);
    await shot(page, 'cart');
    await expectAccessible(page);

    await key(page, 'pay-cash').click();
    await key(page, 'confirm-order').click();
    const review = key(page, 'review-sheet');
    await expect(review).toBeVisible();
    await settle(page);
    expect.soft(await squashedIcons(review)).toEqual([]);
    expect.soft(await overflowing(review)).toEqual([]);
    await shot(page, 'review');
    await key(page, 'place-order').click();
    await expect(page).toHaveURL(/\/track\/1042$/);

    // The tracking page through its stages: the hint never lies over its buttons.
    await expectHintClear(page);
    for (let stage = 0; stage < 5; stage++) {
      await page.clock.runFor(20_000);
      await expectHintClear(page);
    }
    await page.clock.runFor(40_000);
    await expect(key(page, 'tracking-help')).toBeVisible();
    await expectHintClear(page);
    await shot(page, 'tracking');

    // The order's page: lines with the note and the address card inside the screen, icons whole.
    await key(page, 'page-back').click();
    await key(page, 'tab-orders').click();
    await key(page, 'order-1042').click();
    await expect(page).toHaveURL(/\/order\/1042$/);
    await expect(key(page, 'order-lines')).toContainText(longNote);
    expect.soft(await overflowing(key(page, 'order-lines'))).toEqual([]);
    const address = page.getByText(longWord, { exact: false }).filter({ visible: true }).locator('..');
    expect.soft(await overflowing(address)).toEqual([]);
    expect.soft(await squashedIcons(address)).toEqual([]);
    await expectHintClear(page);
    await shot(page, 'order-detail');
    await expectAccessible(page);

    expect(pageErrors.list).toEqual([]);
  });

  test('an errand to a long address keeps the icons of both stops', async ({ page, pageErrors }) => {
    await page.clock.install({ time: new Date(2027, 0, 10, 13, 0) });
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 27.958, longitude: 30.812 });
    await seed(page, longAddressDevice);
    await page.goto('/home');
    await key(page, 'cat-errand').click({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/errand\/new$/);
    await key(page, 'from-current').click();
    await expect(key(page, 'from-card')).toContainText('مكانك دلوقتي');
    await key(page, 'pay-pickup').click();
    await typeInto(page, 'errand-what', 'هات 2 كيلو طماطم');
    await expect(key(page, 'errand-submit')).toContainText('اطلب —');
    await key(page, 'errand-submit').click();
    await expect(page).toHaveURL(/\/errands\/e-5001$/, { timeout: 10_000 });
    await expect(key(page, 'errand-status')).toBeVisible();
    const whereTo = page.getByText('لفين —').locator('xpath=../..');
    await expect(whereTo).toContainText(longWord);
    await settle(page);
    expect.soft(await squashedIcons(whereTo)).toEqual([]);
    expect(await whereTo.locator('svg.lucide').count()).toBe(1);
    expect.soft(await overflowing(whereTo)).toEqual([]);
    await expectHintClear(page);
    await shot(page, 'errand');
    expect(pageErrors.list).toEqual([]);
  });

  test('the courier task page: side by side by its own width, a problem note of up to three lines', async ({
    page,
    context,
    pageErrors,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 27.9585, longitude: 30.812 });
    // A weekday noon, Cairo time: no figure of the day and no opening hour moves with the hour of the run.
    await page.clock.install({ time: new Date('2026-11-05T12:30:00+02:00') });
    await partnerSignIn(page, '01003334455');
    await expect(page.getByRole('heading', { name: 'أهلًا حسن' })).toBeVisible({ timeout: 10_000 });
    await key(page, 'available-toggle').click();
    await page.clock.runFor(3_000);
    await key(page, 'accept-offer').click({ timeout: 5_000 });
    await expect(key(page, 'task-title')).toContainText('طلب #1047');

    // The page's own room decides, whatever the window: a rail and the insets take their share.
    const layout = page.locator('main[data-layout]:visible');
    // The app draws at 0.9: a 719 px viewport is a 799 logical px window.
    for (const width of [390, 700, 719, 760, 900, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await page.waitForTimeout(100);
      const room = await layout.evaluate((el) => {
        const style = getComputedStyle(el);
        return (
          el.clientWidth -
          Number.parseFloat(style.paddingInlineStart) -
          Number.parseFloat(style.paddingInlineEnd)
        );
      });
      await expect(layout, `at a ${width} px window with ${room} px of room`).toHaveAttribute(
        'data-layout',
        room >= 760 ? 'side' : 'stacked',
      );
      await shot(page, `task-${width}`);
    }
    await page.setViewportSize(test.info().project.use.viewport ?? { width: 390, height: 844 });

    await key(page, 'task-problem').click();
    const note = key(page, 'task-problem-note');
    await expect(note).toBeVisible();
    // Lines the scrolling text can show: its whole scroll view, padding included, counts.
    const metrics = () =>
      note.evaluate((el) => ({
        lines: el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight),
        scrolls: el.scrollHeight > el.clientHeight,
      }));
    await typeInto(page, 'task-problem-note', 'الزبون مش بيرد');
    const one = await metrics();
    await note.pressSequentially('\nسطر تاني\nسطر تالت');
    const three = await metrics();
    expect(one.lines).toBeCloseTo(2, 1);
    expect(three.lines).toBeCloseTo(3, 1);
    expect(three.lines).toBeGreaterThan(one.lines);
    await note.pressSequentially('\nسطر رابع\nسطر خامس');
    const five = await metrics();
    expect(five.lines).toBeCloseTo(3, 1);
    expect(five.scrolls).toBe(true);
    await shot(page, 'task-problem');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('the options editor: the "+" beside its price and a gap between option cards', async ({
    page,
    pageErrors,
  }) => {
    // A weekday noon, Cairo time: no figure of the day and no opening hour moves with the hour of the run.
    await page.clock.install({ time: new Date('2026-11-05T12:30:00+02:00') });
    await partnerSignIn(page, '01001112233');
    await expect(key(page, 'today-line')).toBeVisible({ timeout: 10_000 });
    await key(page, 'tab-menu').click();
    await key(page, 'add-product').click();
    await key(page, 'edit-options').click();
    await key(page, 'add-size').click();
    await key(page, 'add-addon').click();
    await key(page, 'add-addon').click();
    const price = page.locator('[data-key^="addon-price-"]:visible').first();
    await price.fill('5');
    await settle(page);

    const sides = await price.evaluate((input) => {
      // The innermost element holding the sign: its own box, not the slot around it.
      const prefix = [...(input.parentElement?.querySelectorAll('span, bdi') ?? [])].find(
        (el) => el.textContent?.trim() === '+' && el.children.length === 0,
      );
      if (!prefix) throw new Error('no prefix');
      const p = prefix.getBoundingClientRect();
      const i = input.getBoundingClientRect();
      return {
        prefixRight: p.right,
        prefixLeft: p.left,
        inputLeft: i.left,
        dir: getComputedStyle(input).direction,
      };
    });
    // Left-to-right digits start at the field's left edge: the "+" stands just before them.
    expect(sides.dir).toBe('ltr');
    expect(sides.prefixRight).toBeLessThanOrEqual(sides.inputLeft);
    expect(sides.inputLeft - sides.prefixRight).toBeLessThan(4);

    for (const kind of ['size', 'addon']) {
      const cards = await page.locator(`[data-key^="${kind}-row-"]:visible`).all();
      expect(cards.length).toBe(2);
      const [a, b] = [await cards[0]?.boundingBox(), await cards[1]?.boundingBox()];
      if (!a || !b) throw new Error('cards not laid out');
      expect(b.y - (a.y + a.height)).toBeGreaterThanOrEqual(8);
    }
    await shot(page, 'options');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});

/** The inline edges of every shown box whose key starts with the prefix, in screen pixels. */
async function edges(
  page: Page,
  prefix: string,
): Promise<Array<{ key: string; left: number; right: number }>> {
  return page.evaluate(
    (p) =>
      [...document.querySelectorAll<HTMLElement>(`[data-key^="${p}"]`)]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { key: el.dataset.key ?? '', left: r.left, right: r.right };
        }),
    prefix,
  );
}

test.describe('the page inset, taken once', () => {
  test('store rows of a category and the favourites stand at the page inset, as its title does', async ({
    page,
    pageErrors,
  }) => {
    const phone = (page.viewportSize()?.width ?? 0) < 600;
    await page.clock.install({ time: new Date(2026, 10, 5, 13, 0) });
    await seed(
      page,
      JSON.stringify({
        ...JSON.parse(longAddressDevice),
        session: { onboarding: true, phone: '01012345678', name: 'منى' },
        favorites: ['rayes-shawarma', 'sayed-grill'],
      }),
    );
    await page.goto('/home');
    await key(page, 'cat-restaurant').click({ timeout: 15_000 });
    await expect(key(page, 'store-row-rayes-shawarma')).toBeVisible();
    await settle(page);
    const [list] = await edges(page, 'store-list');
    const rows = await edges(page, 'store-row-');
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // The rows fill the list, which holds no inset of its own.
    expect(Math.min(...rows.map((r) => r.left))).toBeCloseTo(list?.left ?? -1, 0);
    expect(Math.max(...rows.map((r) => r.right))).toBeCloseTo(list?.right ?? -1, 0);
    // On a phone that is the page's 20 px inset at the 0.9 scale: 18 to 372 on 390.
    if (phone) expect([list?.left, list?.right].map((x) => Math.round(x ?? 0))).toEqual([18, 372]);
    await shot(page, 'category-rows');

    await key(page, 'category-back').click();
    await key(page, 'tab-favorites').click();
    await expect(key(page, 'store-row-sayed-grill')).toBeVisible();
    await settle(page);
    const title = await page.getByRole('heading', { name: 'المفضلة' }).boundingBox();
    const saved = await edges(page, 'store-row-');
    expect(saved).toHaveLength(2);
    // The title starts at the page's inset on the right; the rows line up with it.
    expect(Math.max(...saved.map((r) => r.right))).toBeCloseTo((title?.x ?? 0) + (title?.width ?? 0), 0);
    if (phone)
      expect(saved.map((r) => [Math.round(r.left), Math.round(r.right)])).toEqual([
        [18, 372],
        [18, 372],
      ]);
    await shot(page, 'favourite-rows');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test("an errand photo's remove answers taps in 44 by 44 around its small dot", async ({
    page,
    pageErrors,
  }) => {
    await page.clock.install({ time: new Date(2027, 0, 10, 13, 0) });
    await seed(
      page,
      JSON.stringify({
        ...JSON.parse(longAddressDevice),
        session: { onboarding: true, phone: '01012345678', name: 'منى' },
      }),
    );
    await page.goto('/home');
    await key(page, 'cat-errand').click({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/errand\/new$/);
    await key(page, 'errand-add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await key(page, 'pick-gallery').click();
    await (await chooser).setFiles({
      name: 'list.png',
      mimeType: 'image/png',
      buffer: solidPng(40, 40, [200, 60, 20]),
    });
    const remove = key(page, 'errand-photo-remove-0');
    await expect(remove).toBeVisible();
    const hit = await remove.boundingBox();
    const dot = await remove.locator('span').first().boundingBox();
    const thumb = await key(page, 'errand-photo-0').boundingBox();
    expect(hit?.width).toBeGreaterThanOrEqual(44);
    expect(hit?.height).toBeGreaterThanOrEqual(44);
    expect(dot?.width).toBeLessThan(30);
    // The area stays inside the thumb, which clips it, so all of it answers.
    expect(hit && thumb && hit.x >= thumb.x && hit.x + hit.width <= thumb.x + thumb.width).toBe(true);
    await shot(page, 'errand-photo-remove');
    await expectAccessible(page);
    // A tap near the area's far corner, away from the dot, removes the photo.
    await page.mouse.click((hit?.x ?? 0) + (hit?.width ?? 0) / 2, (hit?.y ?? 0) + (hit?.height ?? 0) - 4);
    await expect(key(page, 'errand-photo-0')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });
});
