/*
 * Pins the measures of each button size, the link between height and tap area, and the size
 * parser.
 */
import { describe, expect, it } from 'vitest';
import { type KovraButtonSize, kovraButtonMetrics, parseKovraButtonSize } from './kovra-button-size';

describe('kovraButtonMetrics', () => {
  it.each<[KovraButtonSize, number, number, number, number, number, number, boolean]>([
    ['large', 54, 16, 20, 14, 64, 18, false],
    ['medium', 46, 15, 19, 14, 64, 18, true],
    ['small', 38, 14, 18, 12, 48, 14, true],
  ])('%s', (size, height, labelSize, iconSize, cornerRadius, minWidth, sideInset, extraTapArea) => {
    // Comparing the whole object means a measure added to the metrics also has to be added to this
    // table.
    expect(kovraButtonMetrics(size)).toEqual({
      height,
      labelSize,
      iconSize,
      cornerRadius,
      minWidth,
      sideInset,
      extraTapArea,
    });
  });

  it('only sizes drawn below 48 get the wider tap area', () => {
    for (const size of ['large', 'medium', 'small'] as const) {
      const m = kovraButtonMetrics(size);
      // Ties the flag to the height: 46 and 38 are below 48 and need the wider area, 54 does not.
      expect(m.extraTapArea).toBe(m.height < 48);
    }
  });

  it('reads only known sizes', () => {
    expect(parseKovraButtonSize('small')).toBe('small');
    expect(parseKovraButtonSize('tiny')).toBeUndefined();
  });
});
