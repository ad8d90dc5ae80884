/*
 * Exercises the cart's lines through a fresh cart per test: how adding merges, splits or refuses,
 * how a removal is undone, and what clearing and snapshots keep. Line ids such as l0 and l1 follow
 * the order in which lines were created, so tests name a line by the id it must have received. The
 * notification counter shows that calls without effect stay silent.
 */
import { describe, expect, it } from 'vitest';
import { koshary, large, make, none, percent10, picks, plain, sauce, small, store } from './testing/cart-kit';

describe('CartController adding', () => {
  it('merges an equal choice (note differing in spaces), holding the quantity at 50', () => {
    const { cart } = make();
    cart.add(store(), koshary(), picks([['size', [large]]]), 'من غير شطة', 30);
    // The same product, option and trimmed note make this the same line: 30 + 30 gives 60, held at
    // 50.
    cart.add(store(), koshary(), picks([['size', [large]]]), '  من غير شطة ', 30);
    expect(cart.lines).toHaveLength(1);
    expect(cart.lines[0]?.qty).toBe(50);
    expect(cart.count).toBe(50);
  });

  it('makes separate lines for other options or notes, with ids that are never reused', () => {
    const { cart } = make();
    cart.add(store(), koshary(), picks([['size', [small]]]), '', 1);
    cart.add(store(), koshary(), picks([['size', [large]]]), '', 1);
    // Setting 0 removes the large line. Its id l1 stays spent, so the next new line is l2 even
    // though only one line is left.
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
    // The count runs over all lines of the product, whatever their options: 1 from l0 and 1 from
    // l2.
    expect(cart.qtyOf('p1')).toBe(2);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [51, 50],
  ])('a new line asked with quantity %s gets %s', (qty, held) => {
    // Quantities are held to 1 to 50 when a line is created: 0 and -3 rise to 1, and 51 falls to
    // 50.
    const { cart } = make();
    cart.add(store(), plain('p2', 'شاي', 10), none, '', qty);
    expect(cart.lines[0]?.qty).toBe(held);
  });

  it('refuses another store while the cart has lines and starts afresh with replace', async () => {
    const { cart } = make();
    // The price of 120 reaches the coupon's minimum of 100, so there is a coupon that the refused
    // add must keep and the replacing one must drop.
    cart.add(store(), plain('p2', 'شاي', 120), none, '', 1);
    await cart.applyCoupon('KOVRA10');
    const other = store({ id: 's2', name: 'بيتزا' });
    // The refusal is a return value and leaves store, lines and coupon as they were, so a caller
    // can ask the customer and repeat the call with `replace`.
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

  it('an emptied cart keeps its store, and another store then replaces it without asking', () => {
    const { cart } = make();
    cart.add(store(), plain('p2', 'شاي', 10), none, '', 1);
    cart.setQty('l0', 0);
    expect(cart.store?.id).toBe('s1');
    const other = store({ id: 's2' });
    expect(cart.add(other, plain('x', 'بيتزا', 90, 's2'), none, '', 1)).toBe('added');
    expect(cart.store).toBe(other);
    // The removed tea belonged to the first store; kept for undo, it could be put back among the
    // lines of the second.
    expect(cart.lastRemoved).toBeUndefined();
  });

  it('a merged line takes the reel it was added from only when it has none', () => {
    const { cart } = make();
    cart.add(store(), plain('p2', 'شاي', 10), none, '', 1);
    cart.add(store(), plain('p2', 'شاي', 10), none, '', 1, { reelId: 'r1' });
    // The second add gave the line its reel r1, since it had none; from then on the first reel
    // stays, though each add still merges into the line.
    cart.add(store(), plain('p2', 'شاي', 10), none, '', 1, { reelId: 'r2' });
    expect(cart.lines[0]?.reelId).toBe('r1');
  });
});

describe('CartController quantities and undo', () => {
  it('puts a removed line back at its old position, once', () => {
    const { cart, notifications } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.add(store(), plain('b', 'قهوة', 20), none, 'سكر مظبوط', 3);
    cart.add(store(), plain('c', 'عصير', 25), none, '', 1);
    // Removes the middle line, so that putting it back at the end would show up as a wrong order.
    cart.setQty('l1', 0);
    expect(cart.lines.map((l) => l.id)).toEqual(['l0', 'l2']);
    cart.undoRemove();
    expect(cart.lines.map((l) => [l.id, l.qty, l.note])).toEqual([
      ['l0', 1, ''],
      ['l1', 3, 'سكر مظبوط'],
      ['l2', 1, ''],
    ]);
    // The first undo used up the removed line. A second one must neither insert it twice nor
    // notify.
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

  it('undo after the lines shrank inserts at the end at most', () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.add(store(), plain('b', 'قهوة', 20), none, '', 1);
    cart.setQty('l1', 0);
    // This removal takes the place of the earlier one as the line undo can bring back, so only l0
    // returns and l1 is gone for good.
    cart.setQty('l0', 0);
    cart.undoRemove();
    expect(cart.lines.map((l) => l.id)).toEqual(['l0']);
  });
});

describe('CartController clearing and snapshots', () => {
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
    // The quote outlives the lines and the store; clearing drops the change notice but not the
    // delivery fee already known.
    expect(cart.delivery?.fee).toBe(30);
  });

  it('a snapshot and its restore give back lines, store, coupon and payment', async () => {
    const { cart } = make();
    const s = store();
    cart.add(s, plain('a', 'فطيرة', 150), none, '', 2);
    await cart.applyCoupon('KOVRA10');
    cart.setPayment('wallet');
    // Taking the snapshot also empties the cart and sets the payment back to cash, as the next
    // check shows; it is a move rather than a copy.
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
    // The restored line still holds l0, so the new one must not be given that id again.
    expect(cart.lines.map((l) => l.id)).toEqual(['l0', 'l1']);
  });

  it('a snapshot without lines restores no store', () => {
    const { cart } = make();
    cart.add(store(), plain('a', 'شاي', 10), none, '', 1);
    cart.setQty('l0', 0);
    // A snapshot put together by hand, with a store but no lines: the store is dropped while the
    // payment method is still taken over.
    cart.restore({ coupon: undefined, lines: [], payment: 'card', store: store() });
    expect(cart.store).toBeUndefined();
    expect(cart.payment).toBe('card');
  });

  it('a restored coupon the lines do not reach is dropped with its text', () => {
    const { cart } = make();
    const s = store();
    cart.add(s, plain('a', 'شاي', 10), none, '', 1);
    const lines = cart.takeSnapshot().lines;
    // The lines come to 10 against a minimum of 100, so restoring checks the coupon again instead
    // of trusting what the snapshot carries.
    cart.restore({ coupon: percent10, lines, payment: 'cash', store: s });
    expect(cart.coupon).toBeUndefined();
    expect(cart.couponError).toBe('الكود ده لطلب 100 ج.م أو أكتر');
  });
});
