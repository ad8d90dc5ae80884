/*
 * Checks the page where a customer reads a pharmacy's quote and accepts or refuses it. The first
 * group tests the sums and the quote key as plain functions; the others mount the page through
 * show, which prepares a fake context holding the request, the address, the pharmacy and the
 * delivery quote. Tests then click by data-key and compare the summary rows, the request's status
 * and the recorded paths. Toasts are mocked for the whole module, so their texts are read from the
 * mock's calls.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { SilentErrors } from '@/core/utils/silent-errors';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { Address } from '@/data/models/address';
import { DeliveryPromo } from '@/data/models/delivery-promo';
import { GeoPoint } from '@/data/models/geo-point';
import type { Order } from '@/data/models/order';
import { PaymentOptions } from '@/data/models/payment-options';
import { PrescriptionRequest } from '@/data/models/prescription-request';
import { QuoteItem } from '@/data/models/quote-item';
import type { Store } from '@/data/models/store';
import {
  home,
  type PharmacyRig,
  pharmacyContext,
  quotedRequest,
  shifa,
} from '@/features/customer/screens/testing/pharmacy-fixtures';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { DeliveryQuote } from '@/features/customer/state/delivery-quote';
import { rxQuoteKey } from '@/features/customer/state/rx-quote';
import { deferred } from '@/features/customer/state/testing/deferred';
import { fakeDeliveryRepository, pinnedNow } from '@/features/customer/widgets/testing/shop-fixtures';
import { PrescriptionQuoteScreen, rxSums } from './prescription-quote-screen';

// Vitest lifts this call above the imports, so the screen receives the same mock and a toast is
// recorded, not drawn.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  // Gives errors reported through SilentErrors somewhere to go during a test; afterEach takes the
  // hook away again.
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  cleanup();
  restoreMotion();
  SilentErrors.hook = undefined;
  // The mock lives as long as the module. Without clearing, a toast from an earlier test could
  // satisfy a later expectation.
  toast.mockClear();
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * The cast hides a possible null: if the element is missing, reading disabled throws and the test
 * fails there.
 */
const button = (k: string) => key(k) as HTMLButtonElement;
/** The summary's rows as label and amount. */
const summary = () =>
  [...document.querySelectorAll('[data-key="rx-summary"] [data-tone]')].map((row) =>
    [...row.children].map((c) => c.textContent),
  );
/**
 * The usual answer to a quote in these tests. With medicines at 120 it makes a total of 145.
 */
const fee25 = new DeliveryQuote({ fee: 25, feeKnown: true, km: 1.2, exact: true });

/**
 * For request and address, leaving the field out and passing undefined differ: the first takes the
 * default, the second means there is none.
 */
interface ShowInit {
  readonly request?: PrescriptionRequest | undefined;
  readonly address?: Address | undefined;
  readonly pharmacy?: Store | Error;
  readonly options?: PaymentOptions;
  /** The delivery quote's answer; a deferred one is settled by the test. */
  readonly quote?: (address: Address) => Promise<DeliveryQuote>;
}

async function show(init: ShowInit = {}): Promise<PharmacyRig> {
  const loaded = init.pharmacy ?? shifa;
  const ctx = pharmacyContext({
    catalog: {
      store: vi.fn(async () => {
        if (loaded instanceof Error) throw loaded;
        return loaded;
      }),
    },
    delivery: fakeDeliveryRepository({ options: init.options }),
  });
  // Runs before the first render, so the page starts with the fake repository's payment options
  // already loaded.
  await ctx.deliveryController?.load();
  const quote = init.quote ?? (async () => fee25);
  // Replaces only the quote method and drops the store argument, so a test's answer depends on the
  // address alone. The cast is needed because the controller is optional in the context's type.
  vi.spyOn(ctx.deliveryController as NonNullable<typeof ctx.deliveryController>, 'quote').mockImplementation(
    (_store, address) => quote(address),
  );
  // The "in" check tells an explicit undefined from an omitted field; a ?? fallback would put home
  // in both cases.
  const address = 'address' in init ? init.address : home;
  if (address !== undefined) ctx.addresses.add(address);
  const request = 'request' in init ? init.request : quotedRequest();
  // Put into the controller before rendering. The page looks for "rx1", so a request passed in by
  // a test must carry that id to be found.
  if (request !== undefined) ctx.pharmacy.restore([request]);
  render(
    <>
      <RigScope rig={ctx}>
        <PrescriptionQuoteScreen requestId="rx1" />
      </RigScope>
      <OverlayHost />
    </>,
  );
  // Lets the store load and an already resolved quote land before the test looks at the page. A
  // deferred quote is still pending afterwards.
  await act(async () => {});
  return ctx;
}

describe('quote sums', () => {
  // Needs a subtotal of at least 100 and then makes delivery free. The sums get pinnedNow as their
  // clock, so the end date is not compared with the real day.
  const promo = new DeliveryPromo({ minSubtotal: 100, fee: 0, endsAt: new Date(2027, 0, 1) });
  const withPromo = new DeliveryQuote({ fee: 25, feeKnown: true, km: 1.2, exact: true, offer: promo });
  // The alternative is worth 50, so unticking it takes the subtotal from 120 to 70. With the
  // promotion, 120 reaches the minimum of 100 and the fee drops to 0; 70 misses it and the fee
  // stays 25. Without a quote the fee is 20.
  it.each([
    ['the quote fee', fee25, true, { subtotal: 120, fee: 25, total: 145 }],
    ['the alternative unticked', fee25, false, { subtotal: 70, fee: 25, total: 95 }],
    ['no quote: the stand-in fee', undefined, true, { subtotal: 120, fee: 20, total: 140 }],
    ['a running promotion met', withPromo, true, { subtotal: 120, fee: 0, total: 120 }],
    ['a running promotion missed', withPromo, false, { subtotal: 70, fee: 25, total: 95 }],
  ])('%s', (_, quote, keepAlternative, sums) => {
    // Index 1 is the line offered as an alternative, the one each row keeps or unticks.
    const request = quotedRequest().withItemSelected(1, keepAlternative);
    expect(rxSums(request, quote, pinnedNow)).toEqual(sums);
  });

  it('keys the quote by pharmacy, address and pin, and has none without a pin', () => {
    expect(rxQuoteKey(shifa, home)).toBe(`shifa|home|${home.location?.pair}`);
    // This address has no location, and without one there is no key.
    expect(rxQuoteKey(shifa, new Address({ id: 'x', label: 'x', area: 'x', street: 'x' }))).toBeUndefined();
  });
});

describe('PrescriptionQuoteScreen, quoted', () => {
  it('prices the lines with the delivery quote and follows an unticked alternative at once', async () => {
    const ctx = await show();
    expect(key('rx-item-0')?.textContent).toContain('متوفر');
    expect(key('rx-item-0')?.textContent).toContain('2 × 35 ج.م');
    expect(key('rx-item-1')?.textContent).toContain('بدل شراب الكحة المكتوب');
    expect(summary()).toEqual([
      ['الأدوية', '120 ج.م'],
      ['التوصيل', '25 ج.م'],
      ['الإجمالي', '145 ج.م'],
    ]);
    expect(key('accept-quote')?.textContent).toContain('145 ج.م');
    await act(async () => key('rx-toggle-1')?.click());
    // The tick is kept in the controller's request, not just in the page, so the accepted request
    // carries it too.
    expect(ctx.pharmacy.byId('rx1')?.items[1]?.selected).toBe(false);
    // Only the medicines change: 120 less 50 is 70, and the same fee of 25 makes 95.
    expect(summary()).toEqual([
      ['الأدوية', '70 ج.م'],
      ['التوصيل', '25 ج.م'],
      ['الإجمالي', '95 ج.م'],
    ]);
    expect(key('accept-quote')?.textContent).toContain('95 ج.م');
  });

  it('holds the accept button while the quote of the current address is on its way, dropping older answers', async () => {
    // Has another id and another pin than home, so its quote key differs and the answer for home
    // cannot stand for it.
    const work = new Address({ ...home, id: 'work', label: 'الشغل', location: new GeoPoint(27.96, 30.82) });
    // Both answers are held back, so the test decides the order in which they arrive.
    const answers = new Map([
      ['home', deferred<DeliveryQuote>()],
      ['work', deferred<DeliveryQuote>()],
    ]);
    const ctx = await show({
      quote: (address) => answers.get(address.id)?.promise ?? Promise.reject(new Error('unknown')),
    });
    expect(button('accept-quote').disabled).toBe(true);
    expect(summary()[1]).toEqual(['التوصيل', '20 ج.م']);
    // Adding the address makes it the current one, which turns the pending answer for home into an
    // old one.
    ctx.addresses.add(work);
    await act(async () => {});
    // The late answer of 25 belongs to home, so it must neither open the button nor replace the
    // 20.
    await act(async () => answers.get('home')?.resolve(fee25));
    expect(button('accept-quote').disabled).toBe(true);
    expect(summary()[1]).toEqual(['التوصيل', '20 ج.م']);
    const fee35 = new DeliveryQuote({ fee: 35, feeKnown: true, km: 3.4, exact: true });
    await act(async () => answers.get('work')?.resolve(fee35));
    expect(button('accept-quote').disabled).toBe(false);
    // 120 for the medicines plus the new fee of 35.
    expect(summary()[2]).toEqual(['الإجمالي', '155 ج.م']);
    expect(key('accept-quote')?.textContent).toContain('155 ج.م');
  });

  it('accepts at once at the stand-in fee where the address has no pin to quote', async () => {
    // No pin means no quote key, so there is nothing to wait for. Here the fee of 20 is the one
    // accepted, not a placeholder that blocks the button.
    const noPin = new Address({ ...home, id: 'nopin', location: undefined });
    await show({ address: noPin });
    expect(button('accept-quote').disabled).toBe(false);
    expect(summary()[1]).toEqual(['التوصيل', '20 ج.م']);
  });

  it('keeps the accept button shut when every line is unavailable', async () => {
    // Both lines have a price, yet neither can be bought. The bar still appears, so the customer
    // can refuse, and the lines leave out the quantity and price.
    const none = [
      new QuoteItem({ name: 'مرهم جلد', qty: 1, price: 40, availability: 'unavailable' }),
      new QuoteItem({ name: 'قطرة عين', qty: 1, price: 30, availability: 'unavailable' }),
    ];
    await show({ request: quotedRequest(none) });
    expect(key('reject-quote')).not.toBeNull();
    expect(button('accept-quote').disabled).toBe(true);
    expect(key('rx-item-0')?.textContent).toContain('مش متوفر');
    expect(key('rx-item-0')?.textContent).not.toContain('×');
  });

  // Cash is offered even with the other three switched off. The comparison covers the order of the
  // methods as well as their presence.
  it.each([
    [new PaymentOptions({ card: false, wallet: false, instapay: false }), ['pay-cash']],
    [PaymentOptions.defaults, ['pay-cash', 'pay-card', 'pay-wallet']],
  ])('offers the methods the server allows (%#)', async (options, shown) => {
    await show({ options });
    expect(
      [...document.querySelectorAll('[data-key^="pay-"]')].map((e) => e.getAttribute('data-key')),
    ).toEqual(shown);
  });

  it('shows the original-paper warning only when the pharmacy asks for it', async () => {
    const request = quotedRequest().copyWith({ needsOriginal: true });
    await show({ request });
    expect(key('rx-original')?.textContent).toContain('المندوب هياخد الروشتة الأصلية منك.');
    // Removes the first page before the second is mounted; otherwise the lookup by data-key would
    // still find the old warning.
    cleanup();
    await show();
    expect(key('rx-original')).toBeNull();
  });

  it('without the pharmacy shows the lines at the stand-in fee and no bar', async () => {
    // The lines come from the request and survive a failed store load, but the bar with accept and
    // refuse does not appear without the store.
    await show({ pharmacy: new Error('offline') });
    expect(key('rx-item-0')).not.toBeNull();
    expect(summary()[1]).toEqual(['التوصيل', '20 ج.م']);
    expect(key('accept-quote')).toBeNull();
    expect(key('reject-quote')).toBeNull();
  });
});

describe('PrescriptionQuoteScreen, accepting', () => {
  // A cast with nothing but an id, which is enough for the path that follows an order.
  function placed(id: string): Order {
    return { id } as Order;
  }

  it('opens the location picker without a selected address', async () => {
    const ctx = await show({ address: undefined });
    const accept = vi.spyOn(ctx.orders, 'acceptPrescription');
    await act(async () => key('accept-quote')?.click());
    expect(ctx.navigator.pushed).toEqual(['/pick-location?return=back']);
    expect(accept).not.toHaveBeenCalled();
  });

  it('asks for the street and landmark of an address without them and opens its editor', async () => {
    // Keeps home's pin, so the quote arrives and the button can be pressed. Only the empty street
    // and the absent landmark stop the order.
    const bare = new Address({
      id: 'bare',
      label: 'الشغل',
      area: 'السوق',
      street: '',
      location: home.location,
    });
    const ctx = await show({ address: bare });
    const accept = vi.spyOn(ctx.orders, 'acceptPrescription');
    await act(async () => key('accept-quote')?.click());
    expect(toast).toHaveBeenCalledWith('كمّل عنوانك (الشارع وعلامة مميزة) عشان المندوب يوصلك');
    expect(ctx.navigator.pushed).toEqual(['/address/bare/edit']);
    expect(accept).not.toHaveBeenCalled();
  });

  it.each([
    ['cash', '/track/1042'],
    ['card', '/pay/1042'],
    ['wallet', '/pay/1042'],
  ] as const)('with %s orders and goes to %s', async (method, path) => {
    const ctx = await show();
    // Resolving to undefined means no reason for refusal was given. Success also needs lastPlaced
    // to hold an order, whose id goes into the path.
    const accept = vi.spyOn(ctx.orders, 'acceptPrescription').mockResolvedValue(undefined);
    vi.spyOn(ctx.orders, 'lastPlaced', 'get').mockReturnValue(placed('1042'));
    await act(async () => key(`pay-${method}`)?.click());
    // Read before accepting, because the status changes afterwards; the controller must have been
    // given the request as it was quoted.
    const quoted = ctx.pharmacy.byId('rx1');
    await act(async () => key('accept-quote')?.click());
    expect(accept).toHaveBeenCalledWith(quoted, shifa, method, home);
    expect(ctx.pharmacy.byId('rx1')?.status).toBe('accepted');
    // Cash has nothing to pay now, so it goes straight to tracking; card and wallet go to the
    // payment page first.
    expect(ctx.navigator.went).toEqual([path]);
  });

  it.each([
    ['the orders reason', 'العرض انتهى', 'العرض انتهى'],
    ['the fallback', undefined, 'الطلب مااتبعتش — جرّب تاني'],
  ])('a failed acceptance shows %s and keeps the quote', async (_, reason, text) => {
    const ctx = await show();
    // Without a reason: answered none, yet no order came of it.
    vi.spyOn(ctx.orders, 'acceptPrescription').mockResolvedValue(reason);
    // No order was placed in either row. When a reason came back it is the text shown; otherwise
    // the page uses its own message.
    vi.spyOn(ctx.orders, 'lastPlaced', 'get').mockReturnValue(undefined);
    await act(async () => key('accept-quote')?.click());
    expect(toast).toHaveBeenCalledWith(text);
    expect(ctx.pharmacy.byId('rx1')?.status).toBe('quoted');
    expect(ctx.navigator.went).toEqual([]);
    // The button opens again after a failure, so the customer can try once more with the same
    // quote.
    expect(button('accept-quote').disabled).toBe(false);
  });

  it('places a device order in local mode and follows it', async () => {
    const ctx = await show();
    // Nothing on the orders controller is replaced here: the click runs the real acceptance, and
    // the order is read back from its list.
    await act(async () => key('accept-quote')?.click());
    const order = ctx.orders.orders.at(-1);
    expect(order?.prescriptionId).toBe('rx1');
    expect(ctx.navigator.went).toEqual([`/track/${order?.id}`]);
    // The controller did real work in this test, so the test disposes of it itself.
    ctx.orders.dispose();
  });

  it('refusing the quote rejects it and goes home', async () => {
    const ctx = await show();
    await act(async () => key('reject-quote')?.click());
    // The status changes on the pharmacy controller itself, and the page then leaves through go,
    // not push.
    expect(ctx.pharmacy.byId('rx1')?.status).toBe('rejected');
    expect(ctx.navigator.went).toEqual(['/home']);
  });
});

describe('PrescriptionQuoteScreen, other states', () => {
  it('while waiting offers to cancel, which rejects and goes home', async () => {
    // Built without a status, which the page treats as waiting for the pharmacy. No accept button
    // is shown, as there is no quote yet.
    const ctx = await show({ request: new PrescriptionRequest({ id: 'rx1', store: shifa }) });
    expect(key('rx-waiting')?.textContent).toContain('الصيدلية بتراجع روشتتك');
    expect(key('accept-quote')).toBeNull();
    await act(async () => key('cancel-rx')?.click());
    expect(ctx.pharmacy.byId('rx1')?.status).toBe('rejected');
    expect(ctx.navigator.went).toEqual(['/home']);
  });

  it('asks for a clearer photo and leads back to a new composer', async () => {
    const request = new PrescriptionRequest({ id: 'rx1', store: shifa, status: 'needsClearerPhoto' });
    const ctx = await show({ request });
    expect(key('rx-clearer')?.textContent).toContain('الصيدلية محتاجة صورة أوضح');
    await act(async () => key('rx-again')?.click());
    expect(ctx.navigator.went).toEqual(['/pharmacy/shifa/upload']);
    // Starting over leaves the old request as it was; only the waiting and quoted pages reject
    // one.
    expect(ctx.pharmacy.byId('rx1')?.status).toBe('needsClearerPhoto');
  });

  it('shows the error state without a button for a request it does not hold', async () => {
    // An explicit undefined, so nothing is restored and the page's "rx1" finds no request.
    await show({ request: undefined });
    expect(key('rx-missing')?.textContent).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    expect(key('rx-missing')?.querySelector('button')).toBeNull();
  });
});
