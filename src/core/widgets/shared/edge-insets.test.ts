/*
 * Checks the padding strings made from one number or from separate sides.
 */
import { describe, expect, it } from 'vitest';
import { type EdgeInsets, insetsPadding } from './edge-insets';

describe('insetsPadding', () => {
  // A side's own value wins over its axis: inline 4 with inlineEnd 9 gives `4px 9px`. Negative and
  // NaN insets become 0.
  it.each<[EdgeInsets, string, string]>([
    [16, '16px 16px', '16px 16px'],
    [0, '0px 0px', '0px 0px'],
    [{ blockStart: 20, blockEnd: 10 }, '20px 10px', '0px 0px'],
    [{ inline: 20 }, '0px 0px', '20px 20px'],
    [{ block: 6, inline: 4, inlineEnd: 9 }, '6px 6px', '4px 9px'],
    [-3, '0px 0px', '0px 0px'],
    [Number.NaN, '0px 0px', '0px 0px'],
  ])('%j', (insets, block, inline) => {
    expect(insetsPadding(insets)).toEqual({ paddingBlock: block, paddingInline: inline });
  });
});
