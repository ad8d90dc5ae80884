import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import { parseStatTone, statToneLook } from './stat-tone';

describe('statToneLook', () => {
  it.each([
    // tone, fill, value, label, label opacity, border
    ['neutral', '#FFFFFF', '#2A0640', '#7A7184', 1, '#E6E1EC'],
    ['brand', '#3C055C', '#FFFFFF', '#FFFFFF', 0.75, undefined],
    // The orange tint carries the secondary text colour for legibility (4.2:1 with the muted grey).
    ['orange', '#FFF1E6', '#B54800', '#4B3A57', 1, undefined],
  ] as const)('%s', (tone, fill, value, label, opacity, border) => {
    const look = statToneLook(tone);
    expect(KovraColors[look.fill]).toBe(fill);
    expect(KovraColors[look.value]).toBe(value);
    expect(KovraColors[look.label]).toBe(label);
    expect(look.labelOpacity).toBe(opacity);
    expect(look.border && KovraColors[look.border]).toBe(border);
  });

  it('parses only its own values', () => {
    expect(parseStatTone('brand')).toBe('brand');
    expect(parseStatTone('Brand')).toBeUndefined();
  });
});
