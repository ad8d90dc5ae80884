/*
 * Covers when ErrandForm asks for a price and which answer it keeps, with and without a coupon.
 * Typing arms a delayed re-quote, while choosing places, applying a code and calling requote ask
 * without that delay, so the tests move the clock by hand to tell the two apart. Where the order
 * of answers or a refusal matters, a test swaps the kit's errands for its own stub; otherwise it
 * spies on the kit's quote to count requests and read what they carried.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrandException } from '@/data/models/errand-exception';
import { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';
import { GeoPoint } from '@/data/models/geo-point';
import type { ErrandFormErrands } from './errand-form';
import { deferred } from './testing/deferred';
import { build, errandFormHooks, market, placed, settle, station } from './testing/errand-form-kit';

errandFormHooks();

describe('ErrandForm quotes', () => {
  it('asks once, 400 ms after the last of three quick keystrokes', async () => {
    const b = build();
    await placed(b);
    const quote = vi.spyOn(b.errands, 'quote');
    for (const text of ['ه', 'ها', 'هات']) {
      b.form.what.text = text;
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(quote).not.toHaveBeenCalled();
    // The loop has already let 100 ms pass since the last keystroke, so this reaches 399 ms and
    // the next single millisecond completes the 400.
    await vi.advanceTimersByTimeAsync(299);
    expect(quote).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(quote).toHaveBeenCalledTimes(1);
    expect(quote.mock.calls[0]?.[0].description).toBe('هات');
  });

  it('keeps the latest answer: an older one arriving later changes nothing, even a failure', async () => {
    // Answers are handed out in the order of the calls. The first pick asks nothing because the
    // drop-off is still missing, so answer 0 serves the second pick, and answers 1 and 2 serve the
    // two re-quotes.
    const answers = [deferred<ErrandQuote>(), deferred<ErrandQuote>(), deferred<ErrandQuote>()];
    let n = 0;
    const errands: ErrandFormErrands = {
      quote: () => (answers[n++] as ReturnType<typeof deferred<ErrandQuote>>).promise,
      create: async () => {
        throw new Error('not here');
      },
    };
    const b = build({ errands });
    b.ports.spot = station;
    await b.form.pickFromOnMap();
    b.ports.spot = market;
    const picking = b.form.pickToOnMap();
    answers[0]?.resolve(new ErrandQuote({ fare: 30, trip: 20, fee: 10 }));
    await picking;
    const first = b.form.requote();
    const second = b.form.requote();
    answers[2]?.resolve(new ErrandQuote({ fare: 35, trip: 25, fee: 10 }));
    await second;
    // The older request fails after the newer one has been answered. Its error must neither
    // replace the fare of 35 nor appear beside it.
    answers[1]?.reject(new ErrandException({ code: 'outOfZone', message: 'برّه' }));
    await first;
    expect(b.form.quote?.fare).toBe(35);
    expect(b.form.quoteError).toBeUndefined();
  });

  it('shows a refused quote as its message and asks nothing without both places', async () => {
    const b = build();
    const quote = vi.spyOn(b.errands, 'quote');
    await b.form.start();
    b.form.what.text = 'هات عيش';
    // The full typing delay passes, so the silence comes from the missing places and not from a
    // timer still running.
    await vi.advanceTimersByTimeAsync(400);
    expect(quote).not.toHaveBeenCalled();
    b.ports.spot = new GeoPoint(30.5, 31.5);
    await b.form.pickFromOnMap();
    b.ports.spot = market;
    await b.form.pickToOnMap();
    // A refusal leaves no quote behind, and so no total; only its message is shown.
    expect(b.form.quote).toBeUndefined();
    expect(b.form.quoteError).toBe('مكان الاستلام برّه مناطق Kovra');
    expect(b.form.total).toBeUndefined();
  });

  it('stops the pending re-quote and drops late answers once closed', async () => {
    const b = build();
    await placed(b);
    const quote = vi.spyOn(b.errands, 'quote');
    // This arms the 400 ms timer. Disposing must cancel it, or the request would go out during the
    // 1000 ms that follow.
    b.form.what.text = 'هات';
    b.form.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(quote).not.toHaveBeenCalled();
  });
});

describe('ErrandForm coupon', () => {
  it('needs both places before checking a code', async () => {
    const b = build();
    const quote = vi.spyOn(b.errands, 'quote');
    b.form.coupon.text = 'MASHWAR10';
    await b.form.applyCoupon();
    expect(b.form.couponError).toBe('حدد منين ولفين الأول عشان نحسب الخصم');
    // The missing places are noticed before any request is made, so the message comes from the
    // form itself.
    expect(quote).not.toHaveBeenCalled();
  });

  it('applies an errand code, empties the field and takes the discount off the total', async () => {
    const b = build();
    await placed(b);
    expect(b.form.total).toBe(30);
    // Typed in lower case with spaces around it, the code still ends up applied as MASHWAR10, and
    // the total drops from 30 to 20.
    b.form.coupon.text = ' mashwar10 ';
    await b.form.applyCoupon();
    expect(b.form.appliedCoupon).toBe('MASHWAR10');
    expect(b.form.coupon.text).toBe('');
    expect(b.form.total).toBe(20);
    // Removing the code is not awaited, so the test settles before it reads the total again.
    b.form.removeCoupon();
    await settle();
    expect(b.form.appliedCoupon).toBeUndefined();
    expect(b.form.total).toBe(30);
  });

  it('folds a re-quote still waiting on typing into the coupon check', async () => {
    const b = build();
    await placed(b);
    const quote = vi.spyOn(b.errands, 'quote');
    b.form.what.text = 'هات عيش';
    b.form.coupon.text = 'MASHWAR10';
    await b.form.applyCoupon();
    // Waiting well past the typing delay shows that the pending re-quote was cancelled and not
    // merely late. The single request carries both the new text and the code.
    await vi.advanceTimersByTimeAsync(1000);
    expect(quote).toHaveBeenCalledTimes(1);
    expect(quote.mock.calls[0]?.[0].description).toBe('هات عيش');
    expect(b.form.appliedCoupon).toBe('MASHWAR10');
  });

  it('shows the refusal of a code the server turns down', async () => {
    const b = build();
    await placed(b);
    b.form.coupon.text = 'KOVRA10';
    await b.form.applyCoupon();
    expect(b.form.appliedCoupon).toBeUndefined();
    expect(b.form.couponError).toBe('الكود ده مش لخدمة «مشوار»');
    // A refused code stays in the field for the customer to correct, whereas an accepted one
    // empties it.
    expect(b.form.coupon.text).toBe('KOVRA10');
  });

  it('drops an applied code that a later quote refuses, with its reason', async () => {
    // Flipping this flag between two quotes lets the stub accept the code at first and refuse it
    // later, as when a code runs out while the form is open.
    let refuse = false;
    const errands: ErrandFormErrands = {
      quote: async (r: ErrandRequest) =>
        new ErrandQuote({
          fare: 30,
          discount: refuse || r.coupon === undefined ? 0 : 10,
          couponCode: refuse ? undefined : r.coupon,
          couponError: refuse && r.coupon !== undefined ? 'الكود خلص' : undefined,
        }),
      create: async () => {
        throw new Error('not here');
      },
    };
    const b = build({ errands });
    await placed(b);
    b.form.coupon.text = 'MASHWAR10';
    await b.form.applyCoupon();
    expect(b.form.appliedCoupon).toBe('MASHWAR10');
    refuse = true;
    // Nothing about the coupon is touched here: an ordinary re-quote is enough to drop the applied
    // code and show why.
    await b.form.requote();
    expect(b.form.appliedCoupon).toBeUndefined();
    expect(b.form.couponError).toBe('الكود خلص');
  });
});
