/*
 * Covers what the cart charges and when it changes its mind: coupon checks, the delivery fee and
 * its promotion, and the comparison with a fresh menu. Coupon tests script the repository's
 * answer, or hold it back with deferred promises to choose the order in which overlapping checks
 * finish. Delivery tests set a store's own fee and promotion against a kept quote, which counts
 * only for the store it names. Menu tests pass new records and read the notice, the lines and the
 * return value.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from '@/data/models/coupon';
import type { CouponError } from '@/data/models/coupon-error';
import { DeliveryPromo } from '@/data/models/delivery-promo';
import { OptionGroup } from '@/data/models/option-group';
import { OptionItem } from '@/data/models/option-item';
import { Product } from '@/data/models/product';
import { ApiException } from '@/data/repositories/api-exception';
import type { CouponValidation } from '@/data/repositories/coupon-repository';
import type { CartController } from './cart-controller';
import {
  extras,
  koshary,
  large,
  make,
  none,
  onion,
  percent10,
  picks,
  plain,
  sauce,
  sizes,
  small,
  store,
} from './testing/cart-kit';
import { deferred } from './testing/deferred';

describe('CartController coupons', () => {
  it('applies a coupon with the cart subtotal, the phone and the store', async () => {
    const { cart, coupons } = make();
    cart.currentPhone = () => '01012345678';
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    expect(await cart.applyCoupon(' kovra10 ')).toBeUndefined();
    // The code goes to the repository as typed, spaces and lower case included; the cart does not
    // normalise it first.
    expect(coupons.calls).toEqual([
      { code: ' kovra10 ', subtotal: 150, phone: '01012345678', storeId: 's1' },
    ]);
    expect(cart.discount).toBe(15);
    expect(cart.checkingCoupon).toBe(false);
    // Subtotal 150, plus the store's delivery fee of 15, less 10 percent of 150, which is also 15.
    expect(cart.total).toBe(150 + 15 - 15);
  });

  it('answers the not-now text for a blank code without asking', async () => {
    const { cart, coupons, notifications } = make();
    expect(await cart.applyCoupon('   ')).toBe('الكود ماينفعش دلوقتي');
    expect(coupons.calls).toHaveLength(0);
    // A blank code returns before the checking state is touched, so listeners hear nothing.
    expect(notifications()).toBe(0);
  });

  it.each<[CouponError, Coupon | undefined, string]>([
    ['notFound', undefined, 'الكود ده مش موجود'],
    ['belowMinimum', percent10, 'الكود ده لطلب 100 ج.م أو أكتر'],
    ['belowMinimum', undefined, 'الكود ده لطلب 0 ج.م أو أكتر'],
    ['otherStore', percent10, 'الكود ده مش شغال مع المحل ده'],
  ])('a %s refusal (coupon %#) drops the coupon and says %s', async (error, coupon, text) => {
    const { cart, coupons } = make();
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    // A coupon is applied first, so the test shows that a refusal of another code takes away the
    // one already held. Without a coupon in the answer, the minimum in the text falls back to 0.
    await cart.applyCoupon('KOVRA10');
    coupons.answer = { coupon, error };
    expect(await cart.applyCoupon('OTHER')).toBe(text);
    expect(cart.coupon).toBeUndefined();
    expect(cart.couponError).toBe(text);
  });

  it('drops the coupon silently with the minimum text when the lines fall below it', async () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'فطيرة', 60), none, '', 2);
    await cart.applyCoupon('KOVRA10');
    expect(cart.coupon).toBe(percent10);
    // The subtotal falls from 120 to 60, below the minimum of 100. The cart rechecks the coupon
    // itself on a quantity change, without asking the repository.
    cart.setQty('l0', 1);
    expect(cart.coupon).toBeUndefined();
    expect(cart.couponError).toBe('الكود ده لطلب 100 ج.م أو أكتر');
    expect(cart.discount).toBe(0);
  });

  it('an accepted coupon the cart no longer reaches when the answer comes is dropped', async () => {
    const { cart, coupons } = make();
    cart.add(store(), plain('a', 'فطيرة', 60), none, '', 2);
    let release!: () => void;
    // `release` exists only once `validate` has run. The test calls it without awaiting anything
    // first, so `applyCoupon` must ask the repository before it first gives way.
    coupons.validate = () =>
      new Promise((resolve) => {
        release = () => resolve({ coupon: percent10 });
      });
    const running = cart.applyCoupon('KOVRA10');
    expect(cart.checkingCoupon).toBe(true);
    // The check was asked with 120 and the answer accepts it, but by then the lines come to 60.
    // The cart must test the minimum again on arrival.
    cart.setQty('l0', 1);
    release();
    expect(await running).toBe('الكود ده لطلب 100 ج.م أو أكتر');
    expect(cart.couponError).toBe('الكود ده لطلب 100 ج.م أو أكتر');
  });

  it('clears the checking flag when the check fails, and the failure reaches the caller', async () => {
    const { cart, coupons } = make();
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    coupons.answer = ApiException.network();
    // A refusal resolves to a text, but a failed request rejects, so callers need to handle both.
    // The checking flag must come down on either path.
    await expect(cart.applyCoupon('KOVRA10')).rejects.toBeInstanceOf(ApiException);
    expect(cart.checkingCoupon).toBe(false);
  });

  describe('only the latest check lands', () => {
    const fixed = new Coupon({
      code: 'EID30',
      percent: 0,
      minOrder: 0,
      maxDiscount: 0,
      endsAt: new Date(2027, 11, 31),
      amount: 30,
    });

    /** Two checks in flight: the older one, KOVRA10, answers after the newer, EID30. */
    async function overlapping(older: CouponValidation | Error) {
      const kit = make();
      kit.cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
      const slow = deferred<CouponValidation>();
      const fast = deferred<CouponValidation>();
      // Each code gets its own promise, so a test settles the two checks in whichever order it
      // wants.
      kit.coupons.validate = (code) => (code === 'KOVRA10' ? slow.promise : fast.promise);
      const first = kit.cart.applyCoupon('KOVRA10');
      const second = kit.cart.applyCoupon('EID30');
      // The promises travel inside an object on purpose: an async function that returned one
      // directly would wait for it, and the caller could never settle it.
      return { ...kit, first, second, slow, fast, older };
    }

    it.each<[string, CouponValidation | Error]>([
      ['an acceptance', { coupon: percent10 }],
      ['a refusal', { error: 'notFound' }],
      ['a failure', ApiException.network()],
    ])('an older check answering %s after the newer one changes nothing', async (_name, older) => {
      const { cart, first, second, slow, fast } = await overlapping(older);
      // The newer check settles first, so the cart already holds EID30 when the older answer
      // arrives.
      fast.resolve({ coupon: fixed });
      expect(await second).toBeUndefined();
      if (older instanceof Error) slow.reject(older);
      else slow.resolve(older);
      // Even the late failure resolves to the not-now text instead of rejecting, since an
      // overtaken check no longer has anything to report.
      expect(await first).toBe('الكود ماينفعش دلوقتي');
      expect(cart.coupon).toBe(fixed);
      expect(cart.couponError).toBeUndefined();
      expect(cart.checkingCoupon).toBe(false);
      expect(cart.isLatestCoupon('KOVRA10')).toBe(false);
      // The comparison ignores letter case, and it goes by the latest code asked for.
      expect(cart.isLatestCoupon('eid30')).toBe(true);
    });

    it('an older check answering first leaves the newer one checking and then deciding', async () => {
      const { cart, first, second, slow, fast } = await overlapping({ coupon: percent10 });
      slow.resolve({ coupon: percent10 });
      await first;
      expect(cart.coupon).toBeUndefined();
      // The overtaken answer must not lower the flag: the newer check is still running and the
      // flag now belongs to it.
      expect(cart.checkingCoupon).toBe(true);
      fast.resolve({ error: 'notFound' });
      expect(await second).toBe('الكود ده مش موجود');
      expect(cart.coupon).toBeUndefined();
      expect(cart.couponError).toBe('الكود ده مش موجود');
    });

    it.each<[string, (cart: CartController) => void]>([
      ['removed', (cart) => cart.removeCoupon()],
      ['emptied', (cart) => cart.clear()],
      [
        'filled from another store',
        (cart) => cart.add(store({ id: 's2' }), plain('b', 'كشري', 60), none, '', 1, { replace: true }),
      ],
    ])('a check still running when the coupon is %s never brings one back', async (_name, change) => {
      const { cart, coupons } = make();
      cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
      // Starts with a coupon in place, so each change has something to take away, and then runs a
      // second check across that change.
      await cart.applyCoupon('KOVRA10');
      const late = deferred<CouponValidation>();
      coupons.validate = () => late.promise;
      const running = cart.applyCoupon('KOVRA10');
      change(cart);
      // The change itself ends the check. The flag falls at once, before the repository has
      // answered.
      expect(cart.checkingCoupon).toBe(false);
      late.resolve({ coupon: percent10 });
      expect(await running).toBe('الكود ماينفعش دلوقتي');
      expect(cart.coupon).toBeUndefined();
      expect(cart.discount).toBe(0);
    });
  });

  it('clears a coupon error with one notification, and none when there is none', async () => {
    const { cart, coupons, notifications } = make();
    coupons.answer = { error: 'notFound' };
    await cart.applyCoupon('X');
    // The refused check has notified already, so the count is taken after it; the two clears
    // together may add only one.
    const before = notifications();
    cart.clearCouponError();
    cart.clearCouponError();
    expect(notifications()).toBe(before + 1);
  });
});

describe('CartController delivery', () => {
  // Months count from zero, so this ends on 30 November 2026. The hint tests need the cart's clock
  // to stand before that date and after the 1 November used for the ended promotion.
  const promo = new DeliveryPromo({ minSubtotal: 200, fee: 0, endsAt: new Date(2026, 10, 30) });

  it('uses the store fee and promotion until a quote for the store is kept', () => {
    const { cart } = make();
    expect(cart.deliveryLabel).toBe('التوصيل');
    expect(cart.normalDeliveryFee).toBe(0);
    cart.add(store({ deliveryPromo: promo }), plain('a', 'فطيرة', 150), none, '', 1);
    expect(cart.deliveryFee).toBe(15);
    expect(cart.deliveryLabel).toBe('التوصيل · 1.2 كم');
    // The promotion starts at 200 and the lines come to 150, so 50 is missing.
    expect(cart.deliveryOfferHint).toBe('ضيف 50 ج.م والتوصيل يبقى ببلاش');
    // Two pieces make 300, past the 200 that the promotion asks for: the fee becomes 0 and there
    // is nothing left to hint at.
    cart.setQty('l0', 2);
    expect(cart.deliveryFee).toBe(0);
    expect(cart.deliveryOfferHint).toBeUndefined();
  });

  it('a kept quote without an offer hides the store promotion; one for another store is ignored', () => {
    const { cart } = make();
    cart.add(store({ deliveryPromo: promo }), plain('a', 'فطيرة', 150), none, '', 2);
    cart.setDelivery({ exact: true, fee: 40, km: 5.04, offer: undefined, storeId: 's9' });
    // The quote names s9 while the cart is at s1, so the store's own promotion still applies to
    // the 300 in the cart.
    expect(cart.deliveryFee).toBe(0);
    cart.setDelivery({ exact: true, fee: 40, km: 5.04, offer: undefined, storeId: 's1' });
    // In a quote for this store, an undefined offer means there is no promotion; it does not fall
    // back to the store's own, or the fee would still be 0.
    expect(cart.deliveryOffer).toBeUndefined();
    expect(cart.deliveryFee).toBe(40);
    expect(cart.deliveryLabel).toBe('التوصيل · 5.0 كم');
  });

  it('states the promotional fee in the hint when it is not free', () => {
    const { cart } = make();
    const cheap = new DeliveryPromo({ minSubtotal: 200, fee: 5, endsAt: new Date(2026, 10, 30) });
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    cart.setDelivery({ exact: true, fee: 25, km: 3, offer: cheap, storeId: 's1' });
    // The missing amount is 200 - 150 = 50, and the quote's promotional 5 is named because it is
    // not zero.
    expect(cart.deliveryOfferHint).toBe('ضيف 50 ج.م والتوصيل يبقى بـ 5 ج.م');
  });

  it('no hint when the promotion has ended or would not lower the fee', () => {
    const { cart } = make();
    const ended = new DeliveryPromo({ minSubtotal: 200, fee: 0, endsAt: new Date(2026, 10, 1) });
    cart.add(store({ deliveryPromo: ended }), plain('a', 'فطيرة', 150), none, '', 1);
    expect(cart.deliveryOfferHint).toBeUndefined();
    // Reaching this promotion would raise the fee from 25 to 30, so it is not worth hinting at.
    const dearer = new DeliveryPromo({ minSubtotal: 200, fee: 30, endsAt: new Date(2026, 10, 30) });
    cart.setDelivery({ exact: true, fee: 25, km: 3, offer: dearer, storeId: 's1' });
    expect(cart.deliveryOfferHint).toBeUndefined();
  });

  it('notifies once for the same quote twice, also with an equal offer record', () => {
    const { cart, notifications } = make();
    const offer = () => new DeliveryPromo({ minSubtotal: 200, fee: 0, endsAt: new Date(2026, 10, 30) });
    cart.setDelivery({ exact: true, fee: 40, km: 5, offer: offer(), storeId: 's1' });
    // The distance differs by a rounding error and the offer is a new object with equal values.
    // Comparing with strict equality would notify a second time.
    cart.setDelivery({ exact: true, fee: 40, km: 5 + 1e-12, offer: offer(), storeId: 's1' });
    expect(notifications()).toBe(1);
    cart.setDelivery({ exact: true, fee: 40, km: 5, offer: undefined, storeId: 's1' });
    expect(notifications()).toBe(2);
  });

  it('the total of an empty cart is 0 even with a store and a quote kept', () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    cart.setDelivery({ exact: true, fee: 40, km: 5, offer: undefined, storeId: 's1' });
    cart.setQty('l0', 0);
    // Without a rule for the empty cart, the kept quote alone would make this 40.
    expect(cart.total).toBe(0);
    expect(cart.minOrderShortfall).toBe(0);
  });

  it('reports the minimum order shortfall', () => {
    const { cart } = make();
    cart.add(store({ minOrder: 100 }), plain('a', 'فطيرة', 60), none, '', 1);
    // The lines come to 60 of the required 100. Two pieces make 120, which meets the minimum.
    expect(cart.minOrderShortfall).toBe(40);
    expect(cart.meetsMinOrder).toBe(false);
    cart.setQty('l0', 2);
    expect(cart.meetsMinOrder).toBe(true);
  });

  it('notes a new delivery fee', () => {
    const { cart } = make();
    cart.noteDeliveryChange(1500);
    expect(cart.changeNotice).toBe('رسوم التوصيل بقت 1,500 ج.م');
  });
});

describe('CartController menu check', () => {
  it('changes nothing and does not notify when store and menu are the same records', () => {
    const { cart, notifications } = make();
    const s = store();
    const tea = plain('a', 'شاي', 10);
    cart.add(s, tea, none, '', 1);
    const before = notifications();
    // The very same objects come back, so there is nothing to replace and nothing to tell.
    expect(cart.syncWithMenu([tea], s)).toBe(false);
    expect(notifications()).toBe(before);
  });

  it('takes fresh records silently when the prices are the same', () => {
    const { cart, notifications } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    const fresh = store();
    const freshTea = plain('a', 'شاي', 10);
    const before = notifications();
    // False means no change worth telling the customer, not that nothing was replaced: the checks
    // below find the new store and product records in the cart.
    expect(cart.syncWithMenu([freshTea], fresh)).toBe(false);
    expect(notifications()).toBe(before);
    expect(cart.store).toBe(fresh);
    expect(cart.lines[0]?.product).toBe(freshTea);
  });

  it('lists fee, minimum and then the lines in order, joined by new lines', () => {
    const { cart } = make();
    cart.add(
      store(),
      koshary(),
      picks([
        ['size', [large]],
        ['extra', [sauce, onion]],
      ]),
      'حار',
      2,
      { reelId: 'r7' },
    );
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.add(store(), plain('b', 'عصير', 20), none, '', 1);
    // Leaves a removed line waiting for undo, so the last check can show that a menu change
    // discards it although its product is still on sale.
    cart.setQty('l2', 0);

    // The large size is gone and onion costs more now: the size falls back to the default.
    const freshSizes = new OptionGroup({ ...sizes, options: [small] });
    // The same id with a new price: chosen options are matched to the fresh records by id, so the
    // onion stays chosen and costs 4 from now on.
    const dearOnion = new OptionItem({ id: 'on', name: 'بصل', price: 4, isDefault: false });
    const freshExtras = new OptionGroup({ ...extras, options: [sauce, dearOnion] });
    const freshKoshary = koshary({ optionGroups: [freshSizes, freshExtras] });
    const soldOut = new Product({
      id: 'a',
      storeId: 's1',
      section: '',
      name: 'شاي',
      basePrice: 10,
      available: false,
    });
    const menu = [freshKoshary, soldOut, plain('b', 'عصير', 20)];

    expect(cart.syncWithMenu(menu, store({ deliveryFee: 20, minOrder: 500 }))).toBe(true);
    // The characters U+2068 and U+2069 isolate a product name's text direction, so a name in
    // another script cannot reorder the words and numbers around it. Falling back to the small
    // size outweighs the dearer onion, taking the price from 53 to 39.
    expect(cart.changeNotice).toBe(
      [
        'رسوم التوصيل بقت 20 ج.م',
        'أقل طلب بقى 500 ج.م',
        'سعر \u2068كشري\u2069 بقى 39 ج.م بدل 53 ج.م',
        '\u2068شاي\u2069 خلص واتشال من السلة',
      ].join('\n'),
    );
    const line = cart.lines[0];
    expect(cart.lines).toHaveLength(1);
    // The line is rebuilt on the fresh product but keeps its identity: id, quantity, note and reel
    // carry over.
    expect([line?.id, line?.qty, line?.note, line?.reelId]).toEqual(['l0', 2, 'حار', 'r7']);
    expect(line?.detail).toBe('صغير + صلصة زيادة + بصل');
    expect(cart.lastRemoved).toBeUndefined();
  });

  it('leaves the fee note out when a quote is kept for the store', () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.setDelivery({ exact: true, fee: 30, km: 4, offer: undefined, storeId: 's1' });
    // The store's fee rises from 15 to 20, but the customer is charged the quoted 30, so a notice
    // about it would mislead.
    expect(cart.syncWithMenu([plain('a', 'شاي', 10)], store({ deliveryFee: 20 }))).toBe(false);
  });

  it('a cart whose lines all went keeps its store and re-checks its coupon', async () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    await cart.applyCoupon('KOVRA10');
    // An empty menu counts every line as sold out. The subtotal drops to 0, below the coupon's
    // minimum of 100, so the coupon goes with the lines.
    expect(cart.syncWithMenu([], store())).toBe(true);
    expect(cart.isEmpty).toBe(true);
    expect(cart.store?.id).toBe('s1');
    expect(cart.coupon).toBeUndefined();
    expect(cart.changeNotice).toBe('\u2068فطيرة\u2069 خلص واتشال من السلة');
  });
});
