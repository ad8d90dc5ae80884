import { describe, expect, it } from 'vitest';
import { noticeRoute, PushTap } from './push-tap';

describe('PushTap.fromData', () => {
  it('reads the three texts and leaves out missing, null and non-text members', () => {
    expect(PushTap.fromData({ kind: 'order', link: '/track/o1', orderId: 'o1', extra: 'x' })).toEqual(
      new PushTap({ kind: 'order', link: '/track/o1', orderId: 'o1' }),
    );
    const sparse = PushTap.fromData({ kind: null, link: 42, 'google.sent_time': 1700000000 });
    expect([sparse.kind, sparse.link, sparse.orderId]).toEqual([undefined, undefined, undefined]);
    expect(PushTap.fromData(undefined).equals(new PushTap())).toBe(true);
    expect(PushTap.fromData(['order']).equals(new PushTap())).toBe(true);
  });
});

describe('PushTap.fromPayload', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['[]', undefined],
    ['"order"', undefined],
    ['null', undefined],
    ['{"kind":5}', undefined],
    ['{"link":{"to":"/home"}}', undefined],
    ['{"orderId":true}', undefined],
    ['{}', new PushTap()],
    ['{"kind":null,"link":"/home"}', new PushTap({ link: '/home' })],
    [
      '{"kind":"order","link":"/track/o7","orderId":"o7","google.sent_time":17}',
      new PushTap({ kind: 'order', link: '/track/o7', orderId: 'o7' }),
    ],
  ])('%s', (payload, expected) => {
    const tap = PushTap.fromPayload(payload);
    if (expected === undefined) expect(tap).toBeUndefined();
    else expect(tap?.equals(expected)).toBe(true);
  });

  it('reads back what toPayload writes, with absent members left out', () => {
    const tap = new PushTap({ kind: 'rx', link: '/rx/r9' });
    expect(tap.toPayload()).toBe('{"kind":"rx","link":"/rx/r9"}');
    expect(tap.toJson()).not.toHaveProperty('orderId');
    expect(PushTap.fromPayload(tap.toPayload())?.equals(tap)).toBe(true);
    expect(new PushTap().toPayload()).toBe('{}');
  });
});

describe('PushTap.route', () => {
  it.each([
    // every link the notifications raise
    ['/track/o-123', '/track/o-123'],
    ['/orders/ORD_77', '/orders/ORD_77'],
    ['/errands/e1', '/errands/e1'],
    ['/prescription/p1', '/prescription/p1'],
    ['/rx/r1', '/rx/r1'],
    ['/home', '/home'],
    ['/task', '/task'],
    ['/notifications', '/notifications'],
    // a notice's own link may be any in-app path
    ['/store/rayes', '/store/rayes'],
    ['/classifieds?cat=cars', '/classifieds?cat=cars'],
    ['/offers', '/offers'],
    ['/track/o1\n', '/track/o1'],
    // none: absent, empty, not a path
    [undefined, undefined],
    ['', undefined],
    ['track/o1', undefined],
    [' /track/o1', undefined],
    ['kovra://orders/o1', undefined],
    ['https://kovra.example/track/o1', undefined],
    // none: starts with "/" but leads off the app or nowhere known
    ['//evil.example/x', undefined],
    ['//host/x', undefined],
    ['/\\evil.example', undefined],
    ['/track/', undefined],
    ['/track/o1/../../x', undefined],
    ['/track/o 1', undefined],
    ['/wallet', undefined],
    ['/', undefined],
  ])('%s → %s', (link, route) => {
    expect(new PushTap({ link }).route).toBe(route);
    expect(noticeRoute(link)).toBe(route);
  });

  it.each([
    ['a search of 2,048 characters', `/search?q=${'x'.repeat(2048 - 10)}`, true],
    ['a search of 2,049 characters', `/search?q=${'x'.repeat(2049 - 10)}`, false],
    ['an order path of 100,000 characters', `/track/${'o'.repeat(100_000)}`, false],
  ])('takes %s only within the longest route', (_label, link, taken) => {
    expect(noticeRoute(link)).toBe(taken ? link : undefined);
    expect(new PushTap({ link }).route).toBe(taken ? link : undefined);
  });

  it('is none for a tap read from "{}"', () => {
    expect(PushTap.fromPayload('{}')?.route).toBeUndefined();
  });
});

describe('PushTap equality', () => {
  it('compares all three values', () => {
    const a = new PushTap({ kind: 'order', link: '/track/1', orderId: '1' });
    const b = new PushTap({ kind: 'order', link: '/track/1', orderId: '1' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new PushTap({ kind: 'order', link: '/track/1' }))).toBe(false);
    expect(a.equals(new PushTap({ kind: 'order', link: '/track/2', orderId: '1' }))).toBe(false);
    // Swapped values are different taps and should not collide by construction.
    expect(new PushTap({ kind: 'x', link: 'y' }).hashCode()).not.toBe(
      new PushTap({ kind: 'y', link: 'x' }).hashCode(),
    );
    expect(a.equals({ kind: 'order', link: '/track/1', orderId: '1' })).toBe(false);
  });
});
