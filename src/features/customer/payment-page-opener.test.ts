/*
 * Checks which outcome paymentPageOpener answers with, using hand-written push functions in place
 * of a navigator, so no router or page is mounted.
 */
import { describe, expect, it } from 'vitest';
import { paymentPageOpener } from './payment-page-opener';
import type { PaymentWebArgs } from './state/payment-web-args';

describe('paymentPageOpener', () => {
  it('pushes the payment page with its arguments and answers the result it is popped with', async () => {
    let pushed: unknown;
    const open = paymentPageOpener({
      push: async <T>(path: string, extra?: unknown) => {
        pushed = [path, extra];
        return 'paid' as T;
      },
    });
    expect(await open('https://pay.example/o/1')).toBe('paid');
    expect((pushed as [string, PaymentWebArgs])[0]).toBe('/pay-web');
    expect((pushed as [string, PaymentWebArgs])[1].url).toBe('https://pay.example/o/1');
  });

  // A rejected push and one that resolves with undefined take different handlers in the opener,
  // yet both must end as "back".
  it('answers "back" when the page cannot be opened or is left without a result', async () => {
    expect(await paymentPageOpener({ push: () => Promise.reject(new Error('no router')) })('https://x')).toBe(
      'back',
    );
    expect(await paymentPageOpener({ push: async () => undefined })('https://x')).toBe('back');
  });

  // The fake calls finish('failed') before its push resolves with 'paid', so the later value must
  // not replace the first outcome.
  it("keeps the page's own outcome when it finished first", async () => {
    const open = paymentPageOpener({
      push: async <T>(_path: string, extra?: unknown) => {
        (extra as PaymentWebArgs).finish('failed');
        return 'paid' as T;
      },
    });
    expect(await open('https://x')).toBe('failed');
  });
});
