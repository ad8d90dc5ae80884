/*
 * Checks each tone's pair of colours twice: in the `KovraColors` object and in the text of the
 * theme's CSS tokens. It also checks that parsing accepts exactly the listed tones.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import { paletteToken } from '@/core/widgets/shared/palette-role';
import { parseStateTone, StateToneValues, stateToneLook } from './state-tone';

const tokens = readFileSync(new URL('../../../theme/tokens.css', import.meta.url), 'utf8');

/**
 * Finds the first six-digit hex value declared for a token, in upper case to match the table;
 * undefined when there is none, which fails the comparison.
 */
function tokenValue(name: string): string | undefined {
  const m = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})`).exec(tokens);
  return m?.[1]?.toUpperCase();
}

describe('stateToneLook', () => {
  it.each([
    ['neutral', '#F6EAF8', '#8B0B92'],
    ['warn', '#FFF4DC', '#9A5B00'],
    ['danger', '#FDECEC', '#C62828'],
    ['orange', '#FFF1E6', '#FF6A00'],
  ] as const)('%s draws a %s circle with a %s icon', (tone, fill, icon) => {
    const look = stateToneLook(tone);
    expect(KovraColors[look.fill]).toBe(fill);
    expect(KovraColors[look.icon]).toBe(icon);
    // The CSS draws from the tokens, so the tokens must hold the same colours.
    expect(tokenValue(paletteToken(look.fill))).toBe(fill);
    expect(tokenValue(paletteToken(look.icon))).toBe(icon);
  });

  it('parses only the known tones', () => {
    // `map` also passes an index and the array, which `parseStateTone` ignores.
    expect(StateToneValues.map(parseStateTone)).toEqual([...StateToneValues]);
    expect(parseStateTone('ok')).toBeUndefined();
    expect(parseStateTone(undefined)).toBeUndefined();
  });
});
