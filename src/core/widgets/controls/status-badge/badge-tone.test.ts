/*
 * Pins the final hex pair of every badge tone and the parsing of tone names. Going through
 * `KovraColors` means that a changed palette entry fails here just as a changed role does.
 */
import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import { type BadgeTone, badgeToneColors, parseBadgeTone } from './badge-tone';

describe('badgeToneColors', () => {
  it.each<[BadgeTone, string, string]>([
    ['neutral', '#EFEBF3', '#4B3A57'],
    ['ok', '#E7F5EC', '#14653A'],
    ['orange', '#FFF1E6', '#B54800'],
    ['violet', '#F6EAF8', '#6E0A76'],
    ['danger', '#FDECEC', '#C62828'],
    ['warn', '#FFF4DC', '#9A5B00'],
    ['solid', '#FF6A00', '#2A0640'],
    ['dark', '#3C055C', '#FFFFFF'],
  ])('%s: %s with %s', (tone, fill, text) => {
    const c = badgeToneColors(tone);
    expect([KovraColors[c.fill], KovraColors[c.text]]).toEqual([fill, text]);
  });

  it('reads only known tones', () => {
    expect(parseBadgeTone('warn')).toBe('warn');
    // Matching is exact: a longer word that starts with a known tone is still rejected.
    expect(parseBadgeTone('warning')).toBeUndefined();
  });
});
