/*
 * Runs `confirmOrder` through a whole rig of cart, addresses, session and navigator, with only the
 * order placing and the review replaced by mocks. Each test changes one condition of an otherwise
 * valid order and checks the returned end, along with the toasts or pages the customer meets.
 * `setup` must come first, as it fills the cart; a test may then alter the rig before calling
 * `run`. Several tests let a pushed page or the review change state while `confirmOrder` waits, to
 * check that it looks again afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { Address, type AddressInit } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import type { Order } from '@/data/models/order';
import { PaymentOptions } from '@/data/models/payment-options';
import type { Product } from '@/data/models/product';
import { ServicePause } from '@/data/models/service-pause';
import type { Store } from '@/data/models/store';
import type { OrdersController } from '@/features/customer/state/orders-controller';
import type { ShopContext } from '@/features/customer/widgets/shop-context';
import {
  fakeDeliveryRepository,
  product,
  shopContext,
  store,
} from '@/features/customer/widgets/testing/shop-fixtures';
import { type ConfirmEnd, ConfirmTexts, confirmOrder, offeredMethods, pinToast } from './confirm-order';

const pin = new GeoPoint(27.955, 30.81);
/**
 * A complete address by default. The overrides are spread last, so an explicit `location:
 * undefined` or `landmark: ''` really takes the value away.
 */
const home = (init: Partial<AddressInit> = {}) =>
  new Address({
    id: 'a1',
    label: 'البيت',
    area: 'السوق',
    street: 'شارع النيل',
    landmark: 'جنب الجامع',
    location: pin,
    ...init,
  });

/**
 * On the same meridian as `pin` and 0.005 degrees of latitude from it, roughly half a kilometre.
 */
const shop = store({ id: 's1', name: 'مطعم الريّس', location: new GeoPoint(27.95, 30.81) });
/**
 * The cart gets two of these, so its products come to 260. Tests for a changed menu use the same
 * id with another price or leave it out.
 */
const shawarma = product({ id: 'shw', basePrice: 130 });

interface Setup {
  /**
   * Left out, the rig starts without an address, which is itself a tested case.
   */
  readonly address?: Address | undefined;
  /**
   * What the catalog answers when the store is loaded again, not the store the cart was filled
   * from; an `Error` is thrown as a failed load.
   */
  readonly fresh?: Store | Error;
  readonly menu?: readonly Product[];
  /**
   * Giving `undefined` explicitly means that nothing was placed; leaving the field out means a
   * normal cash order.
   */
  readonly placed?: Order | undefined;
  /** The text placing answers when it places nothing. */
  readonly refusal?: string | undefined;
  readonly review?: boolean;
  readonly delivery?: ReturnType<typeof fakeDeliveryRepository>;
}

function order(status: 'sentToStore' | 'awaitingPayment'): Order {
  // Only the id and status exist behind the cast, so other fields of the order read as undefined.
  return { id: '1042', status } as Order;
}

function setup(init: Setup = {}) {
  const delivery = init.delivery ?? fakeDeliveryRepository();
  const rig = shopContext({
    delivery,
    catalog: {
      store: async () => {
        const f = init.fresh ?? shop;
        if (f instanceof Error) throw f;
        return f;
      },
      menu: async () => init.menu ?? [shawarma],
    },
  });
  if (init.address !== undefined) rig.addresses.add(init.address);
  rig.cart.add(shop, shawarma, new Map(), '', 2);
  // The `in` test tells an explicit `placed: undefined` from a missing field; `??` alone would
  // turn the failure case into a placed order.
  const placed = init.placed === undefined && !('placed' in init) ? order('sentToStore') : init.placed;
  // Answers like the real controller's method as used here: undefined when the order went through,
  // otherwise the refusal text. With neither an order nor a refusal it also answers undefined, and
  // then only `lastPlaced` shows the failure.
  const place = vi.fn(
    async (): Promise<string | undefined> => (placed === undefined ? init.refusal : undefined),
  );
  const orders = { place, lastPlaced: placed } as unknown as OrdersController;
  // A shallow copy: cart, addresses and navigator are the same objects as in `rig`, so changes
  // made through `s.rig` reach the run.
  const ctx: ShopContext = { ...rig, orders };
  const toasts: string[] = [];
  const busy: boolean[] = [];
  const review = vi.fn(async () => init.review ?? true);
  // Each call is a new confirmation on the same cart, so calling it twice acts as a second tap.
  const run = (): Promise<ConfirmEnd> =>
    confirmOrder({ ctx, toast: (m) => toasts.push(m), review, setBusy: (b) => busy.push(b) });
  return { rig, ctx, run, toasts, busy, review, place, delivery };
}

describe('confirmOrder', () => {
  it('places a cash order and replaces the stack with its tracking page', async () => {
    const s = setup({ address: home() });
    expect(await s.run()).toBe('placed');
    expect(s.review).toHaveBeenCalledTimes(1);
    expect(s.place).toHaveBeenCalledWith(s.rig.cart, expect.objectContaining({ id: 'a1' }));
    expect(s.rig.navigator.went).toEqual(['/track/1042']);
    expect(s.toasts).toEqual([]);
    // The last value reported must be false, or the confirm button would stay busy after the run.
    expect(s.busy.at(-1)).toBe(false);
  });

  it('sends an order awaiting online payment to its payment page', async () => {
    const s = setup({ address: home(), placed: order('awaitingPayment') });
    s.rig.cart.setPayment('wallet');
    await s.run();
    expect(s.rig.navigator.went).toEqual(['/pay/1042']);
  });

  it('stops at the sign-in sheet for a guest', async () => {
    const s = setup({ address: home() });
    // Logging out after `setup` leaves the cart and address valid, so the missing session alone
    // explains the stop.
    s.rig.session.logout();
    expect(await s.run()).toBe('signIn');
    expect(s.place).not.toHaveBeenCalled();
  });

  it('opens the location picker without an address and stops quietly when none was picked', async () => {
    const s = setup();
    expect(await s.run()).toBe('noAddress');
    expect(s.rig.navigator.pushed).toEqual(['/pick-location?return=back']);
    expect(s.toasts).toEqual([]);
  });

  it('goes on with the address picked on the picker', async () => {
    const s = setup();
    // Stands for what happens on the pushed page: the address is added before the push resolves.
    // The run has to read the selected address again after waiting, not keep the one from before.
    s.rig.navigator.answer = async () => {
      s.rig.addresses.add(home());
      return undefined;
    };
    expect(await s.run()).toBe('placed');
  });

  it('asks for a pin first, then stops for the customer to confirm again', async () => {
    const s = setup({ address: home({ location: undefined }) });
    // Returning from the edit page does not continue the run, even though the toast and the push
    // have happened; placing takes another tap.
    expect(await s.run()).toBe('pin');
    expect(s.toasts).toEqual([pinToast(home())]);
    expect(s.toasts[0]).toBe('حدّد مكان «البيت» على الخريطة الأول');
    expect(s.rig.navigator.pushed).toEqual(['/address/a1/edit']);
  });

  it('asks for the street and landmark, going on only once they are filled', async () => {
    const s = setup({ address: home({ landmark: '' }) });
    expect(await s.run()).toBe('details');
    expect(s.toasts).toEqual([ConfirmTexts.needsDetails]);
    const fixed = setup({ address: home({ landmark: '' }) });
    // Saves the same id `a1` with its landmark while the details page is open, so this run may
    // continue, unlike the one above that came back unchanged.
    fixed.rig.navigator.answer = async () => {
      fixed.rig.addresses.add(home());
      return undefined;
    };
    expect(await fixed.run()).toBe('placed');
  });

  it('stops silently below the minimum order', async () => {
    const s = setup({ address: home() });
    // Raises the store's minimum to 1000 against products of 260.
    s.rig.cart.syncWithMenu([shawarma], store({ id: 's1', minOrder: 1000 }));
    expect(await s.run()).toBe('cart');
    expect(s.toasts).toEqual([]);
  });

  it.each([
    ['a store that fails to load', new Error('time-out'), 'store', ConfirmTexts.storeGone],
    ['a closed store', store({ id: 's1', isOpen: false }), 'closed', ConfirmTexts.storeClosed],
  ])('stops at %s with its toast', async (_name, fresh, end, text) => {
    // The cart was filled from an open store, so the stop can come only from the store loaded
    // during the run.
    const s = setup({ address: home(), fresh });
    expect(await s.run()).toBe(end);
    expect(s.toasts).toEqual([text]);
    expect(s.place).not.toHaveBeenCalled();
  });

  it('stops when the menu changed the cart, and shows the notice itself when every line went', async () => {
    // The line survives with a new price, 140 in place of 130, and the general toast sends the
    // customer back to the cart to see it.
    const s = setup({ address: home(), menu: [product({ id: 'shw', basePrice: 140 })] });
    expect(await s.run()).toBe('menu');
    expect(s.toasts).toEqual([ConfirmTexts.cartChanged]);
    const gone = setup({ address: home(), menu: [] });
    expect(await gone.run()).toBe('menu');
    // With no lines left the toast has to carry the notice itself. The two escapes are Unicode's
    // first-strong isolate and its closing mark, which keep the product name's direction from
    // disturbing the Arabic sentence around it.
    expect(gone.toasts).toEqual([`\u2068${shawarma.name}\u2069 خلص واتشال من السلة`]);
    expect(gone.rig.cart.lines).toHaveLength(0);
  });

  it('stops with the closed message while the service is paused, never an empty text', async () => {
    // The message is two spaces, so a check for an empty string alone would let a blank toast
    // through.
    const delivery = fakeDeliveryRepository({ pause: new ServicePause({ paused: true, message: '  ' }) });
    const s = setup({ address: home(), delivery });
    expect(await s.run()).toBe('service');
    expect(s.toasts).toHaveLength(1);
    expect(s.toasts[0]?.trim()).not.toBe('');
  });

  it('shows a changed fee once: the second tap goes on to the review', async () => {
    const s = setup({ address: home() });
    // Puts a fee of 15 in the cart that differs from what the run works out for this address and
    // store.
    s.rig.cart.setDelivery({ exact: true, fee: 15, km: 1, offer: undefined, storeId: 's1' });
    expect(await s.run()).toBe('fee');
    expect(s.toasts).toEqual([ConfirmTexts.feeChanged]);
    expect(s.rig.cart.changeNotice).toBe(`رسوم التوصيل بقت ${s.rig.cart.deliveryFee} ج.م`);
    // The first run left the new fee in the cart, so this one finds no difference. Were the old
    // fee kept, the customer would be stopped on each tap.
    expect(await s.run()).toBe('placed');
    // One call over two runs shows that the fee stop comes before the review.
    expect(s.review).toHaveBeenCalledTimes(1);
  });

  it('places nothing when the review is dismissed', async () => {
    const s = setup({ address: home(), review: false });
    expect(await s.run()).toBe('review');
    expect(s.place).not.toHaveBeenCalled();
  });

  it("toasts the orders controller's reason, or its own when there is none", async () => {
    const s = setup({ address: home(), placed: undefined });
    expect(await s.run()).toBe('failed');
    expect(s.toasts).toEqual([ConfirmTexts.notSent]);
    // Nothing was placed, so the customer must stay on the checkout with the cart at hand.
    expect(s.rig.navigator.went).toEqual([]);
    const refused = setup({ address: home(), placed: undefined, refusal: 'طلبات كتير — استنى شوية' });
    expect(await refused.run()).toBe('failed');
    expect(refused.toasts).toEqual(['طلبات كتير — استنى شوية']);
    expect(refused.rig.navigator.went).toEqual([]);
  });

  it('stops after any wait once the page has gone', async () => {
    const s = setup({ address: home() });
    // The review still answers true, so only a check of the mounted flag after the wait can keep
    // the order from being placed.
    s.review.mockImplementation(async () => {
      s.rig.mountedFlag.value = false;
      return true;
    });
    expect(await s.run()).toBe('gone');
    expect(s.place).not.toHaveBeenCalled();
  });
});

describe('offered methods', () => {
  it('always offers cash and the others as the server allows', () => {
    const only = new PaymentOptions({ card: false, wallet: true, instapay: false });
    expect(offeredMethods((m) => only.allows(m))).toEqual(['cash', 'wallet']);
    // Even a predicate that refuses everything leaves cash, which the checkout relies on as its
    // fallback method.
    expect(offeredMethods(() => false)).toEqual(['cash']);
  });
});
