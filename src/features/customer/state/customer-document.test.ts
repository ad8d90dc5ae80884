import { describe, expect, it } from 'vitest';
import { customerDocumentFrom, customerDocumentToJson } from './customer-document';
import { address } from './testing/customer-fixtures';

describe('customer document', () => {
  it('round-trips the session, addresses, selection, favourites and cart', () => {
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
    expect(json.cart).toEqual({
      store: 's-1',
      payment: 'wallet',
      lines: [{ p: 'p-1', q: 3, n: 'من غير بصل', s: { g1: ['o2', 'o1'] } }],
    });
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
    expect(json).toEqual({ session: { onboarding: false }, addresses: [], selected: null, favorites: [] });
  });

  it.each<[string, unknown, string[]]>([
    ['a fractional quantity', { p: 'p-1', q: 1.5 }, []],
    ['a quantity as text', { p: 'p-1', q: '2' }, []],
    ['no product', { q: 2 }, []],
    ['a good line without note or options', { p: 'p-2', q: 2 }, ['p-2']],
  ])('drops a cart line with %s', (_name, line, kept) => {
    const doc = customerDocumentFrom({ cart: { store: 's-1', payment: 'bitcoin', lines: [line] } });
    expect(doc?.cart?.lines.map((l) => l.productId) ?? []).toEqual(kept);
    if (kept.length > 0) expect(doc?.cart?.payment).toBe('cash');
  });
});
