/*
 * Checks four readers of the configuration document, each given a small document holding just its
 * own block. They differ in how they treat bad input, and the cases pin that down. The login block
 * falls back to defaults even when it is not an object, while prices must be complete. Clinics and
 * reels may be absent, but a malformed block fails with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { ReelLimits } from '@/data/models/reel-limits';
import {
  classifiedPricingFromConfig,
  clinicsEnabledFromConfig,
  loginOptionsFromConfig,
  reelLimitsFromConfig,
} from './config-from';

describe('login block', () => {
  // The expected pairs are WhatsApp first, code second. Each switch leaves its default only for
  // the exact boolean, so "true" as a text does not turn WhatsApp on and null does not turn the
  // code off.
  it.each<[string, unknown, [boolean, boolean]]>([
    ['absent: WhatsApp off, code on', undefined, [false, true]],
    ['not an object: the defaults', 'whatsapp', [false, true]],
    ['WhatsApp exactly true', { whatsapp: true }, [true, true]],
    ['WhatsApp "true" stays off', { whatsapp: 'true' }, [false, true]],
    ['code exactly false', { otp: false }, [false, false]],
    ['code null stays on', { otp: null }, [false, true]],
  ])('%s', (_, login, expected) => {
    const o = loginOptionsFromConfig({ login });
    expect([o.whatsapp, o.otp]).toEqual(expected);
  });
});

describe('classified prices', () => {
  // 2050 is 20.5 pounds and rounds up to 21; the days are taken as they are.
  it('reads the fees in pounds and the days', () => {
    const p = classifiedPricingFromConfig({
      classifiedPricing: { basicFeeMinor: 2050, featuredFeeMinor: 5000, days: 30 },
    });
    expect([p.basicFee, p.featuredFee, p.days]).toEqual([21, 50, 30]);
  });

  it.each<[string, JsonMap]>([
    ['a missing block', {}],
    ['a missing member', { classifiedPricing: { basicFeeMinor: 2000, featuredFeeMinor: 5000 } }],
    [
      'a member of another type',
      { classifiedPricing: { basicFeeMinor: 2000, featuredFeeMinor: '50', days: 30 } },
    ],
  ])('fails with a type error on %s', (_, doc) => {
    expect(() => classifiedPricingFromConfig(doc)).toThrow(TypeError);
  });
});

describe('clinic switch', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['enabled exactly true', { enabled: true }, true],
    ['enabled "yes"', { enabled: 'yes' }, false],
    ['enabled missing', {}, false],
  ])('%s', (_, clinics, expected) => {
    expect(clinicsEnabledFromConfig({ clinics })).toBe(expected);
  });

  // Unlike the login block, a bare `true` is not read as a switch or ignored.
  it('fails on a block that is not an object', () => {
    expect(() => clinicsEnabledFromConfig({ clinics: true })).toThrow(TypeError);
  });
});

describe('reel limits', () => {
  // `toBe` expects the shared defaults object itself, not an equal copy. 20 MiB is 20 × 1024 ×
  // 1024 = 20,971,520 bytes.
  it('gives 30 s and 20 MiB without the block', () => {
    expect(reelLimitsFromConfig({})).toBe(ReelLimits.defaults);
    expect([ReelLimits.defaults.maxSeconds, ReelLimits.defaults.maxBytes]).toEqual([30, 20_971_520]);
  });

  it('reads both limits when the block is there', () => {
    const l = reelLimitsFromConfig({ reels: { maxSeconds: 60, maxBytes: 1000 } });
    expect([l.maxSeconds, l.maxBytes]).toEqual([60, 1000]);
  });

  // A partial block is not topped up from the defaults.
  it.each<[string, unknown]>([
    ['a block without "maxBytes"', { maxSeconds: 60 }],
    ['a block that is a number', 30],
  ])('fails on %s', (_, reels) => {
    expect(() => reelLimitsFromConfig({ reels })).toThrow(TypeError);
  });
});
