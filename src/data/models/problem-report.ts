import type { ProblemStatus } from './problem-status';

export interface ProblemReportInit {
  reason: string;
  items: readonly string[];
  note: string;
  hasPhoto: boolean;
  status: ProblemStatus;
}

/** The customer's report of a problem with an order. */
export class ProblemReport {
  readonly reason: string;
  /** Names of the order lines concerned. */
  readonly items: readonly string[];
  readonly note: string;
  /** At least one photo was attached. */
  readonly hasPhoto: boolean;
  readonly status: ProblemStatus;

  constructor(init: ProblemReportInit) {
    this.reason = init.reason;
    this.items = [...init.items];
    this.note = init.note;
    this.hasPhoto = init.hasPhoto;
    this.status = init.status;
  }

  /** Stands in for a ticket the server reports without its details. */
  static standBy(): ProblemReport {
    return new ProblemReport({ reason: 'بلاغ', items: [], note: '', hasPhoto: false, status: 'inReview' });
  }
}
