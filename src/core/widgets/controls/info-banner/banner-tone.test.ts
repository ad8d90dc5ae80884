/*
 * Pins the colours and default icon of each banner tone, and the parser that accepts tone names.
 * Colours are compared as final hex values, so a change in either the tone table or the palette
 * shows up here.
 */
import { CircleCheck, CircleExclamationPoint, Clock, Info, type LucideIcon } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { KovraColors } from '@/core/theme/kovra-colors';
import { type BannerTone, bannerToneLook, parseBannerTone } from './banner-tone';

describe('bannerToneLook', () => {
  it.each<[BannerTone, string, string, LucideIcon]>([
    ['info', '#F6EAF8', '#5A0A60', Info],
    ['warn', '#FFF4DC', '#6B4000', Clock],
    ['danger', '#FDECEC', '#8E1B1B', CircleExclamationPoint],
    ['ok', '#E7F5EC', '#14653A', CircleCheck],
    ['dark', '#3C055C', '#FFFFFF', Info],
  ])('%s: %s with %s', (tone, fill, ink, icon) => {
    const look = bannerToneLook(tone);
    // The look holds palette role names; looking them up in KovraColors gives the hex values of
    // the table.
    expect([KovraColors[look.fill], KovraColors[look.ink]]).toEqual([fill, ink]);
    expect(look.icon).toBe(icon);
  });

  it('reads only known tones', () => {
    expect(parseBannerTone('dark')).toBe('dark');
    expect(parseBannerTone('immersive')).toBeUndefined();
  });
});
