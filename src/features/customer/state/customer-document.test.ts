/*
 * Pins down the stored form of the customer document and how reading copes with bad input. The
 * first cases write a document with `customerDocumentToJson` and check the JSON, one of them
 * reading it back. The rest hand raw JSON to the readers: a damaged part may cost only itself, and
 * `damaged` must be raised for it but stay false when members are sound or absent.
 */
import { describe, expect, it } from 'vitest';
import { customerDocumentFrom, customerDocumentToJson, readCustomerDocument } from './customer-document';
import { address } from './testing/customer-fixtures';

describe('customer document', () => {
  it('round-trips the session, addresses, selection, favourites and cart', () => {
    // The order of favourites and option ids is deliberately unsorted, and `a2` has no location,
    // so sorting a list or inventing a pin would fail the checks below.
    const json = customerDocumentToJson({
      session: { onboarding: true, phone: '01012345678', name: 'منى' },
      addresses: [address('a1'), address('a2', { location: undefined })],
      selected: 'a2',
      favorites: ['s-2', 's-1'],
      cart: {
        storeId: 's-1',
        payment: 'wallet',
        lines: [
          { productId: 'p-1', quantity: 3, note: 'من غير بصل', choices: new Map([['g1', ['o2', 'o1']]]) },
        ],
      },
    });
    // These short keys are what the device stores. Renaming one in the writer and reader together
    // would still round-trip, yet carts already saved would no longer be read.
    expect(json.cart).toEqual({
      store: 's-1',
      payment: 'wallet',
      lines: [{ p: 'p-1', q: 3, n: 'من غير بصل', s: { g1: ['o2', 'o1'] } }],
    });
    // Going through text gives the reader what storage would return; a `Map` left in the JSON
    // would come back as an empty object and lose the choices.
    const back = customerDocumentFrom(JSON.parse(JSON.stringify(json)));
    expect(back?.session).toEqual({ onboarding: true, phone: '01012345678', name: 'منى' });
    expect(back?.addresses.map((a) => [a.id, a.location === undefined])).toEqual([
      ['a1', false],
      ['a2', true],
    ]);
    expect(back?.selected).toBe('a2');
    expect(back?.favorites).toEqual(['s-2', 's-1']);
    expect(back?.cart?.lines[0]?.choices.get('g1')).toEqual(['o2', 'o1']);
  });

  it('writes no phone or name while signed out and no cart without lines', () => {
    const json = customerDocumentToJson({
      session: { onboarding: false },
      addresses: [],
      selected: undefined,
      favorites: [],
      cart: { storeId: 's-1', payment: 'cash', lines: [] },
    });
    // A missing selection is written as `null`, which the reader accepts as sound.
    expect(json).toEqual({ session: { onboarding: false }, addresses: [], selected: null, favorites: [] });
  });

  it.each<[string, unknown, string[]]>([
    ['a fractional quantity', { p: 'p-1', q: 1.5 }, []],
    ['a quantity as text', { p: 'p-1', q: '2' }, []],
    ['no product', { q: 2 }, []],
    ['a good line without note or options', { p: 'p-2', q: 2 }, ['p-2']],
  ])('drops a cart line with %s', (_name, line, kept) => {
    // When its only line is dropped, the whole cart reads as undefined, hence the fallback to an
    // empty list.
    const doc = customerDocumentFrom({ cart: { store: 's-1', payment: 'bitcoin', lines: [line] } });
    expect(doc?.cart?.lines.map((l) => l.productId) ?? []).toEqual(kept);
    // `bitcoin` is no known payment method, so the cart survives with cash.
    if (kept.length > 0) expect(doc?.cart?.payment).toBe('cash');
  });

  const sound = {
    session: { onboarding: true, phone: '01012345678', name: 'منى' },
    addresses: [address('a1').toJson()],
    selected: 'a1',
    favorites: ['s-1'],
    cart: { store: 's-1', payment: 'card', lines: [{ p: 'p-1', q: 2, n: '', s: { g1: ['o1'] } }] },
  };

  // An unreadable onboarding flag is guessed from the rest. With the session as a list the phone
  // is lost too, but address `a1` alone is enough to make it true.
  it.each<[string, Record<string, unknown>, (doc: ReturnType<typeof customerDocumentFrom>) => void]>([
    [
      'onboarding as text',
      { session: { ...sound.session, onboarding: 'true' } },
      (d) => expect(d?.session.onboarding).toBe(true),
    ],
    [
      'a phone as a number',
      { session: { onboarding: true, phone: 201012345678 } },
      (d) => expect(d?.session).toEqual({ onboarding: true, phone: undefined, name: undefined }),
    ],
    ['the session as a list', { session: [true] }, (d) => expect(d?.session.onboarding).toBe(true)],
    ['addresses as an object', { addresses: { a1: 1 } }, (d) => expect(d?.addresses).toEqual([])],
    ['a favourite as a number', { favorites: ['s-1', 7] }, (d) => expect(d?.favorites).toEqual(['s-1'])],
    ['a selection as a number', { selected: 3 }, (d) => expect(d?.selected).toBeUndefined()],
    ['a cart as text', { cart: 's-1' }, (d) => expect(d?.cart).toBeUndefined()],
    [
      'a cart line as text',
      { cart: { ...sound.cart, lines: ['p-9', ...sound.cart.lines] } },
      (d) => expect(d?.cart?.lines.map((l) => l.productId)).toEqual(['p-1']),
    ],
    [
      'an option id as a number',
      { cart: { ...sound.cart, lines: [{ p: 'p-1', q: 1, s: { g1: [4, 'o1'] } }] } },
      (d) => expect(d?.cart?.lines[0]?.choices.get('g1')).toEqual(['o1']),
    ],
  ])('keeps the sound rest of a document with %s, and says it was damaged', (_name, change, check) => {
    // The spread is shallow: a changed `session` or `cart` replaces the whole member, so those
    // cases repeat the sound fields they need.
    const read = readCustomerDocument({ ...sound, ...change });
    expect(read?.damaged).toBe(true);
    check(read?.doc);
    // Every member the change left alone is kept.
    if (!('favorites' in change)) expect(read?.doc.favorites).toEqual(['s-1']);
    if (!('addresses' in change)) expect(read?.doc.addresses.map((a) => a.id)).toEqual(['a1']);
  });

  // Absent members are not damage, so even an empty object reads as a document.
  it.each<[string, unknown]>([
    ['a whole document', sound],
    [
      'a signed-out document',
      { session: { onboarding: false }, addresses: [], selected: null, favorites: [] },
    ],
    ['an empty object', {}],
  ])('finds no damage in %s', (_name, json) => {
    expect(readCustomerDocument(json)?.damaged).toBe(false);
  });
});
