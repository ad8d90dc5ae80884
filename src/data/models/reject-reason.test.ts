/*
 * Checks the store's refusal reasons: their labels in list order, and how a reason is read from
 * text that may carry a note.
 */
import { describe, expect, it } from 'vitest';
import { parseRejectReason, RejectReasonValues, rejectReasonLabel } from './reject-reason';

describe('RejectReason', () => {
  it('labels every reason in order', () => {
    expect(RejectReasonValues.map(rejectReasonLabel)).toEqual([
      'المحل زحمة دلوقتي',
      'منتج خلص',
      'قربنا نقفل',
      'سبب تاني',
    ]);
  });

  // Only the first colon splits, so "other:a:b" gives "other", while ": busy" leaves an empty head
  // and no reason.
  it.each([
    ['busy', 'busy'],
    ['itemOut', 'itemOut'],
    ['itemOut: الكبدة خلصت', 'itemOut'],
    ['  closing  : بعد ربع ساعة', 'closing'],
    [' other ', 'other'],
    ['other:a:b', 'other'],
    ['itemout', undefined],
    ['ItemOut: x', undefined],
    ['زحمة', undefined],
    [': busy', undefined],
    ['', undefined],
    [undefined, undefined],
    [7, undefined],
  ] as const)('%j reads as %s', (wire, value) => {
    expect(parseRejectReason(wire)).toBe(value);
  });
});
