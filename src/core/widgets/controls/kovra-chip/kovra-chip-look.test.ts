/*
 * Pins the chip's look as two tables, one for colours and shadow and one for measures. Colours are
 * compared as final hex values, so a change to either the chosen role or the palette entry behind
 * it fails here.
 */
import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import { kovraChipLook } from './kovra-chip-look';

describe('kovraChipLook colours', () => {
  it.each([
    // prominent, selected, fill, border, icon, label, shadow
    [false, false, '#FFFFFF', '#E6E1EC', '#4B3A57', '#2A0640', 'none'],
    [false, true, '#8B0B92', '#8B0B92', '#FFFFFF', '#FFFFFF', 'none'],
    [true, false, '#FFFFFF', undefined, '#8B0B92', '#2A0640', 'raised'],
    [true, true, '#5B0C7C', undefined, '#FFFFFF', '#FFFFFF', 'raisedSelected'],
  ])('prominent %s selected %s', (prominent, selected, fill, border, icon, label, shadow) => {
    // Colours do not depend on the graphic flag, so it stays false throughout this table.
    const look = kovraChipLook(prominent, selected, false);
    expect(KovraColors[look.fill]).toBe(fill);
    // Prominent chips have no border; the `&&` then yields undefined instead of looking up a
    // missing role.
    expect(look.border && KovraColors[look.border]).toBe(border);
    expect(KovraColors[look.iconColor]).toBe(icon);
    expect(KovraColors[look.labelColor]).toBe(label);
    expect(look.shadow).toBe(shadow);
  });
});

describe('kovraChipLook measures', () => {
  // The graphic flag changes a single number: the side inset of a prominent chip drops from 16 to
  // 13.
  it.each([
    // prominent, hasGraphic, radius, minHeight, inset, icon, iconGap, art, artGap, labelSize, weight
    [false, false, 12, 38, 14, 16, 6, 22, 6, 14, 700],
    [false, true, 12, 38, 14, 16, 6, 22, 6, 14, 700],
    [true, false, 24, 42, 16, 17, 5, 24, 5, 13.5, 800],
    [true, true, 24, 42, 13, 17, 5, 24, 5, 13.5, 800],
  ])(
    'prominent %s with graphic %s',
    (prominent, graphic, radius, minHeight, inset, icon, iconGap, art, artGap, size, weight) => {
      const look = kovraChipLook(prominent, false, graphic);
      // The order here must match the expected array below, since the values are compared by
      // position.
      expect([
        look.cornerRadius,
        look.minHeight,
        look.sideInset,
        look.iconSize,
        look.iconGap,
        look.artSize,
        look.artGap,
        look.labelSize,
        look.labelWeight,
      ]).toEqual([radius, minHeight, inset, icon, iconGap, art, artGap, size, weight]);
    },
  );
});
