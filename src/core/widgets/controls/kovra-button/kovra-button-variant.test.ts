/*
 * Checks the colours of each button variant in its enabled, disabled and loading states, then the
 * variant parser. Enabled colours are written out in full, while the loading look is compared with
 * the enabled one, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import {
  type KovraButtonFill,
  type KovraButtonVariant,
  KovraButtonVariantValues,
  kovraButtonLook,
  parseKovraButtonVariant,
} from './kovra-button-variant';

/**
 * The gradient and the empty fill are not palette roles, so they pass through by name; other fills
 * become their hex value.
 */
function hex(fill: KovraButtonFill): string {
  return fill === 'primaryGradient' || fill === 'none' ? fill : KovraColors[fill];
}

describe('kovraButtonLook', () => {
  it.each<[KovraButtonVariant, string, string, string | undefined]>([
    ['primary', 'primaryGradient', '#FFFFFF', undefined],
    ['secondary', '#F6EAF8', '#6E0A76', undefined],
    ['outline', '#FFFFFF', '#2A0640', '#E6E1EC'],
    ['danger', '#FDECEC', '#C62828', undefined],
    ['dangerSolid', '#C62828', '#FFFFFF', undefined],
    ['ghost', 'none', '#8B0B92', undefined],
    ['dark', '#3C055C', '#FFFFFF', undefined],
  ])('%s enabled: fill %s, content %s, border %s', (variant, fill, content, border) => {
    const look = kovraButtonLook(variant, { enabled: true, loading: false });
    expect(hex(look.fill)).toBe(fill);
    expect(KovraColors[look.content]).toBe(content);
    // Without a border the && stops at undefined, which is what the table expects for variants
    // other than outline.
    expect(look.border && KovraColors[look.border]).toBe(border);
    expect(look.primaryShadow).toBe(variant === 'primary');
  });

  // Runs over the exported list, so a new variant is tested without touching this line. Two
  // variants differ from the grey rule: ghost stays without a fill, and outline keeps its border
  // colour.
  it.each(KovraButtonVariantValues)('%s disabled turns grey and loses the shadow', (variant) => {
    const look = kovraButtonLook(variant, { enabled: false, loading: false });
    expect(hex(look.fill)).toBe(variant === 'ghost' ? 'none' : '#EFEBF3');
    expect(KovraColors[look.content]).toBe('#A79FB0');
    expect(look.primaryShadow).toBe(false);
    expect(look.border && KovraColors[look.border]).toBe(variant === 'outline' ? '#E6E1EC' : undefined);
  });

  it.each(KovraButtonVariantValues)('%s loading keeps its colours without the shadow', (variant) => {
    // Enabled false with loading true is the pair that kovraButtonEnabled leads to for a busy
    // button. Loading has to win over disabled here, or the button would turn grey while it works.
    const loading = kovraButtonLook(variant, { enabled: false, loading: true });
    const enabled = kovraButtonLook(variant, { enabled: true, loading: false });
    expect(loading).toEqual({ ...enabled, primaryShadow: false });
  });
});

describe('parseKovraButtonVariant', () => {
  // Names match exactly: another separator, a capital letter or a number gives undefined.
  it.each([
    ['dangerSolid', 'dangerSolid'],
    ['danger_solid', undefined],
    ['Primary', undefined],
    [3, undefined],
  ])('%j → %j', (v, out) => {
    expect(parseKovraButtonVariant(v)).toBe(out);
  });
});
