/*
 * Checks the option rules, the add button, the way into the cart and the sheet itself. The pure
 * functions are called directly with `Picks` maps, while the sheets are opened through their async
 * functions and appear in the `OverlayHost` rendered before each test. Elements are found by
 * data-key, and taps run inside `act` so that React state and pending promises settle before the
 * assertions.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { CartLine, type Picks } from '@/data/models/cart-line';
import { OptionGroup } from '@/data/models/option-group';
import {
  addButtonState,
  addToCart,
  choiceEnabled,
  confirmNewCart,
  openProduct,
  toggleChoice,
} from './product-sheet';
import {
  cheese,
  extras,
  garlic,
  large,
  pickles,
  product,
  shopContext,
  sizes,
  small,
  store,
} from './testing/shop-fixtures';

let restoreMotion: () => void;
beforeEach(() => {
  // The media source is set before the host renders, so the host and the sheets it shows see it
  // from their first render.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  restoreMotion();
});
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * A group with no entry in the map reads as an empty list; otherwise the ids come in the order of
 * the stored picks.
 */
const ids = (sel: Picks, group: string) => (sel.get(group) ?? []).map((i) => i.id);

describe('choosing options', () => {
  it('keeps exactly one item in a single-choice group, tapping the chosen one keeps it', () => {
    let sel: Picks = CartLine.defaultsFor(product({ optionGroups: [sizes] }));
    expect(ids(sel, 'size')).toEqual(['sm']);
    sel = toggleChoice(sel, sizes, small);
    expect(ids(sel, 'size')).toEqual(['sm']);
    sel = toggleChoice(sel, sizes, large);
    expect(ids(sel, 'size')).toEqual(['lg']);
  });

  it('stops at the maximum of 2, disabling the other tiles until one is dropped', () => {
    let sel: Picks = new Map();
    sel = toggleChoice(sel, extras, cheese);
    sel = toggleChoice(sel, extras, garlic);
    // `toBe` compares identity: a refused tap has to return the very same map, not an equal copy.
    expect(toggleChoice(sel, extras, pickles)).toBe(sel);
    expect(choiceEnabled(sel, extras, pickles)).toBe(false);
    expect(choiceEnabled(sel, extras, cheese)).toBe(true);
    sel = toggleChoice(sel, extras, cheese);
    // Dropping cheese leaves one of two places taken, so pickles can be chosen again on the next
    // line.
    expect(ids(sel, 'extras')).toEqual(['ga']);
    expect(choiceEnabled(sel, extras, pickles)).toBe(true);
  });

  it('never empties a required group whose maximum is above 1', () => {
    // Required but with room for two, so taps take the add-or-drop branch of `toggleChoice` and
    // not the replacing one used for `sizes`.
    const sauces = new OptionGroup({
      id: 'sauce',
      name: 'الصوص',
      required: true,
      maxSelect: 2,
      additive: true,
      options: [cheese, garlic],
    });
    let sel: Picks = CartLine.defaultsFor(product({ optionGroups: [sauces] }));
    expect(ids(sel, 'sauce')).toEqual(['ch']);
    // Cheese is the sole pick here, so dropping it would empty a required group and the tap is
    // refused.
    expect(toggleChoice(sel, sauces, cheese)).toBe(sel);
    sel = toggleChoice(sel, sauces, garlic);
    // With garlic added the group holds two items, so the tap that was refused above now removes
    // cheese.
    sel = toggleChoice(sel, sauces, cheese);
    expect(ids(sel, 'sauce')).toEqual(['ga']);
  });
});

describe('the add button', () => {
  const p = product({ basePrice: 50, optionGroups: [sizes, extras] });
  it('prices the size and the additive items per unit times the quantity', () => {
    const sel: Picks = new Map([
      ['size', [small]],
      ['extras', [cheese]],
    ]);
    expect(addButtonState(store(), p, sel, 1)).toEqual({
      label: 'أضف للسلة',
      amount: '65 ج.م',
      enabled: true,
    });
    // The quantity multiplies the whole unit, extras included: 50 plus the picks comes to 65, and
    // 65 × 3 is 195.
    expect(addButtonState(store(), p, sel, 3).amount).toBe('195 ج.م');
  });

  it('says why it is off: a closed store before a sold-out product', () => {
    const sold = product({ available: false });
    // The product is sold out as well, yet the label names the closed store because that check
    // comes first.
    expect(addButtonState(store({ isOpen: false }), sold, new Map(), 1)).toEqual({
      label: 'المحل مقفول',
      amount: undefined,
      enabled: false,
    });
    expect(addButtonState(store(), sold, new Map(), 1).label).toBe('الصنف ده خلص');
  });
});

describe('addToCart', () => {
  const a = store({ id: 'a', name: 'مطعم أ' });
  const b = store({ id: 'b', name: 'مطعم ب' });

  it('adds for a signed-in customer and nothing for a guest', async () => {
    const guest = shopContext({ signedIn: false });
    expect(await addToCart(guest, a, product(), new Map(), 1, '')).toBe(false);
    expect(guest.cart.lines).toHaveLength(0);
    const ctx = shopContext();
    expect(await addToCart(ctx, a, product(), new Map(), 2, ' بدون بصل ')).toBe(true);
    expect(ctx.cart.lines[0]?.qty).toBe(2);
    // `addToCart` passes the note on as it got it, so the trimming seen here happens on the cart's
    // side.
    expect(ctx.cart.lines[0]?.note).toBe('بدون بصل');
  });

  it("asks before another store's product replaces the cart, with both names", async () => {
    const ctx = shopContext();
    await addToCart(ctx, a, product({ id: 'x' }), new Map(), 1, '');
    // The injected answer takes the place of the question sheet, so no overlay has to be opened
    // and tapped.
    const keep = vi.fn(async () => false);
    expect(
      await addToCart(ctx, b, product({ id: 'y', storeId: 'b' }), new Map(), 1, '', { confirm: keep }),
    ).toBe(false);
    // The order of the names matters for the question's text: the store the cart belongs to, then
    // the new one.
    expect(keep).toHaveBeenCalledWith('مطعم أ', 'مطعم ب');
    expect(ctx.cart.store?.id).toBe('a');
    const fresh = vi.fn(async () => true);
    expect(
      await addToCart(ctx, b, product({ id: 'y', storeId: 'b' }), new Map(), 1, '', { confirm: fresh }),
    ).toBe(true);
    expect(ctx.cart.store?.id).toBe('b');
    // The old product `x` is gone, so agreeing replaces the cart and does not merge the two
    // stores.
    expect(ctx.cart.lines.map((l) => l.product.id)).toEqual(['y']);
  });

  it('adds to an empty cart of another store without a question', async () => {
    const ctx = shopContext();
    await addToCart(ctx, a, product({ id: 'x' }), new Map(), 1, '');
    // Quantity 0 removes the line, leaving a cart that was filled from the first store but now
    // holds nothing to lose.
    ctx.cart.setQty(ctx.cart.lines[0]?.id ?? '', 0);
    const ask = vi.fn(async () => true);
    expect(await addToCart(ctx, b, product({ id: 'y' }), new Map(), 1, '', { confirm: ask })).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('confirmNewCart', () => {
  it('answers true only for "new cart"', async () => {
    // Keeps the promise instead of awaiting it inside `act`: it settles when a button is tapped,
    // which happens further down, so awaiting it there would hang.
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      answer = confirmNewCart('مطعم أ', 'مطعم ب');
    });
    // The escapes are Unicode isolate marks around the store name, which keep a name in another
    // script from reordering the Arabic sentence.
    expect(key('new-cart-sheet')?.textContent).toContain(
      'السلة فيها طلب من \u2068مطعم أ\u2069. الطلب الواحد بيبقى من محل واحد.',
    );
    expect(key('new-cart')?.textContent).toContain('سلة جديدة من \u2068مطعم ب\u2069');
    await act(async () => key('keep-cart')?.click());
    expect(await answer).toBe(false);
    await act(async () => {
      answer = confirmNewCart('مطعم أ', 'مطعم ب');
    });
    await act(async () => key('new-cart')?.click());
    expect(await answer).toBe(true);
  });
});

describe('the product sheet', () => {
  it('adds the chosen options and quantity, runs onAdded, then closes', async () => {
    const ctx = shopContext();
    const onAdded = vi.fn();
    const p = product({ basePrice: 50, optionGroups: [sizes, extras] });
    let closed = false;
    await act(async () => {
      // The promise of `openProduct` completes when the sheet closes, so the test records that in
      // `closed` and goes on to tap.
      void openProduct(ctx, store(), p, { onAdded, reelId: 'reel-7' }).then(() => {
        closed = true;
      });
    });
    expect(key('group-size')?.textContent).toContain('مطلوب');
    expect(key('group-extras')?.textContent).toContain('اختياري · لحد 2');
    await act(async () => key('opt-size-lg')?.click());
    await act(async () => key('opt-extras-ch')?.click());
    await act(async () => key('product-qty-plus')?.click());
    // One tap on plus makes the quantity 2, and the large size with cheese comes to 85 a unit, so
    // 2 × 85 gives 170.
    expect(key('add-to-cart')?.textContent).toContain('170 ج.م');
    await act(async () => key('add-to-cart')?.click());
    // An empty `act` gives the rest of the promise chain, from the add to the sheet's closing,
    // time to finish.
    await act(async () => {});
    expect(onAdded).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    const line = ctx.cart.lines[0];
    expect([line?.qty, line?.detail, line?.reelId]).toEqual([2, 'كبير + جبنة', 'reel-7']);
  });

  // The last value of a row tells whether a picture area is expected: missing, empty and blank
  // fields give none, a path gives one.
  it.each([
    ['no picture', undefined, false],
    ['an empty picture field', '', false],
    ['a blank picture field', '  ', false],
    ['a picture', 'assets/products/fries.svg', true],
  ])('with %s shows a picture area: %s', async (_case, imageUrl, area) => {
    const ctx = shopContext();
    await act(async () => {
      void openProduct(ctx, store(), product({ imageUrl }));
    });
    const sheet = key('product-sheet');
    expect(sheet?.querySelector('[data-source]') !== null).toBe(area);
    expect(sheet?.querySelector('[data-placeholder]')).toBeNull();
  });

  it('stays open with its choices for a guest', async () => {
    const ctx = shopContext({ signedIn: false });
    await act(async () => {
      void openProduct(ctx, store(), product());
    });
    await act(async () => key('add-to-cart')?.click());
    // A failed add must not close the sheet, so the guest's choices are still there behind the
    // login prompt.
    expect(key('product-sheet')).not.toBeNull();
    expect(key('login-required')).not.toBeNull();
    expect(ctx.cart.lines).toHaveLength(0);
  });
});
