/*
 * Checks the order in which a tapped notification finds its page: a usable link first, then the
 * orders list if the tap carries an order id, and the notifications page last.
 */
import { describe, expect, it } from 'vitest';
import { PushTap } from '@/platform/push-tap';
import { customerPushRoute } from './customer-push-route';

describe('customerPushRoute', () => {
  it.each([
    [{ link: '/store/5' }, '/store/5'],
    [{ link: '/track/77', orderId: '77' }, '/track/77'],
    [{ link: 'kovra://orders/77' }, '/track/77'],
    [{ link: 'kovra://prescriptions/9' }, '/prescription/9'],
    [{ link: 'kovra://services/bookings' }, '/services'],
    [{ orderId: '77' }, '/orders'],
    [{ link: 'https://elsewhere.example/x', orderId: '77' }, '/orders'],
    [{}, '/notifications'],
    [{ link: '//evil.example/home' }, '/notifications'],
    [{ link: '/not-a-page' }, '/notifications'],
  ])('%j opens %s', (init, route) => {
    expect(customerPushRoute(new PushTap(init))).toBe(route);
  });

  it('refuses a link longer than any route like an unknown one', () => {
    expect(customerPushRoute(new PushTap({ link: `/search?q=${'x'.repeat(100_000)}` }))).toBe(
      '/notifications',
    );
    // The order id does not rebuild "/track/7": only its presence counts, so the refused link
    // falls back to the plain list.
    expect(customerPushRoute(new PushTap({ link: `/track/${'7'.repeat(100_000)}`, orderId: '7' }))).toBe(
      '/orders',
    );
  });
});
