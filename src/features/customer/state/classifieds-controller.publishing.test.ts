/*
 * Checks publishing and renewing an ad, first in demo mode and then against a fake server. Most
 * tests sign an owner in and load before acting, because publish turns a guest away and the fees
 * and own ads arrive with load. Demo cases move the fake clock 20 s to reach the approval; server
 * cases script the checkout answer, what the payment page reports and the statuses the later
 * checks read. Outcomes are read from the text that publish or renew resolves to (undefined means
 * success), from lastPublished, and from what the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import { PaymentOptions } from '@/data/models/payment-options';
import { ApiException } from '@/data/repositories/api-exception';
import { ClassifiedsTexts as T } from './classifieds-controller';
import { classified, goodDraft, ME, T0 } from './testing/classifieds-fixtures';
import { classifiedsHooks, day, mockMode, serverMode, settle } from './testing/classifieds-kit';

// The tests need fake timers and a clock standing at T0: the expected ad id, the expiry dates and
// the 20 s approval are all worked out from it.
classifiedsHooks();

describe('ClassifiedsController publishing in demo mode', () => {
  async function signedIn() {
    const m = mockMode();
    // The owner is set before load so that the own list is fetched for this phone.
    m.c.setOwner(ME, 'منى');
    await m.c.load();
    return m;
  }

  it('refuses a guest, an invalid draft and cash for a paid plan', async () => {
    const { c, payments } = mockMode();
    // Each attempt gets one check further than the last: signed in, then a valid draft, then an
    // accepted payment method. That order decides which text a customer with several problems sees
    // first.
    expect(await c.publish(goodDraft(), 'basic', 'card')).toBe(T.signInFirst);
    c.setOwner(ME, 'منى');
    expect(await c.publish(goodDraft({ title: '' }), 'basic', 'card')).toBe(T.finishFirst);
    expect(await c.publish(goodDraft(), 'basic', 'cash')).toBe(T.cashRefused);
    // All three refusals come before the payment step, so no charge was tried.
    expect(payments.count).toBe(0);
  });

  it('pays, keeps the ad pending first among the own, then approves it 20 s later with a notice', async () => {
    const { c, payments, notices, repo } = await signedIn();
    const draft = c.startDraft(undefined, ME);
    // Filling the started draft in place keeps it the controller's current draft, which gives the
    // later check that it is dropped something to prove.
    Object.assign(draft, goodDraft());
    const error = await c.publish(draft, 'featured', 'wallet');
    const ad = c.lastPublished;
    expect(error).toBeUndefined();
    if (ad === undefined) throw new Error('no ad');
    // The clock has not moved yet, so the id is predictable: T0 in milliseconds times 1000, then
    // -1.
    expect(ad.id).toBe(`c-${T0.getTime() * 1000}-1`);
    expect([ad.title, ad.price, ad.paid, ad.plan, ad.status, ad.ownerName]).toEqual([
      'كنبة ركنة',
      3500,
      50,
      'featured',
      'pending',
      'منى',
    ]);
    expect(payments.count).toBe(1);
    // The own list holds the very object that lastPublished returns, not a copy.
    expect(c.myAds[0]).toBe(ad);
    expect(c.draft).toBeUndefined();
    // A pending ad is visible to its owner but not on the public board.
    expect(c.browse()).toEqual([]);

    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.byId(ad.id)?.status).toBe('active');
    // The 30 days run from the approval, not from the payment, so the 20 s of waiting are added to
    // T0 and the customer loses none of the paid time.
    expect(c.byId(ad.id)?.expiresAt).toEqual(new Date(T0.getTime() + 20_000 + 30 * day));
    expect(c.browse().map((a) => a.id)).toEqual([ad.id]);
    expect(notices).toEqual([
      ['إعلانك اتنشر', '«كنبة ركنة» ظاهر دلوقتي في إعلانات الناس لمدة 30 يوم.', `/classifieds/${ad.id}`],
    ]);
    // The ad is saved twice, once when paid and once when approved.
    expect(repo.saved.map((s) => s.status)).toEqual(['pending', 'active']);
  });

  it('approves the own ad shown after a reload of the own list', async () => {
    const { c, repo } = await signedIn();
    expect(await c.publish(goodDraft(), 'basic', 'card')).toBeUndefined();
    const ad = c.lastPublished;
    if (ad === undefined) throw new Error('no ad');
    // The reload puts a copy in the own list, while the approval timer was started for the first
    // object. The approval has to reach the ad now shown, or the owner would keep seeing it as
    // pending.
    repo.mine_ = [ad.copy()];
    await c.load();
    expect(c.myAds[0]).not.toBe(ad);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.myAds[0]?.status).toBe('active');
  });

  it('a delete within the 20 s cancels the approval', async () => {
    const { c, notices } = await signedIn();
    expect(await c.publish(goodDraft(), 'basic', 'card')).toBeUndefined();
    const ad = c.lastPublished;
    if (ad === undefined) throw new Error('no ad');
    await c.delete(ad);
    // 30 s is well past the 20 s mark, so an approval that was still scheduled would have fired
    // and left a notice.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notices).toEqual([]);
    expect(c.publishedAds).toEqual([]);
  });

  it('a refused demo payment makes no ad; a free plan needs no payment, even with cash', async () => {
    const { c, payments, repo } = await signedIn();
    payments.result = 'failed';
    expect(await c.publish(goodDraft(), 'basic', 'card')).toBe(
      'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني أو غيّر طريقة الدفع.',
    );
    expect(c.lastPublished).toBeUndefined();
    expect(c.myAds).toEqual([]);
    // New fees take effect with the next load. With a featured fee of 0 the cash refusal no longer
    // applies, since there is nothing to pay.
    repo.pricing_ = new ClassifiedPricing({ basicFee: 20, featuredFee: 0, days: 30 });
    await c.load();
    // Reset after the refused attempt, so that the zero below speaks for the free publish alone.
    payments.count = 0;
    expect(await c.publish(goodDraft(), 'featured', 'cash')).toBeUndefined();
    expect(payments.count).toBe(0);
  });

  it('renews an expired ad: the fee added, the run restarted from now, listed again; a live ad is refused', async () => {
    const { c, repo } = mockMode((r) => {
      r.mine_ = [
        classified({ id: 'old', ownerPhone: ME, paid: 20, expiresAt: new Date(T0.getTime() - day) }),
        classified({ id: 'live', ownerPhone: ME }),
      ];
    });
    c.setOwner(ME, 'منى');
    await c.load();
    const [old, live] = [c.byId('old'), c.byId('live')];
    if (old === undefined || live === undefined) throw new Error('ads missing');
    // The live ad is refused as not needing renewal, and cash is refused for the paid plan, before
    // the valid card renewal goes through.
    expect(await c.renew(live, 'basic', 'card')).toBe(T.renewNotNeeded);
    expect(await c.renew(old, 'basic', 'cash')).toBe(T.cashRefused);
    expect(await c.renew(old, 'basic', 'card')).toBeUndefined();
    const renewed = c.byId('old');
    // The 20 already paid plus the basic fee of 20 gives 40. The ad is active at once, with no 20
    // s wait, and its 30 days start at T0 rather than at the old expiry.
    expect([renewed?.paid, renewed?.statusAt(T0), renewed?.publishedAt, renewed?.expiresAt]).toEqual([
      40,
      'active',
      T0,
      new Date(T0.getTime() + 30 * day),
    ]);
    expect(c.browse().map((a) => a.id)).toContain('old');
    expect(repo.saved.at(-1)).toEqual({ id: 'old', status: 'active' });
  });
});

describe('ClassifiedsController publishing on the server', () => {
  async function signedIn() {
    const s = serverMode();
    s.c.setOwner(ME, 'منى');
    await s.c.load();
    return s;
  }

  it('sends the draft as "draft" owned by the customer; a free checkout lands pending among the own', async () => {
    const { c, repo, pages } = await signedIn();
    // Changed after signedIn has loaded, so a second load is needed before publish sees the free
    // basic plan and accepts cash.
    repo.board.pricing_ = new ClassifiedPricing({ basicFee: 0, featuredFee: 50, days: 30 });
    await c.load();
    // The answer says 'active', yet the ad must come out as pending. With no payment id or URL
    // there is nothing to pay, so no page is opened.
    repo.checkoutAnswer = async (ad) => ({
      ad: Object.assign(ad.copy(), { id: 'srv-1', status: 'active' }),
      paymentId: undefined,
      paymentUrl: undefined,
    });
    expect(await c.publish(goodDraft(), 'basic', 'cash')).toBeUndefined();
    const ad = c.lastPublished;
    expect(repo.checkouts[0]?.ad).toMatchObject({ id: 'draft', ownerPhone: ME, title: 'كنبة ركنة' });
    expect(ad?.status).toBe('pending');
    expect(c.myAds.map((a) => a.id)).toEqual(['srv-1']);
    expect(c.publishedAds).toEqual([]);
    expect(pages).toEqual([]);
    // The 20 s approval belongs to demo mode; on the server the ad stays pending however long the
    // client waits.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.myAds[0]?.status).toBe('pending');
  });

  it('after "fail" from the page checks 3 times 3 s apart and publishes on a late success', async () => {
    const { c, repo, pages, pageSays } = await signedIn();
    pageSays('fail');
    repo.statuses = ['pending', 'pending', 'succeeded'];
    // The checks wait on timers, so the clock must be moved while publish runs; a plain await
    // would hang.
    const error = await settle(c.publish(goodDraft(), 'featured', 'card'));
    const ad = c.lastPublished;
    expect(error).toBeUndefined();
    expect(ad?.status).toBe('pending');
    expect(pages).toEqual(['https://pay.test/pay-1']);
    // Three check times give two gaps between neighbours, both 3000 ms.
    const gaps = repo.statusTimes.slice(1).map((t, i) => t - (repo.statusTimes[i] ?? 0));
    expect(gaps).toEqual([3000, 3000]);
  });

  // A page that reports success, or closes without an outcome, may hide a payment still on its
  // way, so 40 checks are made. After 'back' it takes 3 before giving up.
  it.each<[string | undefined, number]>([
    ['success', 40],
    [undefined, 40],
    ['back', 3],
  ])(
    'after %s, checks unanswered by the network run %i times and never say no ad was made',
    async (outcome, checks) => {
      const { c, repo, pageSays } = await signedIn();
      pageSays(outcome);
      // This one entry answers each of the checks, so the run ends by using up its attempts and
      // not by a final status.
      repo.statuses = [ApiException.network()];
      const error = await settle(c.publish(goodDraft(), 'featured', 'card'));
      const ad = c.lastPublished;
      expect(ad).toBeUndefined();
      expect(repo.statusTimes).toHaveLength(checks);
      expect(error).toBe('لسه ماأكّدناش الدفع — لو اتخصم، هتلاقي الإعلان في «إعلاناتي». جرّب تاني بعد شوية.');
      // The money may have been taken without the client knowing, so the text must not claim that
      // no ad was made.
      expect(error).not.toContain('مفيش إعلان اتعمل');
      expect(c.draft).toBeUndefined();
    },
  );

  it('a server error on a check stops at once with its message; a final failed status says nothing was taken', async () => {
    const { c, repo } = await signedIn();
    // An answer from the server, even an error, ends the checks after one, unlike a network
    // failure, which is tried again.
    repo.statuses = [new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'الدفع مش موجود' })];
    expect(await settle(c.publish(goodDraft(), 'basic', 'card'))).toBe('الدفع مش موجود');
    expect(repo.statusTimes).toHaveLength(1);

    repo.statuses = ['pending', 'failed'];
    expect(await settle(c.publish(goodDraft(), 'basic', 'card'))).toBe(
      'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني أو غيّر طريقة الدفع.',
    );
  });

  it('two publishes in the same tick make one checkout and open one payment page; the next tap starts anew', async () => {
    const { c, repo, pages } = await signedIn();
    // Both calls start before the first has finished, so the second must join the running publish
    // instead of paying again.
    const [a, b] = await settle(
      Promise.all([c.publish(goodDraft(), 'featured', 'card'), c.publish(goodDraft(), 'featured', 'card')]),
    );
    expect(b).toBe(a);
    expect(repo.checkouts).toHaveLength(1);
    expect(pages).toEqual(['https://pay.test/pay-1']);

    // Joining lasts as long as the run does; once it has settled, a new tap makes a second
    // checkout.
    await settle(c.publish(goodDraft(), 'featured', 'card'));
    expect(repo.checkouts).toHaveLength(2);
  });

  it('two renewals of one ad in the same tick make one checkout', async () => {
    const expired = classified({ id: 'e1', ownerPhone: ME, expiresAt: new Date(T0.getTime() - day) });
    const s = serverMode();
    s.repo.board.mine_ = [expired];
    s.c.setOwner(ME, 'منى');
    await s.c.load();
    const [a, b] = await settle(
      Promise.all([s.c.renew(expired, 'basic', 'card'), s.c.renew(expired, 'basic', 'card')]),
    );
    expect([a, b]).toEqual([undefined, undefined]);
    expect(s.repo.checkouts).toHaveLength(1);
    expect(s.pages).toHaveLength(1);
  });

  it('a refusal with a wait says how long to wait', async () => {
    const { c, repo } = await signedIn();
    repo.checkoutAnswer = async () => {
      // retryAfter is in milliseconds: 20_000 becomes the 20 seconds in the text.
      throw new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'كتير', retryAfter: 20_000 });
    };
    expect(await c.publish(goodDraft(), 'basic', 'card')).toBe('محاولات كتير — استنى 20 ثانية وجرّب تاني');
  });

  it('a refused checkout says its message, or the offline text', async () => {
    const { c, repo } = await signedIn();
    repo.checkoutAnswer = async () => {
      throw new ApiException({ status: 422, code: 'VALIDATION_FAILED', detail: 'العنوان مش مقبول' });
    };
    expect(await c.publish(goodDraft(), 'basic', 'card')).toBe('العنوان مش مقبول');
    repo.checkoutAnswer = async () => {
      throw ApiException.network();
    };
    expect(await c.publish(goodDraft(), 'basic', 'card')).toBe('مفيش اتصال — جرّب تاني');
  });

  it('without a payment page nothing could be paid', async () => {
    const { c, repo } = await signedIn();
    // With no way to show the page the payment cannot have happened, so publish says so without a
    // single status check.
    c.openPaymentPage = undefined;
    expect(await c.publish(goodDraft(), 'basic', 'card')).toBe(
      'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني أو غيّر طريقة الدفع.',
    );
    expect(repo.statusTimes).toEqual([]);
  });

  it('renews on the server: the renewed own ad is listed after the own ads reload; unsettled says it renews by itself', async () => {
    const expired = classified({ id: 'e1', ownerPhone: ME, expiresAt: new Date(T0.getTime() - day) });
    const s = serverMode();
    s.repo.board.mine_ = [expired];
    s.c.setOwner(ME, 'منى');
    await s.c.load();
    const ad = s.c.byId('e1');
    if (ad === undefined) throw new Error('no ad');

    s.pageSays('back');
    // Still pending when the checks run out is not a failure, so the text says the ad will renew
    // by itself if the money was taken.
    s.repo.statuses = ['pending'];
    expect(await settle(s.c.renew(ad, 'basic', 'wallet'))).toBe(
      'لسه ماأكّدناش الدفع — لو اتخصم، الإعلان هيتجدّد لوحده. جرّب تاني بعد شوية.',
    );
    s.repo.statuses = ['failed'];
    expect(await settle(s.c.renew(ad, 'basic', 'wallet'))).toBe('الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني.');

    // The server's own list now holds the renewed ad. The published list is left alone, so the ad
    // can reach browse only through the reload of the own ads after the success.
    s.repo.board.mine_ = [
      classified({ id: 'e1', ownerPhone: ME, expiresAt: new Date(T0.getTime() + 30 * day) }),
    ];
    s.repo.statuses = ['succeeded'];
    expect(await settle(s.c.renew(ad, 'featured', 'card'))).toBeUndefined();
    expect(s.c.browse().map((a) => a.id)).toEqual(['e1']);
  });

  it('offers the delivery settings\u2019 payment options, else card and wallet', () => {
    const { c } = serverMode();
    expect([c.paymentOptions.card, c.paymentOptions.wallet, c.paymentOptions.instapay]).toEqual([
      true,
      true,
      false,
    ]);
    // Set after the options were already read once, so the first answer must not be cached.
    c.paymentOptionsSource = () => new PaymentOptions({ card: false, wallet: true, instapay: true });
    expect(c.paymentOptions.card).toBe(false);
  });
});
