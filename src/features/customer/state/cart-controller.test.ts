/*
 * Exercises the cart controller through its public surface: adding and removing lines, coupons,
 * delivery pricing, syncing with a fresh menu, clearing and snapshots. Each test builds its own
 * controller with a fixed clock, a fake coupon repository and a listener that counts
 * notifications, so no cart state passes between tests. Coupon answers are steered by swapping the
 * fake's answer before the call, and silent changes are proved by comparing the count before and
 * after. Line ids such as l0 and l1 follow the order of adding, so the tests depend on the order
 * of their add calls.
 */
import { describe, expect, it } from 'vitest';
import type { Picks } from '@/data/models/cart-line';
import { Coupon } from '@/data/models/coupon';
import type { CouponError } from '@/data/models/coupon-error';
import { DeliveryPromo } from '@/data/models/delivery-promo';
import { GeoPoint } from '@/data/models/geo-point';
import { OptionGroup } from '@/data/models/option-group';
import { OptionItem } from '@/data/models/option-item';
import { Product } from '@/data/models/product';
import { Store, type StoreInit } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import type { CouponRepository, CouponValidation } from '@/data/repositories/coupon-repository';
import { CartController } from './cart-controller';

/**
 * Months count from zero, so 10 is November. The coupon and the live promotions end after this
 * moment and the ended promotion before it, so moving it can flip those tests.
 */
const now = new Date(2026, 10, 5, 13, 0);
const point = new GeoPoint(27.95, 30.81);

/**
 * Builds a new record on every call, and init is spread last so its fields win. Tests that compare
 * records by identity must therefore keep the returned object in a variable.
 */
function store(init: Partial<StoreInit> = {}): Store {
  return new Store({
    id: 's1',
    name: 'كشري التحرير',
    location: point,
    deliveryFee: 15,
    distanceKm: 1.24,
    ...init,
  });
}

const small = new OptionItem({ id: 'sm', name: 'صغير', price: 30, isDefault: true });
const large = new OptionItem({ id: 'lg', name: 'كبير', price: 45, isDefault: false });
const sauce = new OptionItem({ id: 'sc', name: 'صلصة زيادة', price: 5, isDefault: false });
const onion = new OptionItem({ id: 'on', name: 'بصل', price: 3, isDefault: false });
/**
 * With additive false the chosen price stands in for the base price instead of adding to it: large
 * makes the dish 45, not 30 + 45.
 */
const sizes = new OptionGroup({
  id: 'size',
  name: 'الحجم',
  options: [small, large],
  required: true,
  maxSelect: 1,
  additive: false,
});
/**
 * Additive choices are summed on top of the size: large with sauce and onion is 45 + 5 + 3 = 53,
 * the old price the menu check test expects.
 */
const extras = new OptionGroup({
  id: 'extra',
  name: 'إضافات',
  options: [sauce, onion],
  required: false,
  maxSelect: 2,
  additive: true,
});

function koshary(init: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({
    id: 'p1',
    storeId: 's1',
    section: 'كشري',
    name: 'كشري',
    basePrice: 30,
    optionGroups: [sizes, extras],
    ...init,
  });
}

/**
 * A product without option groups, so its unit price is simply the given price and subtotals in
 * the tests are price times quantity.
 */
function plain(id: string, name: string, price: number, storeId = 's1'): Product {
  return new Product({ id, storeId, section: 'مشروبات', name, basePrice: price });
}

const none: Picks = new Map();
/**
 * Keys are option group ids, not option ids.
 */
const picks = (entries: [string, OptionItem[]][]): Picks => new Map(entries);

/**
 * At a subtotal of 150 this gives 15, which stays under the cap of 20. Several tests move the
 * subtotal across the minimum of 100 to see the coupon dropped.
 */
const percent10 = new Coupon({
  code: 'KOVRA10',
  percent: 10,
  minOrder: 100,
  maxDiscount: 20,
  endsAt: new Date(2027, 11, 31),
  amount: 0,
});

interface FakeCoupons extends CouponRepository {
  calls: { code: string; subtotal: number; phone: string | undefined; storeId: string | undefined }[];
  answer: CouponValidation | Error;
}

function fakeCoupons(): FakeCoupons {
  // Held in a named constant because validate reads repo.answer at call time; a test can replace
  // the answer between two applyCoupon calls.
  const repo: FakeCoupons = {
    calls: [],
    answer: { coupon: percent10 },
    active: async () => [],
    validate: async (code, subtotal, _now, phone, storeId) => {
      // Recorded before the throw below, so a failing check is counted as a call too.
      repo.calls.push({ code, subtotal, phone, storeId });
      // Thrown inside an async function, so the caller sees a rejected promise rather than a
      // synchronous exception.
      if (repo.answer instanceof Error) throw repo.answer;
      return repo.answer;
    },
    redeem: async () => {},
    release: async () => {},
  };
  return repo;
}

function make() {
  const coupons = fakeCoupons();
  const cart = new CartController({ coupons, clock: () => now });
  let notified = 0;
  cart.subscribe(() => notified++);
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { cart, coupons, notifications: () => notified };
}

describe('CartController adding', () => {
  // Notes are compared without their outer spaces, so both adds hit one line. 30 + 30 would be 60,
  // and the merge stops at 50; count is the sum of quantities, not the number of lines.
  it('merges an equal choice (note differing in spaces), holding the quantity at 50', () => {
    const { cart } = make();
    cart.add(store(), koshary(), picks([['size', [large]]]), 'من غير شطة', 30);
    cart.add(store(), koshary(), picks([['size', [large]]]), '  من غير شطة ', 30);
    expect(cart.lines).toHaveLength(1);
    expect(cart.lines[0]?.qty).toBe(50);
    expect(cart.count).toBe(50);
  });

  it('makes separate lines for other options or notes, with ids that are never reused', () => {
    const { cart } = make();
    cart.add(store(), koshary(), picks([['size', [small]]]), '', 1);
    cart.add(store(), koshary(), picks([['size', [large]]]), '', 1);
    // Quantity 0 removes the line. Its id l1 is not handed out again, so the next new line becomes
    // l2 and an old id can't point at a different line.
    cart.setQty('l1', 0);
    cart.add(
      store(),
      koshary(),
      picks([
        ['size', [small]],
        ['extra', [sauce]],
      ]),
      '',
      1,
    );
    expect(cart.lines.map((l) => l.id)).toEqual(['l0', 'l2']);
    // Sums over the separate lines of one product: 1 in l0 plus 1 in l2.
    expect(cart.qtyOf('p1')).toBe(2);
  });

  // Pairs of asked and held quantity: zero and negatives are raised to 1 and 51 is cut to 50.
  // Unlike setQty, adding with 0 still creates a line.
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [51, 50],
  ])('a new line asked with quantity %s gets %s', (qty, held) => {
    const { cart } = make();
    cart.add(store(), plain('p2', 'شاي', 10), none, '', qty);
    expect(cart.lines[0]?.qty).toBe(held);
  });

  it('refuses another store while the cart has lines and starts afresh with replace', async () => {
    const { cart } = make();
    // A price of 120 is above the coupon's minimum of 100, so there is a coupon to keep on refusal
    // and to lose on replacement.
    cart.add(store(), plain('p2', 'شاي', 120), none, '', 1);
    await cart.applyCoupon('KOVRA10');
    const other = store({ id: 's2', name: 'بيتزا' });
    // The refusal is reported by the return value alone; store, lines and coupon must stay as they
    // were.
    expect(cart.add(other, plain('x', 'بيتزا', 90, 's2'), none, '', 1)).toBe('differentStore');
    expect(cart.store?.id).toBe('s1');
    expect(cart.lines).toHaveLength(1);
    expect(cart.coupon).toBe(percent10);

    expect(cart.add(other, plain('x', 'بيتزا', 90, 's2'), none, '', 1, { replace: true })).toBe('added');
    expect(cart.store?.id).toBe('s2');
    expect(cart.lines.map((l) => l.product.id)).toEqual(['x']);
    expect(cart.coupon).toBeUndefined();
    expect(cart.couponError).toBeUndefined();
  });

  // Only remaining lines block a change of store, not the kept store itself. The remembered
  // removal has to go with the old store, or an undo would put a line of s1 into a cart of s2.
  it('an emptied cart keeps its store, and another store then replaces it without asking', () => {
    const { cart } = make();
    cart.add(store(), plain('p2', 'شاي', 10), none, '', 1);
    cart.setQty('l0', 0);
    expect(cart.store?.id).toBe('s1');
    const other = store({ id: 's2' });
    expect(cart.add(other, plain('x', 'بيتزا', 90, 's2'), none, '', 1)).toBe('added');
    expect(cart.store).toBe(other);
    expect(cart.lastRemoved).toBeUndefined();
  });

  // The first reel wins: the line starts with none, takes r1 on the second add and ignores r2 on
  // the third.
  it('a merged line takes the reel it was added from only when it has none', () => {
    const { cart } = make();
    cart.add(store(), plain('p2', 'شاي', 10), none, '', 1);
    cart.add(store(), plain('p2', 'شاي', 10), none, '', 1, { reelId: 'r1' });
    cart.add(store(), plain('p2', 'شاي', 10), none, '', 1, { reelId: 'r2' });
    expect(cart.lines[0]?.reelId).toBe('r1');
  });
});

describe('CartController quantities and undo', () => {
  // The removed line returns at index 1 with its former quantity of 3 and its note, not with the 0
  // that removed it. The undo is used up by this, so a second call changes nothing and stays
  // silent.
  it('puts a removed line back at its old position, once', () => {
    const { cart, notifications } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.add(store(), plain('b', 'قهوة', 20), none, 'سكر مظبوط', 3);
    cart.add(store(), plain('c', 'عصير', 25), none, '', 1);
    cart.setQty('l1', 0);
    expect(cart.lines.map((l) => l.id)).toEqual(['l0', 'l2']);
    cart.undoRemove();
    expect(cart.lines.map((l) => [l.id, l.qty, l.note])).toEqual([
      ['l0', 1, ''],
      ['l1', 3, 'سكر مظبوط'],
      ['l2', 1, ''],
    ]);
    const before = notifications();
    cart.undoRemove();
    expect(cart.lines).toHaveLength(3);
    expect(notifications()).toBe(before);
  });

  it('holds a set quantity at 50 and ignores unknown lines without notifying', () => {
    const { cart, notifications } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.setQty('l0', 80);
    expect(cart.lines[0]?.qty).toBe(50);
    const before = notifications();
    cart.setQty('nope', 3);
    expect(notifications()).toBe(before);
  });

  // Only the latest removal is remembered. l1 goes first and l0 after it, so a single undo brings
  // back l0 alone.
  it('undo after the lines shrank inserts at the end at most', () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.add(store(), plain('b', 'قهوة', 20), none, '', 1);
    cart.setQty('l1', 0);
    cart.setQty('l0', 0);
    cart.undoRemove();
    expect(cart.lines.map((l) => l.id)).toEqual(['l0']);
  });
});

describe('CartController coupons', () => {
  it('applies a coupon with the cart subtotal, the phone and the store', async () => {
    const { cart, coupons } = make();
    cart.currentPhone = () => '01012345678';
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    // Success is signalled by undefined; a refusal resolves to the text to show. The typed code
    // reaches the repository unchanged, spaces and lower case included.
    expect(await cart.applyCoupon(' kovra10 ')).toBeUndefined();
    expect(coupons.calls).toEqual([
      { code: ' kovra10 ', subtotal: 150, phone: '01012345678', storeId: 's1' },
    ]);
    expect(cart.discount).toBe(15);
    expect(cart.checkingCoupon).toBe(false);
    // Subtotal 150 plus the store fee 15 minus the 10 percent discount of 15.
    expect(cart.total).toBe(150 + 15 - 15);
  });

  // Blank input is answered before the repository, the checking flag or the listeners are touched.
  it('answers the not-now text for a blank code without asking', async () => {
    const { cart, coupons, notifications } = make();
    expect(await cart.applyCoupon('   ')).toBe('الكود ماينفعش دلوقتي');
    expect(coupons.calls).toHaveLength(0);
    expect(notifications()).toBe(0);
  });

  // The minimum in the text comes from the coupon sent with the refusal, and falls back to 0 when
  // the refusal carries none.
  it.each<[CouponError, Coupon | undefined, string]>([
    ['notFound', undefined, 'الكود ده مش موجود'],
    ['belowMinimum', percent10, 'الكود ده لطلب 100 ج.م أو أكتر'],
    ['belowMinimum', undefined, 'الكود ده لطلب 0 ج.م أو أكتر'],
    ['otherStore', percent10, 'الكود ده مش شغال مع المحل ده'],
  ])('a %s refusal (coupon %#) drops the coupon and says %s', async (error, coupon, text) => {
    const { cart, coupons } = make();
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    // Accepted first, so that the refusal that follows has a coupon to drop.
    await cart.applyCoupon('KOVRA10');
    coupons.answer = { coupon, error };
    expect(await cart.applyCoupon('OTHER')).toBe(text);
    expect(cart.coupon).toBeUndefined();
    expect(cart.couponError).toBe(text);
  });

  // The coupon is re-checked when quantities change, not just when applied: 2 × 60 = 120 reaches
  // the minimum of 100, 1 × 60 does not. The reason is left in couponError since no caller is
  // waiting for a text.
  it('drops the coupon silently with the minimum text when the lines fall below it', async () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'فطيرة', 60), none, '', 2);
    await cart.applyCoupon('KOVRA10');
    expect(cart.coupon).toBe(percent10);
    cart.setQty('l0', 1);
    expect(cart.coupon).toBeUndefined();
    expect(cart.couponError).toBe('الكود ده لطلب 100 ج.م أو أكتر');
    expect(cart.discount).toBe(0);
  });

  it('an accepted coupon the cart no longer reaches when the answer comes is dropped', async () => {
    const { cart, coupons } = make();
    cart.add(store(), plain('a', 'فطيرة', 60), none, '', 2);
    // Assigned within the promise executor, which runs as soon as validate is called. Calling
    // release below works only because applyCoupon reaches validate before its first pause.
    let release!: () => void;
    coupons.validate = () =>
      new Promise((resolve) => {
        release = () => resolve({ coupon: percent10 });
      });
    const running = cart.applyCoupon('KOVRA10');
    expect(cart.checkingCoupon).toBe(true);
    // The subtotal sent with the check was 120 but is 60 when the answer arrives, so the
    // controller must test the minimum again against the current lines before keeping the coupon.
    cart.setQty('l0', 1);
    release();
    expect(await running).toBe('الكود ده لطلب 100 ج.م أو أكتر');
    expect(cart.couponError).toBe('الكود ده لطلب 100 ج.م أو أكتر');
  });

  // The flag must fall on the failing path too, or the check would look as if it were still
  // running. The exception itself is passed on, not turned into a refusal text.
  it('clears the checking flag when the check fails, and the failure reaches the caller', async () => {
    const { cart, coupons } = make();
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    coupons.answer = ApiException.network();
    await expect(cart.applyCoupon('KOVRA10')).rejects.toBeInstanceOf(ApiException);
    expect(cart.checkingCoupon).toBe(false);
  });

  it('clears a coupon error with one notification, and none when there is none', async () => {
    const { cart, coupons, notifications } = make();
    coupons.answer = { error: 'notFound' };
    await cart.applyCoupon('X');
    // Taken after the refused apply, whose own notifications would otherwise be counted. Of the
    // two clears below only the first has an error to remove.
    const before = notifications();
    cart.clearCouponError();
    cart.clearCouponError();
    expect(notifications()).toBe(before + 1);
  });
});

describe('CartController delivery', () => {
  const promo = new DeliveryPromo({ minSubtotal: 200, fee: 0, endsAt: new Date(2026, 10, 30) });

  // Without a store the label has no distance and the fee is 0. At 150 the store fee of 15 applies
  // and 200 - 150 = 50 is missing for the promotion; at 300 the promotion makes delivery free and
  // the hint has nothing left to say.
  it('uses the store fee and promotion until a quote for the store is kept', () => {
    const { cart } = make();
    expect(cart.deliveryLabel).toBe('التوصيل');
    expect(cart.normalDeliveryFee).toBe(0);
    cart.add(store({ deliveryPromo: promo }), plain('a', 'فطيرة', 150), none, '', 1);
    expect(cart.deliveryFee).toBe(15);
    expect(cart.deliveryLabel).toBe('التوصيل · 1.2 كم');
    expect(cart.deliveryOfferHint).toBe('ضيف 50 ج.م والتوصيل يبقى ببلاش');
    cart.setQty('l0', 2);
    expect(cart.deliveryFee).toBe(0);
    expect(cart.deliveryOfferHint).toBeUndefined();
  });

  // The subtotal of 300 earns the store promotion, so delivery is free until a quote for s1 is
  // kept. From then on the quote decides alone: its undefined offer means no offer, not a fallback
  // to the store's, and the fee is 40.
  it('a kept quote without an offer hides the store promotion; one for another store is ignored', () => {
    const { cart } = make();
    cart.add(store({ deliveryPromo: promo }), plain('a', 'فطيرة', 150), none, '', 2);
    cart.setDelivery({ exact: true, fee: 40, km: 5.04, offer: undefined, storeId: 's9' });
    expect(cart.deliveryFee).toBe(0);
    cart.setDelivery({ exact: true, fee: 40, km: 5.04, offer: undefined, storeId: 's1' });
    expect(cart.deliveryOffer).toBeUndefined();
    expect(cart.deliveryFee).toBe(40);
    // Distance is shown with one decimal even when that is zero: 5.04 becomes 5.0.
    expect(cart.deliveryLabel).toBe('التوصيل · 5.0 كم');
  });

  it('states the promotional fee in the hint when it is not free', () => {
    const { cart } = make();
    const cheap = new DeliveryPromo({ minSubtotal: 200, fee: 5, endsAt: new Date(2026, 10, 30) });
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    cart.setDelivery({ exact: true, fee: 25, km: 3, offer: cheap, storeId: 's1' });
    expect(cart.deliveryOfferHint).toBe('ضيف 50 ج.م والتوصيل يبقى بـ 5 ج.م');
  });

  // Two separate reasons for silence: the first promotion ended before the fixed clock time, and
  // the second would charge 30 where the quote asks 25.
  it('no hint when the promotion has ended or would not lower the fee', () => {
    const { cart } = make();
    const ended = new DeliveryPromo({ minSubtotal: 200, fee: 0, endsAt: new Date(2026, 10, 1) });
    cart.add(store({ deliveryPromo: ended }), plain('a', 'فطيرة', 150), none, '', 1);
    expect(cart.deliveryOfferHint).toBeUndefined();
    const dearer = new DeliveryPromo({ minSubtotal: 200, fee: 30, endsAt: new Date(2026, 10, 30) });
    cart.setDelivery({ exact: true, fee: 25, km: 3, offer: dearer, storeId: 's1' });
    expect(cart.deliveryOfferHint).toBeUndefined();
  });

  // Quotes are compared by value: distances that differ by a rounding error count as equal, and so
  // do two offers built separately with the same fields. Losing the offer is a real change and
  // notifies again.
  it('notifies once for the same quote twice, also with an equal offer record', () => {
    const { cart, notifications } = make();
    const offer = () => new DeliveryPromo({ minSubtotal: 200, fee: 0, endsAt: new Date(2026, 10, 30) });
    cart.setDelivery({ exact: true, fee: 40, km: 5, offer: offer(), storeId: 's1' });
    cart.setDelivery({ exact: true, fee: 40, km: 5 + 1e-12, offer: offer(), storeId: 's1' });
    expect(notifications()).toBe(1);
    cart.setDelivery({ exact: true, fee: 40, km: 5, offer: undefined, storeId: 's1' });
    expect(notifications()).toBe(2);
  });

  // Without this rule the kept quote would make an empty cart cost 40.
  it('the total of an empty cart is 0 even with a store and a quote kept', () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    cart.setDelivery({ exact: true, fee: 40, km: 5, offer: undefined, storeId: 's1' });
    cart.setQty('l0', 0);
    expect(cart.total).toBe(0);
    expect(cart.minOrderShortfall).toBe(0);
  });

  // 100 - 60 leaves 40 missing; two pieces make 120 and meet the minimum.
  it('reports the minimum order shortfall', () => {
    const { cart } = make();
    cart.add(store({ minOrder: 100 }), plain('a', 'فطيرة', 60), none, '', 1);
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
  // Both the store and the product are the very objects the cart already holds, so there is
  // nothing to swap.
  it('changes nothing and does not notify when store and menu are the same records', () => {
    const { cart, notifications } = make();
    const s = store();
    const tea = plain('a', 'شاي', 10);
    cart.add(s, tea, none, '', 1);
    const before = notifications();
    expect(cart.syncWithMenu([tea], s)).toBe(false);
    expect(notifications()).toBe(before);
  });

  // The return value tells whether there is something to say to the customer, not whether records
  // were swapped. Here both are replaced by the new objects while the result stays false.
  it('takes fresh records silently when the prices are the same', () => {
    const { cart, notifications } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    const fresh = store();
    const freshTea = plain('a', 'شاي', 10);
    const before = notifications();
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
    // Leaves a pending undo behind. The sync below must discard it even though this product is
    // still on the menu.
    cart.setQty('l2', 0);

    // The large size is gone and onion costs more now: the size falls back to the default.
    const freshSizes = new OptionGroup({ ...sizes, options: [small] });
    const dearOnion = new OptionItem({ id: 'on', name: 'بصل', price: 4, isDefault: false });
    const freshExtras = new OptionGroup({ ...extras, options: [sauce, dearOnion] });
    const freshKoshary = koshary({ optionGroups: [freshSizes, freshExtras] });
    // Still listed but not available, which has the same effect as being absent from the menu: the
    // line is removed with a notice.
    const soldOut = new Product({
      id: 'a',
      storeId: 's1',
      section: '',
      name: 'شاي',
      basePrice: 10,
      available: false,
    });
    const menu = [freshKoshary, soldOut, plain('b', 'عصير', 20)];

    // Fee and minimum differ from the stored ones, and the dish is priced again with the default
    // size: 30 + 5 + 4 = 39 instead of 53.
    expect(cart.syncWithMenu(menu, store({ deliveryFee: 20, minOrder: 500 }))).toBe(true);
    expect(cart.changeNotice).toBe(
      [
        'رسوم التوصيل بقت 20 ج.م',
        'أقل طلب بقى 500 ج.م',
        'سعر كشري بقى 39 ج.م بدل 53 ج.م',
        'شاي خلص واتشال من السلة',
      ].join('\n'),
    );
    const line = cart.lines[0];
    expect(cart.lines).toHaveLength(1);
    // Repricing keeps the line's identity: id, quantity, note and reel survive, so whatever refers
    // to l0 still finds it.
    expect([line?.id, line?.qty, line?.note, line?.reelId]).toEqual(['l0', 2, 'حار', 'r7']);
    expect(line?.detail).toBe('صغير + صلصة زيادة + بصل');
    expect(cart.lastRemoved).toBeUndefined();
  });

  // While a quote is kept, its 30 is what the customer pays, so the store fee going from 15 to 20
  // is not worth a notice.
  it('leaves the fee note out when a quote is kept for the store', () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.setDelivery({ exact: true, fee: 30, km: 4, offer: undefined, storeId: 's1' });
    expect(cart.syncWithMenu([plain('a', 'شاي', 10)], store({ deliveryFee: 20 }))).toBe(false);
  });

  // An empty menu removes the line, the subtotal falls to 0 and the coupon's minimum of 100 is no
  // longer met. The store stays, as it does when the customer removes the last line.
  it('a cart whose lines all went keeps its store and re-checks its coupon', async () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'فطيرة', 150), none, '', 1);
    await cart.applyCoupon('KOVRA10');
    expect(cart.syncWithMenu([], store())).toBe(true);
    expect(cart.isEmpty).toBe(true);
    expect(cart.store?.id).toBe('s1');
    expect(cart.coupon).toBeUndefined();
    expect(cart.changeNotice).toBe('فطيرة خلص واتشال من السلة');
  });
});

describe('CartController clearing and snapshots', () => {
  // Payment and quote don't belong to the lines, so they outlive a clear, while store and notice
  // go.
  it('clear keeps the payment method and the kept quote', () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.setPayment('card');
    cart.setDelivery({ exact: true, fee: 30, km: 4, offer: undefined, storeId: 's1' });
    cart.noteDeliveryChange(30);
    cart.clear();
    expect([cart.isEmpty, cart.store, cart.changeNotice, cart.payment]).toEqual([
      true,
      undefined,
      undefined,
      'card',
    ]);
    expect(cart.delivery?.fee).toBe(30);
  });

  it('a snapshot and its restore give back lines, store, coupon and payment', async () => {
    const { cart } = make();
    const s = store();
    cart.add(s, plain('a', 'فطيرة', 150), none, '', 2);
    await cart.applyCoupon('KOVRA10');
    cart.setPayment('wallet');
    // Taking a snapshot also empties the cart and sets payment back to cash; the caller has to
    // hold on to the result to be able to restore it.
    const snap = cart.takeSnapshot();
    expect([cart.isEmpty, cart.store, cart.coupon, cart.payment]).toEqual([
      true,
      undefined,
      undefined,
      'cash',
    ]);
    cart.restore(snap);
    expect(cart.store).toBe(s);
    expect(cart.lines.map((l) => [l.id, l.qty])).toEqual([['l0', 2]]);
    expect(cart.coupon).toBe(percent10);
    expect(cart.payment).toBe('wallet');
    // A line added after the restore still gets a fresh id.
    cart.add(s, plain('b', 'شاي', 10), none, '', 1);
    expect(cart.lines.map((l) => l.id)).toEqual(['l0', 'l1']);
  });

  // The snapshot does carry a store, but with no lines it is dropped on restore; the payment
  // method is still taken over.
  it('a snapshot without lines restores no store', () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.setQty('l0', 0);
    cart.restore({ coupon: undefined, lines: [], payment: 'card', store: store() });
    expect(cart.store).toBeUndefined();
    expect(cart.payment).toBe('card');
  });

  it('a restored coupon the lines do not reach is dropped with its text', () => {
    const { cart } = make();
    const s = store();
    cart.add(s, plain('a', 'شاي', 10), none, '', 1);
    // Only the lines are reused, and the coupon is put in by hand. Restore checks it against their
    // subtotal of 10 rather than accepting it because it came from a snapshot.
    const lines = cart.takeSnapshot().lines;
    cart.restore({ coupon: percent10, lines, payment: 'cash', store: s });
    expect(cart.coupon).toBeUndefined();
    expect(cart.couponError).toBe('الكود ده لطلب 100 ج.م أو أكتر');
  });
});
