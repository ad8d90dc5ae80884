/*
 * Drives the offers panel through the DOM as a merchant would: tapping keyed buttons, typing into
 * the sheets, then checking cards, toasts and what reached the repository. An in-memory repository
 * stands behind the panel, and its switches make loading fail or writes be refused in the middle
 * of a test. Motion and sheet size are fixed before each test and restored after it. Elements are
 * found by `data-key`, and visible wording is asserted separately, so renaming a key breaks these
 * tests even when the screen looks the same.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { setSheetWindowSizeReader } from '@/core/widgets/overlays/adaptive-sheet/adaptive-sheet-form';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import type { ComboDraft } from '@/data/models/combo-draft';
import { OfferException } from '@/data/models/offer-exception';
import { StoreOffer } from '@/data/models/store-offer';
import type { OffersRepository } from '@/data/repositories/offers-repository';
import type { OfferProductChoice } from './offer-forms';
import { OffersManager } from './offers-manager';

/**
 * Local time, month index 10 being November. Expected end times are counted from here: one day
 * gives 21 November, 21:30.
 */
const NOW = new Date(2026, 10, 20, 21, 30);
const clock = () => NOW;
const kofta: OfferProductChoice = { id: 'kofta', name: 'كفتة', price: 150 };

/** An offers store in memory that records what it was asked and can be told to fail. */
class FakeOffers implements OffersRepository {
  offers: StoreOffer[] = [];
  /**
   * Makes `list` throw a plain error; writes still succeed, so a save followed by a failed reload
   * can be played through.
   */
  failList = false;
  lists = 0;
  /**
   * While set, `setDiscount`, `createCombo` and `deleteCombo` throw an `OfferException` with this
   * text. `clearDiscount` and `list` ignore it.
   */
  refuse: string | undefined;
  readonly combos: ComboDraft[] = [];
  discounts: [string, number, Date | undefined][] = [];

  async list(): Promise<readonly StoreOffer[]> {
    // Counted before the failure check, so failed attempts count too.
    this.lists++;
    if (this.failList) throw new Error('offline');
    // A copy, because the writes below change the array in place with `push` and `unshift`; a list
    // already handed out must not change under the panel.
    return [...this.offers];
  }

  async setDiscount(productId: string, price: number, endsAt: Date | undefined): Promise<StoreOffer> {
    // Refused before anything is recorded, so an empty `discounts` proves that no discount was
    // accepted.
    if (this.refuse !== undefined) throw new OfferException(this.refuse);
    this.discounts.push([productId, price, endsAt]);
    const offer = new StoreOffer({
      productId,
      kind: 'discount',
      name: kofta.name,
      price,
      originalPrice: 150,
      endsAt,
      active: true,
    });
    this.offers.push(offer);
    return offer;
  }

  async clearDiscount(productId: string): Promise<void> {
    this.offers = this.offers.filter((o) => !(o.kind === 'discount' && o.productId === productId));
  }

  async createCombo(draft: ComboDraft): Promise<StoreOffer> {
    if (this.refuse !== undefined) throw new OfferException(this.refuse);
    this.combos.push(draft);
    // The draft is already recorded at this point, so the first combo gets the id `combo-1`. The
    // name is trimmed here, not by the form, which is why the recorded draft keeps its spaces
    // while the stored offer does not.
    const offer = new StoreOffer({
      productId: `combo-${this.combos.length}`,
      kind: 'combo',
      name: draft.name.trim(),
      price: draft.price,
      originalPrice: draft.compareAt,
      endsAt: draft.endsAt,
      active: true,
    });
    this.offers.unshift(offer);
    return offer;
  }

  async deleteCombo(comboId: string): Promise<void> {
    if (this.refuse !== undefined) throw new OfferException(this.refuse);
    this.offers = this.offers.filter((o) => o.productId !== comboId);
  }
}

/**
 * Undo functions returned by the global setters; they are collected here so that one test's
 * settings cannot leak into the next.
 */
const restores: (() => void)[] = [];
beforeEach(() => {
  restores.push(setMotionMediaSource(() => ({ matches: true })));
  restores.push(setSheetWindowSizeReader(() => 'compact'));
});
// Overlays close while the host is still mounted, then the tree is unmounted. `splice(0)` empties
// the list as it is read, and the undo functions run in reverse so that the latest setting is
// undone first.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  for (const r of restores.splice(0).reverse()) r();
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * Throws with the key's name, so a missing element is reported by name instead of as a null access
 * later on.
 */
const need = (k: string) => {
  const el = key(k);
  if (el === null) throw new Error(`nothing keyed ${k}`);
  return el;
};
/**
 * The async `act` also lets promises started by the click settle, so a handler's awaited steps and
 * the renders they cause can finish before the next assertion.
 */
async function tap(k: string): Promise<void> {
  await act(async () => {
    fireEvent.click(need(k));
  });
}
/**
 * Sets the value through the prototype's native setter. React tracks values assigned on the
 * element itself and would take the input event for no change, so the form would never see the
 * text.
 */
function type(fieldKey: string, value: string): void {
  const el = need(fieldKey) as HTMLInputElement | HTMLTextAreaElement;
  const proto =
    el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value);
    el.setSelectionRange(value.length, value.length);
    fireEvent.input(el);
  });
}

/**
 * The overlay host is rendered beside the panel, since sheets, confirmations and toasts need it to
 * appear. The async `act` lets the first load settle before a test looks at the list.
 */
async function mount(repo: FakeOffers, products: readonly OfferProductChoice[] = [kofta]): Promise<void> {
  await act(async () => {
    render(
      <>
        <OffersManager repository={repo} products={async () => products} clock={clock} />
        <OverlayHost />
      </>,
    );
  });
}

describe('OffersManager', () => {
  it('shows the empty message, then a discount made through its sheet with Arabic-Indic digits', async () => {
    const repo = new FakeOffers();
    await mount(repo);
    expect(key('offers-empty')?.textContent).toContain('مفيش عروض لسه');
    // Mounting loads the list exactly once.
    expect(repo.lists).toBe(1);

    await tap('offer-new-discount');
    const select = need('offer-product') as HTMLSelectElement;
    act(() => {
      fireEvent.change(select, { target: { value: 'kofta' } });
    });
    type('offer-price', '١٢٠');
    expect(key('offer-preview')?.textContent).toBe('العميل هيشوف 120 ج.م بدل 150 ج.م (وفّر 30 ج.م)');
    await tap('offer-days-1');
    await tap('offer-save');

    // The Arabic-Indic text arrives as the number 120, and the one-day choice as `NOW` plus 24
    // hours.
    expect(repo.discounts).toEqual([['kofta', 120, new Date(2026, 10, 21, 21, 30)]]);
    await waitFor(() => expect(key('offer-kofta')).not.toBeNull());
    expect(key('toast')?.textContent).toContain('العرض اتعمل — العملاء شايفينه أول المنيو');
    expect(key('offer-kofta')?.textContent).toContain('شغال');
  });

  it('refuses the regular price in the form and shows a refusal of the store as it is', async () => {
    const repo = new FakeOffers();
    await mount(repo);
    await tap('offer-new-discount');
    act(() => {
      fireEvent.change(need('offer-product'), { target: { value: 'kofta' } });
    });
    type('offer-price', '150');
    await tap('offer-save');
    expect(document.body.textContent).toContain('سعر العرض لازم يبقى أقل من 150 ج.م');
    expect(repo.discounts).toEqual([]);

    // Set only after the form's own check has been seen. A price of 100 passes that check, so this
    // time the error comes from the repository.
    repo.refuse = 'ميعاد نهاية العرض فات';
    type('offer-price', '100');
    await tap('offer-save');
    expect(document.body.textContent).toContain('ميعاد نهاية العرض فات');
    // The save button is still there, so the refusal left the sheet open for another try.
    expect(key('offer-save')).not.toBeNull();
  });

  it('still offers price, days and saving with an empty menu, and asks for a product', async () => {
    await mount(new FakeOffers(), []);
    await tap('offer-new-discount');
    expect(document.body.textContent).toContain('مفيش أصناف في المنيو لسه — ضيف أصناف الأول.');
    expect(key('offer-product')).toBeNull();
    // A new discount starts with three days chosen, while a new combo starts with seven.
    expect(key('offer-days-3')?.getAttribute('aria-pressed')).toBe('true');
    await tap('offer-save');
    expect(document.body.textContent).toContain('اختار الصنف');
  });

  it('makes a combo without a compare price and without an end, sending the name as typed', async () => {
    const repo = new FakeOffers();
    await mount(repo);
    await tap('offer-new-combo');
    expect(key('offer-days-7')?.getAttribute('aria-pressed')).toBe('true');
    type('combo-name', ' عرض الاتنين ');
    type('combo-price', '200');
    // Equal to the price, which is refused: the compare price must be strictly higher.
    type('combo-compare', '200');
    await tap('combo-save');
    expect(document.body.textContent).toContain('«بدل كام» لازم يبقى أكتر من سعر الكومبو');
    type('combo-compare', '');
    await tap('offer-days-0');
    await tap('combo-save');
    // The spaces around the name survive, and both the cleared compare price and the zero-day
    // choice arrive as `undefined`.
    expect(repo.combos.map((d) => [d.name, d.price, d.compareAt, d.endsAt])).toEqual([
      [' عرض الاتنين ', 200, undefined, undefined],
    ]);
    await waitFor(() => expect(key('offer-combo-1')).not.toBeNull());
    expect(key('offer-combo-1')?.textContent).toContain('من غير ميعاد — لحد ما تشيله');
    expect(key('toast')?.textContent).toContain('الكومبو نزل في «العروض» أول المنيو');
  });

  it('shows a refused combo as the store says and keeps the form open', async () => {
    const repo = new FakeOffers();
    repo.refuse = 'اسم الكومبو ده موجود';
    await mount(repo);
    await tap('offer-new-combo');
    type('combo-name', 'عرض الاتنين');
    type('combo-price', '200');
    await tap('combo-save');
    expect(document.body.textContent).toContain('اسم الكومبو ده موجود');
    expect(key('combo-save')).not.toBeNull();
    expect(repo.combos).toEqual([]);
  });

  it('removes an offer only after the merchant confirms', async () => {
    const repo = new FakeOffers();
    repo.offers = [
      new StoreOffer({
        productId: 'combo-9',
        kind: 'combo',
        name: 'عرض',
        price: 90,
        active: false,
        byAdmin: true,
      }),
    ];
    await mount(repo);
    expect(key('offer-combo-9')?.textContent).toContain('من الإدارة');
    expect(key('offer-combo-9')?.textContent).toContain('خلص');

    await tap('offer-remove-combo-9');
    expect(document.body.textContent).toContain('«عرض» هيختفي من المنيو.');
    await tap('confirm-cancel');
    // Cancelling must leave the repository untouched, not merely the screen.
    expect(repo.offers).toHaveLength(1);

    await tap('offer-remove-combo-9');
    await tap('confirm-danger');
    await waitFor(() => expect(key('offers-empty')).not.toBeNull());
  });

  it("shows a failed removal's text as a toast", async () => {
    const repo = new FakeOffers();
    repo.offers = [
      new StoreOffer({ productId: 'combo-9', kind: 'combo', name: 'عرض', price: 90, active: true }),
    ];
    await mount(repo);
    repo.refuse = 'العرض ده بتاع الإدارة';
    await tap('offer-remove-combo-9');
    await tap('confirm-danger');
    await waitFor(() => expect(key('toast')?.textContent).toContain('العرض ده بتاع الإدارة'));
  });

  it('shows the load failure with a retry, and keeps a loaded list when a reload fails', async () => {
    const repo = new FakeOffers();
    repo.failList = true;
    await mount(repo);
    expect(document.body.textContent).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    repo.failList = false;
    repo.offers = [
      new StoreOffer({
        productId: 'kofta',
        kind: 'discount',
        name: 'كفتة',
        price: 120,
        originalPrice: 150,
        active: true,
      }),
    ];
    await tap('offers-retry');
    expect(key('offer-kofta')).not.toBeNull();

    // Creating the combo succeeds but the reload after it fails. The repository no longer holds
    // the discount, so its card can stay on screen only if the panel keeps the list it loaded
    // earlier.
    repo.failList = true;
    repo.offers = [];
    await tap('offer-new-combo');
    type('combo-name', 'عرض');
    type('combo-price', '50');
    await tap('combo-save');
    expect(key('offer-kofta')).not.toBeNull();
    expect(document.body.textContent).not.toContain('ماقدرناش نحمّل');
  });
});
