/*
 * Covers the small value lists around reels: how statuses, periods and report reasons are read,
 * how events are written, and some of their labels. Unknown statuses fall back to a value, while
 * unknown periods and reasons come back undefined.
 */
import { describe, expect, it } from 'vitest';
import { ReelEventValues, reelEventKind } from './reel-event';
import { parseReelPeriod, ReelPeriodValues, reelPeriodLabel } from './reel-period';
import { parseReelReportReason, reelReportReasonLabel } from './reel-report-reason';
import { ReelStatusValues, reelStatusFromWire, reelStatusLabel } from './reel-status';

describe('reel status on the wire', () => {
  it.each(ReelStatusValues)('reads its own name %s', (status) => {
    expect(reelStatusFromWire(status)).toBe(status);
  });

  // Matching is case-sensitive, so "Approved" falls back like an unknown name, and values that are
  // not text do the same instead of throwing.
  it.each([['archived'], ['Approved'], [''], [null], [undefined], [7]])('reads %j as pending', (v) => {
    expect(reelStatusFromWire(v)).toBe('pending');
  });

  it('labels statuses in the merchant wording', () => {
    expect(reelStatusLabel('approved')).toBe('منشور');
    expect(reelStatusLabel('rejected')).toBe('محتاج تعديل');
  });
});

describe('reel events, periods and report reasons', () => {
  it('sends events by their snake-case kinds', () => {
    // Mapping the whole list also pins its order.
    expect(ReelEventValues.map(reelEventKind)).toEqual([
      'impression',
      'share',
      'product_click',
      'order_click',
      'add_to_cart',
    ]);
  });

  it('keeps the periods in order and reads them by name', () => {
    expect(ReelPeriodValues).toEqual(['today', 'week', 'month', 'all']);
    expect(parseReelPeriod('week')).toBe('week');
    expect(parseReelPeriod('year')).toBeUndefined();
    expect(reelPeriodLabel('week')).toBe('آخر 7 أيام');
  });

  it('reads report reasons by their exact names', () => {
    expect(parseReelReportReason('wrongPrice')).toBe('wrongPrice');
    // The snake-case spelling is refused because reasons, unlike events, travel under their own
    // names.
    expect(parseReelReportReason('wrong_price')).toBeUndefined();
    expect(reelReportReasonLabel('spam')).toBe('مزعج / متكرر');
  });
});
