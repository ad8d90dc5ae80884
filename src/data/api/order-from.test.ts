/*
 * Feeds plain JSON objects to the order reader and to the store, reason, courier and point readers
 * it relies on. `orderJson` builds one complete order, and `read` passes it, with a test's
 * overrides, to `orderFrom` together with a store lookup and a fixed present moment. A test
 * therefore states only the keys it is about. Expected clock times and day labels are Egyptian
 * local time.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { GeoPoint } from '@/data/models/geo-point';
import type { OrderStatus } from '@/data/models/order-status';
import { Store } from '@/data/models/store';
import { courierFrom } from './courier-from';
import { geoFrom } from './geo-from';
import { minimalStoreFrom, orderFrom, reasonLabel, StatusMap, UnknownOrderStatus } from './order-from';

/**
 * Months count from 0, so 10 is November. The arrival and day-label cases are worked out from this
 * moment, so they don't depend on when the tests run.
 */
const NOW = new Date(2026, 10, 20, 12, 0, 0);

/**
 * The overrides are spread last and one level deep: a given `totals` or `address` replaces the
 * whole block instead of merging into it. The failure cases use this to drop a nested key.
 */
function orderJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'o-1',
    number: 1042,
    status: 'placed',
    placedAt: new Date(2026, 10, 20, 9, 5).toISOString(),
    store: { id: 's-1', name: 'كشري التحرير', location: { lat: 27.95, lng: 30.81 } },
    lines: [
      {
        name: 'كشري',
        qty: 2,
        unitPriceMinor: 4550,
        options: [{ name: 'كبير' }, { name: 'شطة زيادة' }],
        note: 'من غير بصل',
      },
      { name: 'رز بلبن', qty: 1, unitPriceMinor: 2049 },
    ],
    totals: { deliveryFeeMinor: 1550, discountMinor: 1000 },
    paymentMethod: 'cash',
    address: {
      label: 'البيت',
      text: 'شارع السوق',
      note: 'جنب الجامع',
      location: { lat: 27.951, lng: 30.815 },
    },
    ...over,
  };
}

/**
 * Builds the store from the order's own store object, so no catalog is needed.
 */
const minimalStores = { store: async (json: JsonMap) => minimalStoreFrom(json), now: NOW };

/**
 * `orderFrom` is async, so even a check that fails before its first `await` arrives as a rejected
 * promise, not as a direct throw.
 */
function read(over: JsonMap = {}, now = NOW) {
  return orderFrom(orderJson(over), { ...minimalStores, now });
}

describe('orderFrom', () => {
  // Amounts arrive in hundredths and come out as whole pounds, halves rounded up: 1550 gives 16,
  // 4550 gives 46 and 2049 gives 20. The 30 minutes stand for the absent `etaAt`. `orderFrom`
  // passes no `tripDuration`, `reelIds` or `couponCode`, so those values come from `Order` itself.
  it('reads a placed order with its lines, totals, address snapshot and store', async () => {
    const order = await read();
    expect(order).toMatchObject({
      id: 'o-1',
      number: 1042,
      status: 'sentToStore',
      deliveryFee: 16,
      discount: 10,
      paymentMethod: 'cash',
      etaMinutes: 30,
      rated: false,
      deliveryCode: undefined,
      courier: undefined,
      problem: undefined,
      rejectReason: undefined,
      cancelReason: undefined,
      isPrescription: false,
      couponCode: undefined,
      reelIds: [],
      tripDuration: 720_000,
    });
    expect(order.lines.map((l) => ({ ...l }))).toEqual([
      { name: 'كشري', detail: 'كبير + شطة زيادة', qty: 2, unitPrice: 46, note: 'من غير بصل' },
      { name: 'رز بلبن', detail: '', qty: 1, unitPrice: 20, note: '' },
    ]);
    // The server sends the address as a single text, which lands in `street`; the finer parts stay
    // empty.
    expect({ ...order.address }).toEqual({
      id: 'snapshot',
      label: 'البيت',
      area: '',
      street: 'شارع السوق',
      landmark: '',
      building: '',
      floor: '',
      apartment: '',
      note: 'جنب الجامع',
      location: new GeoPoint(27.951, 30.815),
    });
    expect(order.store.name).toBe('كشري التحرير');
    expect(order.placedLabel).toBe('النهارده 9:05 ص');
  });

  it('keeps the courier, delivery code, review state and ticket', async () => {
    const order = await read({
      courier: { id: 'c-1', name: 'حمادة', vehicle: 'tuktuk', phone: '+201012345678' },
      deliveryCode: '4821',
      reviewed: true,
      ticketId: 17,
    });
    expect(order.courier).toMatchObject({
      id: 'c-1',
      name: 'حمادة',
      vehicle: 'توكتوك',
      phone: '01012345678',
    });
    expect(order.deliveryCode).toBe('4821');
    expect(order.rated).toBe(true);
    expect(order.problem).toMatchObject({
      reason: 'بلاغ',
      items: [],
      note: '',
      hasPhoto: false,
      status: 'inReview',
    });
  });

  it('has no problem report for a null ticket', async () => {
    expect((await read({ ticketId: null })).problem).toBeUndefined();
  });

  // Several codes share a customer status: `accepted` and `ready` are both `preparing`, while
  // `delivery_failed` and `cancelled` are both `cancelled`. Only the timeline text keeps them
  // apart, so each row checks both. The step carries a time because a kept step without one fails
  // the order.
  it.each<[string, OrderStatus, string]>([
    ['awaiting_payment', 'awaitingPayment', 'مستني الدفع'],
    ['placed', 'sentToStore', 'اتبعت للمحل'],
    ['accepted', 'preparing', 'المحل قبل'],
    ['ready', 'preparing', 'جاهز في المحل'],
    ['picked_up', 'onTheWay', 'المندوب استلم'],
    ['arrived', 'arrived', 'المندوب وصل'],
    ['delivered', 'delivered', 'وصل'],
    ['delivery_failed', 'cancelled', 'ماتسلّمش'],
    ['cancelled', 'cancelled', 'اتلغى'],
    ['rejected', 'rejected', 'المحل رفض'],
  ])('maps the server status %s to %s with the timeline line %s', async (code, status, label) => {
    expect(StatusMap.customer(code)).toBe(status);
    expect(StatusMap.label(code)).toBe(label);
    const order = await read({ status: code, timeline: [{ status: code, at: '2026-11-20T08:00:00Z' }] });
    expect(order.status).toBe(status);
    expect(order.timeline.map((t) => t.label)).toEqual([label]);
  });

  // The label falls back to the raw code, but `timelineFrom` skips this status before asking for a
  // label, so the code does not show up in an order's timeline.
  it('knows "awaiting_quote" as a status and shows its code on a timeline line', () => {
    expect(StatusMap.customer('awaiting_quote')).toBe('awaitingQuote');
    expect(StatusMap.label('awaiting_quote')).toBe('awaiting_quote');
    expect(StatusMap.label('on_hold')).toBe('on_hold');
  });

  // `toString` and `__proto__` are inherited by plain objects, so a bare lookup would find
  // something for them. The `Object.hasOwn` checks keep them unknown. Codes are also
  // case-sensitive.
  it.each(['on_hold', 'PLACED', '', 'toString', '__proto__'])(
    'fails with "unknown status" for the code %j',
    async (code) => {
      expect(() => StatusMap.customer(code)).toThrow(UnknownOrderStatus);
      // Turns the rejection into a value so its fields can be inspected; an order that was read
      // after all would fail the next check.
      const error = await read({ status: code }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnknownOrderStatus);
      expect((error as UnknownOrderStatus).message).toBe(`unknown status ${code}`);
      // `StatusMap.customer` knows no order, so `orderFrom` tests the code first and throws the
      // error with the id itself.
      expect((error as UnknownOrderStatus).orderId).toBe('o-1');
    },
  );

  // Here `cancelReason` holds the bare code, not a text from `reasonLabel`, and the server's
  // `busy` is dropped. `orderFrom` passes no `deliveryFailed` or `statusLabel`; `Order` supplies
  // them, and the status alone could not tell this case from a plain cancellation.
  it('marks a failed delivery as cancelled with the reason code whatever the server says', async () => {
    const order = await read({ status: 'delivery_failed', cancelReason: 'busy' });
    expect(order.status).toBe('cancelled');
    expect(order.cancelReason).toBe('delivery_failed');
    expect(order.deliveryFailed).toBe(true);
    expect(order.statusLabel).toBe('ماتسلّمش');
  });

  // Both reasons are read whatever the status is, so a rejected order can carry a cancellation
  // text too.
  it('turns the reasons into texts', async () => {
    const order = await read({
      status: 'rejected',
      rejectReason: 'itemOut: الكبدة',
      cancelReason: 'timeout',
    });
    expect(order.rejectReason).toBe('منتج خلص — الكبدة');
    expect(order.cancelReason).toBe('المحل ماردّش في الوقت');
  });

  // The repeated pickup stays on the timeline, but `??=` keeps the first time, so the trip starts
  // at 07:30 and not 07:40.
  it('drops "awaiting_quote" steps and takes the trip and delivery times from the first matching steps', async () => {
    const order = await read({
      status: 'delivered',
      timeline: [
        { status: 'awaiting_quote', at: '2026-11-20T06:00:00Z' },
        { status: 'placed', at: '2026-11-20T07:00:00Z' },
        { status: 'picked_up', at: '2026-11-20T07:30:00Z' },
        { status: 'picked_up', at: '2026-11-20T07:40:00Z' },
        { status: 'delivered', at: '2026-11-20T07:55:00Z' },
      ],
    });
    // Cairo is UTC+2 in November.
    expect(order.timeline.map((t) => [t.time, t.label])).toEqual([
      ['9:00 ص', 'اتبعت للمحل'],
      ['9:30 ص', 'المندوب استلم'],
      ['9:40 ص', 'المندوب استلم'],
      ['9:55 ص', 'وصل'],
    ]);
    expect(order.tripStartedAt?.toISOString()).toBe('2026-11-20T07:30:00.000Z');
    expect(order.deliveredAt?.toISOString()).toBe('2026-11-20T07:55:00.000Z');
  });

  // The step is skipped before its time is read; with the order reversed, the missing `at` would
  // fail the whole order.
  it('never starts the trip from an "awaiting_quote" step, even one without a time', async () => {
    const order = await read({ timeline: [{ status: 'awaiting_quote' }] });
    expect(order.timeline).toEqual([]);
    expect(order.tripStartedAt).toBeUndefined();
  });

  it('fails on a kept timeline step without a time', async () => {
    await expect(read({ timeline: [{ status: 'placed' }] })).rejects.toThrow(TypeError);
  });

  // Minutes are cut, not rounded: 779 seconds are 12.98 minutes and give 12. The result is then
  // held between 0 and 600, so a late order shows 0 and 601 becomes 600. A null or unreadable time
  // gives 30.
  it.each<[string, unknown, number]>([
    ['in the past', new Date(NOW.getTime() - 5 * 60_000).toISOString(), 0],
    ['12 min 59 s ahead', new Date(NOW.getTime() + 779_000).toISOString(), 12],
    ['ten hours ahead', new Date(NOW.getTime() + 600 * 60_000).toISOString(), 600],
    ['more than ten hours ahead', new Date(NOW.getTime() + 601 * 60_000).toISOString(), 600],
    ['null', null, 30],
    ['not a time', 'soon', 30],
  ])('reads an arrival time %s as %i minutes', async (_name, etaAt, minutes) => {
    expect((await read({ etaAt })).etaMinutes).toBe(minutes);
  });

  // Days are told apart by calendar date, not by elapsed time: 23:59 and 00:01 are two minutes
  // apart and still count as yesterday. Across the clock change, 45.5 hours have passed and the
  // label is the same.
  it.each<[string, Date, Date, string]>([
    ['today', new Date(2026, 10, 20, 0, 10), NOW, 'النهارده 12:10 ص'],
    ['yesterday late', new Date(2026, 10, 19, 23, 59), new Date(2026, 10, 20, 0, 1), 'امبارح 11:59 م'],
    ['two days ago', new Date(2026, 10, 18, 15, 0), NOW, '18 نوفمبر 2026 3:00 م'],
    // Clocks in Egypt jump from 00:00 to 01:00 on 24 April 2026; the day before is still yesterday.
    [
      'yesterday across the clock change',
      new Date(2026, 3, 23, 0, 30),
      new Date(2026, 3, 24, 23, 0),
      'امبارح 12:30 ص',
    ],
  ])('labels an order placed %s', async (_name, placed, now, label) => {
    expect((await read({ placedAt: placed.toISOString() }, now)).placedLabel).toBe(label);
  });

  // Each row spoils one required key. Numbers in text form are not converted, and a missing status
  // is a `TypeError`, not an `UnknownOrderStatus`. The address without a point fails for the point
  // alone, since its texts default to empty.
  it.each<[string, JsonMap]>([
    ['id', { id: 7 }],
    ['number', { number: '1042' }],
    ['status', { status: undefined }],
    ['placedAt', { placedAt: 'yesterday' }],
    ['store', { store: null }],
    ['lines', { lines: {} }],
    ['a line name', { lines: [{ qty: 1, unitPriceMinor: 100 }] }],
    ['a line quantity', { lines: [{ name: 'كشري', unitPriceMinor: 100 }] }],
    ['a line price', { lines: [{ name: 'كشري', qty: 1 }] }],
    ['totals', { totals: undefined }],
    ['the delivery fee', { totals: { discountMinor: 0 } }],
    ['the discount', { totals: { deliveryFeeMinor: 0 } }],
    ['a known payment method', { paymentMethod: 'instapay' }],
    ['address', { address: 'شارع السوق' }],
    ['the address point', { address: { label: 'البيت' } }],
    ['the courier name', { courier: { id: 'c-1' } }],
  ])('fails with a type error without %s', async (_name, over) => {
    await expect(read(over)).rejects.toThrow(TypeError);
  });

  // `toBe` compares identity: the order must hold the very store the lookup returned, whose name
  // wins over the one in the JSON. The recorded calls show a single lookup with the untouched
  // store object.
  it('asks for the store with the order store object', async () => {
    const asked: JsonMap[] = [];
    const store = new Store({ id: 's-1', name: 'الاسم الكامل', location: new GeoPoint(1, 2) });
    const order = await orderFrom(orderJson(), {
      store: async (json) => {
        asked.push(json);
        return store;
      },
      now: NOW,
    });
    expect(order.store).toBe(store);
    expect(asked).toEqual([{ id: 's-1', name: 'كشري التحرير', location: { lat: 27.95, lng: 30.81 } }]);
  });
});

describe('minimalStoreFrom', () => {
  // Only the id, name and point come from the JSON; the rest are fixed defaults. `image` and
  // `hours` are not set at all.
  it('builds a plain open restaurant from the order store object', () => {
    const store = minimalStoreFrom({ id: 's-9', name: 'فول الشيخ', location: { lat: 27.9, lng: 30.8 } });
    expect(store).toMatchObject({
      id: 's-9',
      name: 'فول الشيخ',
      type: 'restaurant',
      area: '',
      rating: 0,
      ratingsCount: 0,
      etaMin: 20,
      etaMax: 40,
      deliveryFee: 0,
      feeKnown: true,
      isOpen: true,
      hoursLabel: '12 الضهر – 12 بالليل',
      acceptsPrescriptions: false,
      hasCatalog: true,
      minOrder: 0,
      distanceKm: 1,
      canBook: false,
      canCall: false,
      verified: false,
      about: '',
      bySecretary: false,
      image: undefined,
      hours: undefined,
    });
    expect(store.location).toEqual(new GeoPoint(27.9, 30.8));
  });

  // This reader is synchronous, so it throws directly and the call needs a wrapping function.
  it.each<JsonMap>([
    { id: 's-9', location: { lat: 1, lng: 2 } },
    { id: 's-9', name: 'فول' },
  ])('fails without a name or a point: %j', (json) => {
    expect(() => minimalStoreFrom(json)).toThrow(TypeError);
  });
});

describe('reasonLabel', () => {
  // Only the first colon splits, so `other:a:b` keeps `a:b`, and `other` gives way to its free
  // text. In ` busy :` the code is trimmed and nothing follows, so no dash is added. An unknown
  // code returns the whole trimmed reason, colon included.
  it.each<[string | undefined, string | undefined]>([
    ['busy', 'المحل زحمة دلوقتي'],
    ['itemOut', 'منتج خلص'],
    ['closing', 'المحل قرّب يقفل'],
    ['other', 'سبب تاني'],
    ['timeout', 'المحل ماردّش في الوقت'],
    ['payment_timeout', 'الدفع ماكملش في الوقت'],
    ['busy: عندنا حفلة', 'المحل زحمة دلوقتي — عندنا حفلة'],
    [' busy :', 'المحل زحمة دلوقتي'],
    ['other: الفرن عطلان', 'الفرن عطلان'],
    ['other:a:b', 'a:b'],
    ['  العميل لغى  ', 'العميل لغى'],
    ['Busy: x', 'Busy: x'],
    ['constructor', 'constructor'],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('gives %j the text %j', (reason, text) => {
    expect(reasonLabel(reason)).toBe(text);
  });
});

describe('courierFrom', () => {
  // A missing or mistyped vehicle reads as a motorbike instead of failing the order.
  it.each<[unknown, string]>([
    ['tuktuk', 'توكتوك'],
    ['bicycle', 'عجلة'],
    ['motorbike', 'موتوسيكل'],
    [undefined, 'موتوسيكل'],
    [3, 'موتوسيكل'],
  ])('names the vehicle %j as %s', (vehicle, label) => {
    expect(courierFrom({ id: 'c-1', name: 'حمادة', vehicle })?.vehicle).toBe(label);
  });

  // A rating that is not a number becomes 5, while an absent plate or phone becomes an empty text.
  it('reads the plate, rating and phone in local form, with their defaults', () => {
    expect({
      ...courierFrom({ id: 'c-1', name: 'حمادة', plate: 'ط ب 123', rating: 4.6, phone: '+201112223334' }),
    }).toEqual({
      id: 'c-1',
      name: 'حمادة',
      vehicle: 'موتوسيكل',
      plate: 'ط ب 123',
      rating: 4.6,
      phone: '01112223334',
    });
    expect({ ...courierFrom({ id: 'c-1', name: 'حمادة', rating: 'high' }) }).toEqual({
      id: 'c-1',
      name: 'حمادة',
      vehicle: 'موتوسيكل',
      plate: '',
      rating: 5,
      phone: '',
    });
  });

  // An order may have no courier yet, so null and undefined are fine. A courier that is present
  // but unusable throws, and `orderFrom` lets that fail the whole order.
  it('answers none for no courier and fails for an unusable one', () => {
    expect(courierFrom(undefined)).toBeUndefined();
    expect(courierFrom(null)).toBeUndefined();
    expect(() => courierFrom({ name: 'حمادة' })).toThrow(TypeError);
    expect(() => courierFrom('c-1')).toThrow(TypeError);
  });
});

describe('geoFrom', () => {
  it('reads a point', () => {
    expect(geoFrom({ lat: 27.95, lng: 30 })).toEqual(new GeoPoint(27.95, 30));
  });

  // Coordinates in text form are not converted, and NaN is refused although its type is number.
  it.each([undefined, null, [], { lat: 1 }, { lat: '27.9', lng: 30.8 }, { lat: 1, lng: Number.NaN }])(
    'fails for %j',
    (json) => {
      expect(() => geoFrom(json)).toThrow(TypeError);
    },
  );
});
