/*
 * Checks how the pricing helper behaves when answers arrive late, out of order or while a send
 * waits. make() builds it over a fake server that leaves each quote pending, so a test decides
 * when and in which order the answers land. Requests are found in the asked list by the order they
 * were made.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';
import { ErrandFormCore } from './errand-form-rules';
import { ErrandQuoting } from './errand-quoting';
import { deferred } from './testing/deferred';

/** The quoting of one form over a server whose every quote the test answers in its own time. */
function make() {
  const asked: Array<{ coupon: string | undefined; answer: ReturnType<typeof deferred<ErrandQuote>> }> = [];
  const core = new ErrandFormCore(() => {});
  const couponField = new TextEditingController();
  const quoting = new ErrandQuoting({
    core,
    couponField,
    errands: {
      // The request is recorded synchronously, so a test can reach its entry right after calling
      // requote(), without awaiting first.
      quote: (request) => {
        const answer = deferred<ErrandQuote>();
        asked.push({ coupon: (request as unknown as { coupon?: string }).coupon, answer });
        return answer.promise;
      },
      create: () => Promise.reject(new Error('not here')),
    },
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    // The timers above never fire and both places count as set, so quotes come solely from the
    // calls a test makes.
    placed: () => true,
    request: (coupon) => ({ coupon }) as unknown as ErrandRequest,
  });
  return { quoting, asked, couponField };
}

const settle = async () => {
  // An answer passes through several promise steps before quoteForSend() asks again; these turns
  // let it get there.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('ErrandQuoting', () => {
  it('totals fare plus debt minus discount', async () => {
    const { quoting, asked } = make();
    const running = quoting.requote();
    asked[0]?.answer.resolve(new ErrandQuote({ fare: 35, debt: 12, discount: 5 }));
    await running;
    // 35 + 12 - 5 = 42.
    expect(quoting.total).toBe(42);
  });

  it('only the latest quote asked may land, however the answers cross', async () => {
    const { quoting, asked } = make();
    const first = quoting.requote();
    const second = quoting.requote();
    asked[1]?.answer.resolve(new ErrandQuote({ fare: 40 }));
    expect(await second).toBeDefined();
    // The first request holds number 1 while the counter stands at 2, so its fare of 30 is dropped
    // and 40 stays.
    asked[0]?.answer.resolve(new ErrandQuote({ fare: 30 }));
    expect(await first).toBeUndefined();
    expect(quoting.total).toBe(40);
    const third = quoting.requote();
    const fourth = quoting.requote();
    asked[3]?.answer.resolve(new ErrandQuote({ fare: 50 }));
    await fourth;
    // A late failure is dropped like a late answer: it neither throws nor leaves an error on the
    // form.
    asked[2]?.answer.reject(new Error('late'));
    expect(await third).toBeUndefined();
    expect([quoting.total, quoting.quoteError]).toEqual([50, undefined]);
  });

  it('a send asks three times while overtaken, then goes with the price it has', async () => {
    const { quoting, asked } = make();
    const send = quoting.quoteForSend();
    // The send's asks land at indexes 0, 2 and 4, the overtaking re-quotes at 1, 3 and 5.
    for (let turn = 0; turn < 3; turn += 1) {
      // Each ask of the send is overtaken by a re-quote that answers only later.
      void quoting.requote();
      asked[turn * 2]?.answer.resolve(new ErrandQuote({ fare: 10 + turn }));
      await settle();
    }
    // After the third try no quote has landed yet, so there is no price to return.
    expect(await send).toBeUndefined();
    expect(asked).toHaveLength(6);
    // The sixth request is still the latest, so its answer is accepted even though the send has
    // ended.
    asked[5]?.answer.resolve(new ErrandQuote({ fare: 60 }));
    await settle();
    expect(quoting.total).toBe(60);
  });

  it('a send takes the answer of its own ask', async () => {
    const { quoting, asked } = make();
    const send = quoting.quoteForSend();
    const own = new ErrandQuote({ fare: 35 });
    asked[0]?.answer.resolve(own);
    // The very same object comes back, after a single request.
    expect(await send).toBe(own);
    expect(asked).toHaveLength(1);
  });

  it('checks one code at a time and never a blank one', async () => {
    const { quoting, asked, couponField } = make();
    couponField.text = '   ';
    await quoting.applyCoupon();
    expect(asked).toHaveLength(0);
    couponField.text = 'ERRAND10';
    const first = quoting.applyCoupon();
    expect(quoting.checkingCoupon).toBe(true);
    // Returns at once because the first check is still pending, so the list below holds one code.
    await quoting.applyCoupon();
    expect(asked.map((a) => a.coupon)).toEqual(['ERRAND10']);
    // Without a coupon error in the answer the code is applied and the field emptied.
    asked[0]?.answer.resolve(new ErrandQuote({ fare: 35, discount: 5, couponCode: 'ERRAND10' }));
    await first;
    expect([quoting.checkingCoupon, quoting.appliedCoupon, couponField.text]).toEqual([
      false,
      'ERRAND10',
      '',
    ]);
  });
});
