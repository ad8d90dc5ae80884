/*
 * Drives the reviews section of a store through its summary, review list, permission hint, sign-in
 * gate and review sheet. A helper builds a context around a replaceable review function, and
 * another renders the section from a page or an error, waits for it to settle and hands back the
 * reload callback. Sheets are drawn by an overlay host rendered next to the section, which is why
 * lookups search the whole document. Toasts are mocked, so thanks messages are checked as calls
 * and not as text on the page.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import { ClinicReview, type ClinicReviewInit } from '@/data/models/clinic-review';
import { ClinicReviewPage, type ClinicReviewPageInit } from '@/data/models/clinic-review-page';
import type { ClinicRepository } from '@/data/repositories/clinic-repository';
import { ClinicsController } from '@/features/customer/state/clinics-controller';
import { histogram, type ReviewsContext, reviewHint, StoreReviewsSection } from './store-reviews-section';
import { shopContext } from './testing/shop-fixtures';
import { typeInto } from './testing/type-into';

// Vitest hoists this call above the imports, so the section and this test both receive the same
// mock function.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let restoreMotion: () => void;
beforeEach(() => {
  // The setter returns a function that puts the former source back, and it is kept so that each
  // test can undo its own replacement.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
});
afterEach(() => {
  cleanup();
  restoreMotion();
  // The mock outlives a single test. Without clearing it, the thanks toast of a successful review
  // would still be counted where a refused one expects no toast.
  toast.mockClear();
});
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

function review(init: Partial<ClinicReviewInit> & { id: string }): ClinicReview {
  return new ClinicReview({
    author: 'منى',
    rating: 5,
    createdAt: new Date(2026, 2, 5),
    mine: false,
    ...init,
  });
}

function page(init: Partial<ClinicReviewPageInit> = {}): ClinicReviewPage {
  return new ClinicReviewPage({ count: 0, items: [], canReview: false, ...init });
}

/**
 * Status "pending" is what the moderation badge is checked against, and the four stars and comment
 * are what the edit sheet must start from.
 */
const mineReview = review({
  id: 'rv-mine-c1',
  author: 'منى',
  rating: 4,
  comment: 'كويسة',
  mine: true,
  status: 'pending',
});

/**
 * The default review function is created anew on every call, so its recorded calls never mix
 * between tests. Resolving to undefined counts as success; the form shows an error when text comes
 * back instead.
 */
function rig(signedIn = true, reviewFn: ReviewsContext['clinics']['review'] = vi.fn(async () => undefined)) {
  const shop = shopContext({ signedIn });
  const ctx: ReviewsContext = {
    session: shop.session,
    navigator: shop.navigator,
    clinics: { review: reviewFn },
  };
  return { ctx, shop, review: reviewFn };
}

async function show(p: ClinicReviewPage | Error, ctx: ReviewsContext, onChanged = vi.fn(), provider = false) {
  const reviews = p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
  // This extra handler stops a rejected promise from being reported as unhandled before the
  // section subscribes. The section still receives the original promise and sees the rejection.
  reviews.catch(() => {});
  render(
    <>
      <StoreReviewsSection
        storeId="c1"
        storeName="عيادة العيون"
        reviews={reviews}
        onChanged={onChanged}
        serviceProvider={provider}
        ctx={ctx}
      />
      <OverlayHost />
    </>,
  );
  // An empty async act gives the promise time to settle, so callers start from the loaded or
  // failed state.
  await act(async () => {});
  return onChanged;
}

describe('reviews summary', () => {
  it('reads "جديد" up to three reviews and the average with its stars from four', async () => {
    // Counts run from one star to five, so this is one four and two fives: 14 / 3, about 4.7. Even
    // so, three reviews show no average.
    const three = page({ rating: 4.7, count: 3, stars: [0, 0, 0, 1, 2] });
    await show(three, rig().ctx);
    expect(key('clinic-reviews-summary')?.textContent).toContain('جديد');
    expect(key('clinic-reviews-summary')?.textContent).toContain('3 تقييم');
    expect(key('clinic-rating')).toBeNull();
    // The first render has to go, or the lookup by key could find its summary in place of the
    // second one.
    cleanup();
    // Three fours and one five make 17 / 4 = 4.25. The number is shown as 4.3, while the label of
    // the stars gives the whole number 4.
    await show(page({ rating: 4.25, count: 4, stars: [0, 0, 0, 3, 1] }), rig().ctx);
    expect(key('clinic-rating')?.textContent).toBe('4.3');
    expect(key('clinic-reviews-summary')?.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      '4 من 5 نجوم',
    );
  });

  it('fills each bar against the largest count, five stars first; none without reviews', () => {
    // The largest count is 2, so five stars fill 2 / 2 = 1 and four stars 1 / 2 = 0.5. The result
    // is reversed against the input, which starts at one star.
    expect(histogram([0, 0, 0, 1, 2]).map((b) => b.fill)).toEqual([1, 0.5, 0, 0, 0]);
    // With a largest count of zero the fill must still be 0 and not the NaN that 0 / 0 would give.
    expect(histogram([0, 0, 0, 0, 0]).map((b) => b.fill)).toEqual([0, 0, 0, 0, 0]);
    expect(histogram([0, 0, 0, 0, 0]).map((b) => b.stars)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('StoreReviewsSection', () => {
  it('shows the own review once, above the others, with its moderation badge', async () => {
    const other = review({ id: 'rv-1', author: 'هبة', comment: 'ممتازة' });
    const dated = review({ id: 'rv-2', author: '', comment: '' });
    // The own review is passed both among the items and as the separate own entry, so a list that
    // did not filter it would show it twice.
    await show(
      page({ count: 2, items: [mineReview, other, dated], mine: mineReview, canReview: true }),
      rig().ctx,
    );
    // The prefix also matches the write button, which is why it leads the expected keys. The
    // container's own key, "clinic-reviews", does not match.
    const tiles = [...(key('clinic-reviews')?.querySelectorAll('[data-key^="clinic-review-"]') ?? [])];
    expect(tiles.map((t) => t.getAttribute('data-key'))).toEqual([
      'clinic-review-write',
      'clinic-review-mine',
      'clinic-review-rv-1',
      'clinic-review-rv-2',
    ]);
    expect(key('clinic-review-mine')?.textContent).toContain('تقييمك');
    expect(key('clinic-review-mine')?.textContent).toContain('مستني مراجعة Kovra');
    // An empty author name falls back to a question mark.
    expect(key('clinic-review-rv-2')?.textContent).toContain('؟');
    // Months count from zero in the Date constructor, so month 2 in the fixture is March.
    expect(key('clinic-review-rv-2')?.textContent).toContain('5 مارس 2026');
    expect(key('clinic-review-write')?.textContent).toContain('عدّل تقييمك');
  });

  it('says who may review when the page does not allow it, and asks for the first review', async () => {
    await show(page(), rig(true).ctx);
    expect(key('clinic-review-hint')?.textContent).toBe('تقدر تقيّم العيادة بعد ما تحجز منها من التطبيق.');
    expect(key('clinic-reviews')?.textContent).toContain('مفيش تقييمات لسه — كن أول واحد يقيّم.');
    // The first argument chooses between the clinic and service provider wording, the second says
    // whether the user is signed in.
    expect(reviewHint(false, false)).toBe('سجّل دخولك واحجز من التطبيق عشان تقدر تقيّم.');
    expect(reviewHint(true, true)).toBe('تقدر تقيّم مقدم الخدمة بعد ما تكلّمه على واتساب من التطبيق.');
    expect(reviewHint(true, false)).toBe('سجّل دخولك وكلّمه على واتساب من التطبيق عشان تقدر تقيّم.');
  });

  it('offers a retry after a failed request', async () => {
    const onChanged = await show(new Error('offline'), rig().ctx);
    expect(key('clinic-reviews-failed')?.textContent).toContain('مقدرناش نجيب التقييمات.');
    // Retrying calls the owner's callback, which is expected to be the same one used after a sent
    // review.
    act(() => key('clinic-reviews-retry')?.click());
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('asks a guest to sign in with the clinic reason and opens no review sheet', async () => {
    const { ctx } = rig(false);
    // The page itself allows a review here, so the login prompt can only come from the guest
    // session.
    await show(page({ canReview: true }), ctx);
    await act(async () => key('clinic-review-write')?.click());
    expect(key('login-required')?.textContent).toContain('عشان تقيّم العيادة، ادخل برقم موبايلك.');
    expect(key('review-form')).toBeNull();
  });

  it('sends nothing without a star, then sends the stars and comment, thanks and reloads', async () => {
    const { ctx, review: send } = rig();
    const onChanged = await show(page({ canReview: true }), ctx);
    await act(async () => key('clinic-review-write')?.click());
    expect(document.body.textContent).toContain('قيّم عيادة العيون');
    // Submitting without stars shows the message in the open form, and the review function is not
    // reached.
    await act(async () => key('review-submit')?.click());
    expect(key('review-form')?.textContent).toContain('اختار عدد النجوم');
    expect(send).not.toHaveBeenCalled();

    await act(async () => key('review-star-5')?.click());
    // Picking a star clears the message at once, before the next submit.
    expect(key('review-form')?.textContent).not.toContain('اختار عدد النجوم');
    await act(async () => typeInto(key('review-comment'), ' ممتاز '));
    await act(async () => key('review-submit')?.click());
    // The comment arrives with its surrounding spaces, so the form does not trim it. The order is
    // store id, comment, stars.
    expect(send).toHaveBeenCalledWith('c1', ' ممتاز ', 5);
    expect(key('review-form')).toBeNull();
    expect(toast).toHaveBeenCalledWith('شكرًا! تقييمك هيظهر بعد مراجعة Kovra');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('opens the edit sheet filled with the own stars and comment', async () => {
    // The count is 0 while an own pending review exists, so the edit sheet has to be filled from
    // the own entry and not depend on the count.
    await show(page({ count: 0, mine: mineReview, canReview: true }), rig().ctx);
    await act(async () => key('clinic-review-write')?.click());
    expect(document.querySelector('[data-key="adaptive-sheet"]')?.textContent).toContain('عدّل تقييمك');
    expect(key('review-star-4')?.getAttribute('aria-pressed')).toBe('true');
    expect(key('review-star-5')?.getAttribute('aria-pressed')).toBe('false');
    expect((key('review-comment') as HTMLTextAreaElement).value).toBe('كويسة');
  });

  // The first row's message reaches the form word for word, while an ordinary error is replaced by
  // a general text and its own "500" is not expected.
  it.each([
    [
      new ClinicActionException('التقييم بيبقى بعد ما تحجز من التطبيق'),
      'التقييم بيبقى بعد ما تحجز من التطبيق',
    ],
    [new Error('500'), 'حصلت مشكلة — جرّب تاني'],
  ])('keeps the sheet open with the refusal under the field (%s)', async (error, text) => {
    // The real controller turns what the server threw into the text the form shows.
    const clinics = new ClinicsController({
      review: async () => {
        throw error;
      },
    } as unknown as ClinicRepository);
    // The call goes through the real controller, so the test covers the step from a thrown error
    // to the text under the field.
    const { ctx } = rig(true, (id, comment, stars) => clinics.review(id, comment, stars));
    const onChanged = await show(page({ canReview: true }), ctx);
    await act(async () => key('clinic-review-write')?.click());
    await act(async () => key('review-star-3')?.click());
    await act(async () => key('review-submit')?.click());
    expect(key('review-form')?.textContent).toContain(text);
    // A refusal must not trigger a reload or a thanks toast, since nothing was saved and the user
    // can still change the form.
    expect(onChanged).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
