/*
 * Checks the look of normal and bold rows, with and without a value colour.
 */
import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import { keyValueRowLook } from './key-value-row-look';

describe('keyValueRowLook', () => {
  // `valueColor` replaces only the value's colour; label, weight and line height still follow
  // `bold`.
  it.each([
    // bold, valueColor, label, value, weight, line height
    [false, undefined, '#7A7184', '#4B3A57', 500, 1.6],
    [true, undefined, '#2A0640', '#2A0640', 700, 1.5],
    [false, 'green', '#7A7184', '#1A7F45', 500, 1.6],
    [true, 'green', '#2A0640', '#1A7F45', 700, 1.5],
    [false, 'muted', '#7A7184', '#7A7184', 500, 1.6],
  ] as const)('bold %s, value colour %s', (bold, valueColor, label, value, weight, line) => {
    const look = keyValueRowLook(bold, valueColor);
    // Roles are resolved through the palette, so changing one of these palette colours fails here
    // too.
    expect([KovraColors[look.label], KovraColors[look.value], look.weight, look.lineHeight]).toEqual([
      label,
      value,
      weight,
      line,
    ]);
  });
});
