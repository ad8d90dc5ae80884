/*
 * Carries one clinic review as read-only fields, copied from the init object without range checks,
 * so the caller must supply a valid rating.
 */
import type { ClinicReviewStatus } from './clinic-review-status';

export interface ClinicReviewInit {
  id: string;
  author: string;
  rating: number;
  comment?: string;
  createdAt: Date;
  mine: boolean;
  status?: ClinicReviewStatus;
}

/** One customer's review of a clinic. */
export class ClinicReview {
  readonly id: string;
  readonly author: string;
  /** Whole stars, 1 to 5. */
  readonly rating: number;
  readonly comment: string;
  readonly createdAt: Date;
  /** The signed-in customer wrote it. */
  readonly mine: boolean;
  readonly status: ClinicReviewStatus | undefined;

  constructor(init: ClinicReviewInit) {
    this.id = init.id;
    this.author = init.author;
    this.rating = init.rating;
    // An omitted comment becomes an empty string, while an omitted status stays undefined, so
    // readers must handle only the latter as absent.
    this.comment = init.comment ?? '';
    this.createdAt = init.createdAt;
    this.mine = init.mine;
    this.status = init.status;
  }
}
