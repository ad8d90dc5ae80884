/*
 * Holds the reason and note of one report exactly as the init object gives them, without defaults
 * or checks.
 */
import type { ReportReason } from './report-reason';

export interface ClassifiedReportInit {
  reason: ReportReason;
  note: string;
}

/** One report a classified ad received. */
export class ClassifiedReport {
  readonly reason: ReportReason;
  readonly note: string;

  constructor(init: ClassifiedReportInit) {
    this.reason = init.reason;
    this.note = init.note;
  }
}
