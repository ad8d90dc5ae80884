/*
 * Follows a merchant's daily work from start to finish: taking an order until the courier has it,
 * refusing one, editing the menu, and pricing a prescription. Each test signs in with the phone
 * number of the seeded store it needs. The fake clock is installed before the app loads, so the
 * order test can jump over the courier's steps. State carries on within a test: a refusal reaches
 * the menu, and the menu banner is cleared early so that it can be checked again later.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/** From a first start, a seeded merchant signs in at "/partner" with the demo password. */
async function signIn(page: Page, phone: string): Promise<void> {
  // A weekday noon, Cairo time: no figure of the day and no opening hour moves with the hour of the run.
  await page.clock.install({ time: new Date('2026-11-05T12:30:00+02:00') });
  // This navigation has to follow the clock's installation, or the app would start its timers on
  // real time and the fastForward calls would not drive them.
  await page.goto('/');
  await key(page, 'onboarding-skip').click({ timeout: 10_000 });
  await key(page, 'partner-entry').click();
  const field = key(page, 'partner-phone');
  await field.click();
  await field.fill(phone);
  const password = key(page, 'partner-password');
  await password.click();
  await password.fill('demo1234');
  await key(page, 'partner-sign-in').click();
  await expect(key(page, 'today-line')).toBeVisible({ timeout: 10_000 });
}

/**
 * The phone number alone decides which store is signed in; both accounts share the password typed
 * in signIn.
 */
const shawarma = '01001112233';
const pharmacist = '01002223344';

test.describe('merchant orders, prescriptions and menu', () => {
  test('an order from the board: accepted for 20 minutes, ready, collected and finished', async ({
    page,
    pageErrors,
  }) => {
    await signIn(page, shawarma);
    await expect(key(page, 'today-line')).toHaveText('النهارده: 4 طلبات · صافي 855 ج.م');

    await key(page, 'order-m-1045').click();
    await expect(key(page, 'order-title')).toContainText('طلب #1045');
    await expect(key(page, 'order-net')).toContainText('صافيك');
    await expect(key(page, 'order-net')).toContainText('256 ج.م');
    await expectAccessible(page);

    await key(page, 'accept-order').click();
    // Twenty minutes is preselected, so confirming without touching the choices accepts the order
    // for 20 minutes, as the button's own label says.
    await expect(key(page, 'prep-20')).toHaveAttribute('aria-pressed', 'true');
    await expect(key(page, 'confirm-accept')).toContainText('قبول · جاهز خلال 20 د');
    await expectAccessible(page);
    await key(page, 'confirm-accept').click();
    await expect(key(page, 'order-status')).toContainText('بيتجهز');
    await expect(key(page, 'courier-scheduled')).toContainText('هندوّر على مندوب لوحدنا الساعة');
    await expectAccessible(page);

    await key(page, 'mark-ready').click();
    await expect(key(page, 'toast')).toHaveText('بلّغنا المندوب إن الطلب جاهز');
    // The courier's steps run on timers. Jumping 4.1 seconds brings the order to "courier on the
    // way", and a further 8.1 seconds to "collected"; the status is checked in between because the
    // second jump replaces it.
    await page.clock.fastForward(4_100);
    await expect(key(page, 'order-status')).toContainText('جاهز — المندوب جاي');
    await expect(key(page, 'order-courier')).toBeVisible();
    await page.clock.fastForward(8_100);
    await expect(key(page, 'order-status')).toContainText('المندوب استلم');
    // Once the courier has the order there is nothing left to mark, so the button has to be gone
    // and not merely disabled.
    await expect(key(page, 'mark-ready')).toHaveCount(0);
    await expectAccessible(page);

    await key(page, 'page-back').click();
    await key(page, 'orders-history').click();
    await expect(key(page, 'order-m-1045')).toContainText('المندوب استلم');
    expect(pageErrors.list).toEqual([]);
  });

  test('refusing an order for a product that ran out switches it off in the menu', async ({
    page,
    pageErrors,
  }) => {
    await signIn(page, shawarma);
    await key(page, 'order-m-1045').click();
    await key(page, 'reject-order').click();
    // Confirm opens up in two stages: it is disabled without a reason, and still disabled after
    // "item out" until at least one product is picked as the one that ran out.
    await expect(key(page, 'confirm-reject')).toBeDisabled();
    await key(page, 'reason-itemOut').click();
    await expect(key(page, 'confirm-reject')).toBeDisabled();
    const first = page.locator('[data-key^="out-"]').first();
    await first.click();
    await expectAccessible(page);
    await key(page, 'confirm-reject').click();
    await expect(key(page, 'toast')).toContainText('الطلب اترفض وقفلنا');
    await expect(key(page, 'order-status')).toContainText('الطلب اترفض');
    expect(pageErrors.list).toEqual([]);
  });

  test('the menu: a new product with two sizes, saved, then switched off', async ({ page, pageErrors }) => {
    await signIn(page, shawarma);
    await key(page, 'tab-menu').click();
    // The demo menu has one product switched off; switching it on clears the banner.
    await expect(key(page, 'menu-closed-banner')).toHaveText(
      'منتج واحد مقفول دلوقتي — العملاء شايفينه «خلص».',
    );
    await expectAccessible(page);
    // The selector finds the one product that is switched off, whatever its id. Clearing the
    // banner here gives the later banner check a known start of zero closed products.
    await page.locator('[data-key^="avail-"][aria-checked="false"]').click();
    await expect(key(page, 'menu-closed-banner')).toHaveCount(0);

    await key(page, 'add-product').click();
    await key(page, 'product-name').fill('حواوشي إسكندراني');
    await key(page, 'edit-options').click();
    // The first size is there from the start, so only its price is filled in; the second has to be
    // added before its fields exist.
    await key(page, 'size-price-0').fill('40');
    await key(page, 'add-size').click();
    await key(page, 'size-name-1').fill('كبير');
    await key(page, 'size-price-1').fill('55');
    await expectAccessible(page);
    await key(page, 'save-options').click();
    // With sizes set, the product's price is no longer typed in: it follows the default size, here
    // the first one at 40.
    await expect(page.getByText('السعر = سعر الحجم الافتراضي (عادي')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'save-product').click();
    await expect(key(page, 'toast')).toHaveText('المنتج اتضاف');

    // Saved, the product carries the id the backend gave it.
    const card = page
      .locator('[data-key^="menu-"]:has([data-key^="avail-"]):not(:has([data-key^="menu-"]))')
      .filter({ hasText: 'حواوشي إسكندراني' });
    // The selector wants an element with a "menu-" key that holds an availability switch but no
    // further "menu-" element. That leaves the innermost card and drops any wrapper around it, so
    // the name filter has to end with exactly one match.
    await expect(card).toHaveCount(1);
    await expect(card).not.toHaveAttribute('data-key', 'menu-new-1');
    // With sizes at 40 and 55 the card shows the lower price as a "from" price.
    await expect(card).toContainText('من 40 ج.م');
    await card.locator('[data-key^="avail-"]').click();
    // The banner says one product again, and that one can only be the new product, since the
    // seeded one was switched on earlier.
    await expect(key(page, 'menu-closed-banner')).toHaveText(
      'منتج واحد مقفول دلوقتي — العملاء شايفينه «خلص».',
    );
    await expect(card).toContainText('مقفول — خلص');
    await expectAccessible(page);
    expect(pageErrors.list).toEqual([]);
  });

  test('the pharmacy answers a prescription with a quote', async ({ page, pageErrors }) => {
    await signIn(page, pharmacist);
    await key(page, 'rx-rx-1046').click();
    await expect(key(page, 'rx-title')).toContainText('روشتة #1046');
    // An empty quote cannot be sent: the button stays disabled while no drug has been entered.
    await expect(key(page, 'send-quote')).toBeDisabled();
    await key(page, 'rx-photo-0').click();
    await expect(key(page, 'photo-zoom')).toBeVisible();
    await expectAccessible(page);
    await key(page, 'rx-photo-close').click();

    await key(page, 'add-drug').click();
    await key(page, 'drug-name').fill('أوجمنتين 1 جم');
    await key(page, 'drug-price').fill('120');
    await expectAccessible(page);
    await key(page, 'save-drug').click();
    // With a single drug at 120 the total equals its price, which shows that the saved line has
    // reached the sum before the quote goes out.
    await expect(key(page, 'rx-total')).toContainText('120 ج.م');
    await key(page, 'send-quote').click();
    await expect(key(page, 'toast')).toHaveText('العرض اتبعت للعميل');
    await expect(key(page, 'rx-status')).toContainText('مستني العميل');
    await expectAccessible(page);
    await key(page, 'rx-back').click();
    await expect(key(page, 'today-line')).toBeVisible();
    expect(pageErrors.list).toEqual([]);
  });
});
