/*
 * Takes a customer through a store page, the cart and the checkout, at a fixed daytime clock with
 * an address already saved. The first two tests sign in through the guest's path with
 * signInAtStore and fill the cart with addChicken, whose single line is l0. They then place a cash
 * order, or try a second store and undo a removal. The last test starts signed in and taps the
 * cart bar at several scroll positions, to see that the tap reaches the bar and nothing beneath
 * it.
 */
import type { Page } from '@playwright/test';
import { customerDevice, seedCustomerDevice } from './customer-device';
import { expect, expectAccessible, test, typeInto } from './fixtures';

/**
 * Restricting the match to visible elements keeps a screen that is still in the page but hidden
 * from making a key ambiguous.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`);

/** Before the app starts: the saved address on the device and a daytime clock. */
async function prepare(page: Page): Promise<void> {
  // Date stays at this moment while timers go on running. It has to be set before the first page
  // opens, so that the app never sees the real time.
  await page.clock.setFixedTime(new Date(2026, 10, 5, 13, 0));
  await seedCustomerDevice(page);
}

/**
 * Opens the shawarma place's page as a link would; the visitor starts as a guest, so adding asks
 * for sign-in, and the demo code brings the customer back to the store signed in.
 */
async function signInAtStore(page: Page): Promise<void> {
  await page.goto('/store/rayes-shawarma');
  await expect(key(page, 'add-shw-fries')).toBeVisible({ timeout: 10_000 });
  // A guest's tap opens the sign-in request. The later checks find only the chicken in the cart,
  // so this tap must not leave fries behind.
  await key(page, 'add-shw-fries').click();
  await expect(key(page, 'login-required')).toBeVisible();
  await expectAccessible(page);
  await key(page, 'go-login').click();
  await expect(key(page, 'login')).toBeVisible();
  await typeInto(page, 'phone-field', '01012345678');
  await key(page, 'send-otp').click();
  await expect(key(page, 'otp')).toBeVisible();
  await typeInto(page, 'otp-field', '123456');
  await expect(key(page, 'name')).toBeVisible();
  await typeInto(page, 'name-field', 'منى');
  await key(page, 'save-name').click();
  // Sign-in has to return to the store where it was asked for, not to the home page.
  await expect(page).toHaveURL(/\/store\/rayes-shawarma$/);
  await expect(key(page, 'product-shw-chicken')).toBeVisible();
}

/** Large chicken shawarma with cheese, two of them. */
async function addChicken(page: Page): Promise<void> {
  await key(page, 'product-shw-chicken').click();
  await expect(key(page, 'product-sheet')).toBeVisible();
  await expect(key(page, 'group-size')).toContainText('مطلوب');
  await expect(key(page, 'group-extras')).toContainText('اختياري · لحد 2');
  // The size group is marked as required and the extras as optional, so a size is picked before
  // adding.
  await key(page, 'opt-size-large').click();
  await key(page, 'opt-extras-cheese').click();
  await key(page, 'product-qty-plus').click();
  await expect(key(page, 'add-to-cart')).toContainText('أضف للسلة');
  // The button shows the price for the whole quantity: 260 for two, so 130 for one large portion
  // with cheese.
  await expect(key(page, 'add-to-cart')).toContainText('260 ج.م');
  await key(page, 'add-to-cart').click();
  // Waiting for the sheet to go keeps the next tap from landing on it while it closes.
  await expect(key(page, 'product-sheet')).toHaveCount(0);
}

test.describe('store, cart and checkout', () => {
  test('a signed-in customer orders from the store page through the cart to tracking', async ({
    page,
    pageErrors,
  }) => {
    await prepare(page);
    await signInAtStore(page);
    await expectAccessible(page);
    await addChicken(page);

    await key(page, 'cart-bar').click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(key(page, 'line-l0')).toBeVisible();
    // The layout depends on the width: from 1024 px the cart is split into panes, and below that a
    // count is shown. The count is of pieces, so one line with quantity two reads as two products.
    if ((page.viewportSize()?.width ?? 0) >= 1024) {
      await expect(key(page, 'cart-panes')).toBeVisible();
    } else {
      await expect(key(page, 'cart-count')).toContainText('منتجين');
    }
    await expectAccessible(page);

    // The code is typed in lower case and shown in capitals, so letter case must not matter.
    await typeInto(page, 'coupon-field', 'kovra10');
    await key(page, 'apply-coupon').click();
    await expect(key(page, 'coupon-applied')).toContainText('KOVRA10 اتطبّق');
    await expect(key(page, 'coupon-applied')).toContainText('وفّرت 20 ج.م');

    await key(page, 'pay-cash').click();
    await expect(key(page, 'confirm-order')).toContainText('تأكيد الطلب');
    // Confirming only opens the review sheet; the order is placed by the button inside it.
    await key(page, 'confirm-order').click();
    await expect(key(page, 'review-sheet')).toBeVisible();
    await expect(key(page, 'place-order')).toContainText('أكّد الطلب');
    await expect(key(page, 'place-order')).toContainText('260 ج.م');
    await expectAccessible(page);
    await key(page, 'place-order').click();
    await expect(page).toHaveURL(/\/track\/1042$/);

    // The cash order emptied the cart.
    await page.goto('/cart');
    await expect(page.getByText('السلة لسه فاضية')).toBeVisible({ timeout: 10_000 });
    expect(pageErrors.list).toEqual([]);
  });

  test('another store asks before starting a new cart, and a removed line comes back', async ({
    page,
    pageErrors,
  }) => {
    await prepare(page);
    await signInAtStore(page);
    await addChicken(page);

    // Opening the address loads the app again, so the question about a new cart also depends on
    // the first cart having survived the load.
    await page.goto('/store/sayed-grill');
    await expect(key(page, 'product-grill-kofta')).toBeVisible({ timeout: 10_000 });
    await key(page, 'add-grill-kofta').click();
    await expect(key(page, 'new-cart-sheet')).toBeVisible();
    await expect(page.getByText('تبدأ سلة جديدة؟')).toBeVisible();
    await expectAccessible(page);
    // Keeping the cart must discard the kofta as well as close the sheet; the chicken line is
    // looked up again in the cart afterwards.
    await key(page, 'keep-cart').click();
    await expect(key(page, 'new-cart-sheet')).toHaveCount(0);

    await page.goto('/cart');
    await expect(key(page, 'line-l0')).toBeVisible({ timeout: 10_000 });
    await key(page, 'remove-l0').click();
    await expect(page.getByText('السلة لسه فاضية')).toBeVisible();
    // The removed line has to come back under the same key, l0, and the undo button is on offer
    // only after the removal.
    await page.getByRole('button', { name: 'تراجع' }).click();
    await expect(key(page, 'line-l0')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });

  test('after an add with the card\'s own "+", a tap on the cart bar\'s total opens the cart at every scroll position', async ({
    page,
    pageErrors,
  }, info) => {
    await page.clock.setFixedTime(new Date(2026, 10, 5, 13, 0));
    // Starting signed in lets the card's own button add directly, with no sign-in request in
    // between.
    await seedCustomerDevice(page, customerDevice({ phone: '01012345678', name: 'منى' }));
    await page.goto('/store/rayes-shawarma');
    await key(page, 'add-shw-fries').click({ timeout: 10_000 });
    const tileClasses = await key(page, 'product-shw-fries').locator('..').getAttribute('class');
    // A style name that does not exist ends up in the class attribute as the word undefined, and
    // this catches it on the element around the product.
    expect(tileClasses?.split(' ')).not.toContain('undefined');
    const bar = key(page, 'cart-bar');
    await expect(bar).toHaveAccessibleName(/منتج واحد/);
    const scroller = key(page, 'store-screen').locator('> div').first();
    // The menu scrolls inside this element and not in the window. The difference of the two
    // heights is the largest offset it can reach.
    const room = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    // The cart's own page is left with the browser's back, so each position starts from the menu.
    for (const share of [0, 0.25, 0.4, 0.55, 0.7, 1]) {
      // With 800 px of room, a share of 0.25 scrolls to 200 and a share of 1 to the very end.
      await scroller.evaluate((el, y) => el.scrollTo(0, y), Math.round(room * share));
      await page.waitForTimeout(150);
      const total = bar.locator('span').last();
      const b = await total.boundingBox();
      if (b === null) throw new Error('the cart bar shows no total');
      // Nothing of the menu is drawn over the total: the topmost element there belongs to the bar.
      const onTop = await page.evaluate(
        ([x, y]) =>
          document
            .elementFromPoint(x ?? 0, y ?? 0)
            ?.closest('[data-key]')
            ?.getAttribute('data-key'),
        [b.x + b.width / 2, b.y + b.height / 2],
      );
      // The topmost element at the total's centre is traced up to its nearest key, so a menu tile
      // drawn over the bar would give its own key here.
      expect(onTop).toBe('cart-bar');
      // The tap goes to raw coordinates, because a locator's click would first scroll the target
      // or wait until nothing covers it. Touch is used in the phone project and the mouse
      // elsewhere.
      if (info.project.name === 'phone') await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      else await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      await expect(page).toHaveURL(/\/cart$/);
      await expect(key(page, 'line-l0')).toBeVisible();
      // A second line would mean that a tap had fallen through to another product.
      await expect(key(page, 'line-l1')).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL(/\/store\/rayes-shawarma$/);
      await expect(bar).toBeVisible();
    }
    // After six rounds the bar still shows the price of one portion and the card a quantity of
    // one, so no tap reached the add button.
    await expect(bar).toContainText('25 ج.م');
    await expect(key(page, 'add-shw-fries')).toContainText('1');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });
});
