/*
 * Checks the defaults a review page fills in and the fixed shape of its star counts, then the
 * defaults of a single review. One shared review serves both groups, built without a comment or
 * status so that those defaults show.
 */
import { describe, expect, it } from 'vitest';
import { ClinicReview } from './clinic-review';
import { ClinicReviewPage } from './clinic-review-page';

const review = new ClinicReview({
  id: 'r1',
  author: 'منى',
  rating: 5,
  createdAt: new Date(2026, 2, 5),
  mine: true,
});

describe('ClinicReviewPage', () => {
  it('without an average or star counts has rating 0 and five zero counts', () => {
    const p = new ClinicReviewPage({ count: 0, items: [], canReview: true });
    expect(p.rating).toBe(0);
    expect(p.stars).toEqual([0, 0, 0, 0, 0]);
    expect(p.mine).toBeUndefined();
  });

  it('always holds exactly five star counts', () => {
    // Missing places are filled with 0 at the end, and a sixth count is dropped.
    expect(new ClinicReviewPage({ count: 3, stars: [1, 2], items: [], canReview: false }).stars).toEqual([
      1, 2, 0, 0, 0,
    ]);
    expect(
      new ClinicReviewPage({ count: 3, stars: [1, 2, 3, 4, 5, 6], items: [], canReview: false }).stars,
    ).toEqual([1, 2, 3, 4, 5]);
    // A count that is not finite becomes 0 in its own place, so the later counts keep their star
    // number.
    expect(
      new ClinicReviewPage({ count: 3, stars: [Number.NaN, 1, 0, 0, 2], items: [], canReview: false }).stars,
    ).toEqual([0, 1, 0, 0, 2]);
  });

  it('keeps the customer’s own review beside the list', () => {
    const p = new ClinicReviewPage({
      rating: 4.5,
      count: 2,
      stars: [0, 0, 0, 1, 1],
      items: [review],
      mine: review,
      canReview: false,
    });
    // Checks identity: the page holds the very object it was given.
    expect(p.mine).toBe(review);
    expect(p.items).toEqual([review]);
  });
});

describe('ClinicReview', () => {
  it('has an empty comment and no status unless given', () => {
    expect(review.comment).toBe('');
    expect(review.status).toBeUndefined();
  });
});
