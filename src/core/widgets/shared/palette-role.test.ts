/*
 * Checks how palette names turn into CSS token names, and that the theme's stylesheet declares
 * each of those tokens with the palette's colour.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import { cssVars, type PaletteRole, paletteToken, paletteVar } from './palette-role';

const tokensCss = readFileSync(fileURLToPath(new URL('../../theme/tokens.css', import.meta.url)), 'utf8');

/**
 * Reads only six-digit hex values; a token missing or written otherwise gives undefined.
 */
function declaredHex(token: string): string | undefined {
  const m = new RegExp(`${token}:\\s*(#[0-9a-fA-F]{6})`).exec(tokensCss);
  return m?.[1]?.toUpperCase();
}

describe('paletteVar', () => {
  it.each([
    ['violetTint', 'var(--kv-violet-tint)'],
    ['text2', 'var(--kv-text-2)'],
    ['ink', 'var(--kv-ink)'],
    ['orangeGradStart', 'var(--kv-orange-grad-start)'],
  ] as const)('%s → %s', (role, css) => {
    expect(paletteVar(role)).toBe(css);
  });

  it('names a declared token with the same colour for every palette role', () => {
    for (const role of Object.keys(KovraColors) as PaletteRole[]) {
      // The role is paired with its colour so that a failure names the role at fault.
      expect([role, declaredHex(paletteToken(role))]).toEqual([role, KovraColors[role].toUpperCase()]);
    }
  });
});

describe('cssVars', () => {
  // Absent means the property is not set at all, rather than set to an empty text.
  it('leaves out absent values', () => {
    expect(cssVars({ '--a': 'x', '--b': undefined })).toEqual({ '--a': 'x' });
  });
});
